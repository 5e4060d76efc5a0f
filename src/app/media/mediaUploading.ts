import type { AppAction } from '@/app/core/store';

/*
 * The upload flag lives in the repair-order slice (`isMediaUploading`), which every header's
 * indicator reads. The manager raises and lowers it by the slice's own action type; it is
 * written here rather than imported so that the repair-order screens, which hand their videos
 * to this feature, can import it without a cycle. It is a plain object rather than a defined
 * action because the upload manager also runs in a page of its own (the media harness of the
 * browser tests), where the store's index and its React hooks cannot be loaded.
 */
export const MEDIA_UPLOADING = 'lane/RepairOrderDetailsScreen/MEDIA_UPLOADING';

export const mediaUploadingAction = (uploading: boolean): AppAction => ({
  type: MEDIA_UPLOADING,
  payload: uploading,
});

/** The flag as the repair-order slice keeps it. */
export function isMediaUploadingSelector(state: unknown): boolean {
  const slice = (state as { repairOrderDetailsReducer?: { isMediaUploading?: unknown } } | null)
    ?.repairOrderDetailsReducer;
  return slice?.isMediaUploading === true;
}
