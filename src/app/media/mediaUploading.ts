import { defineAction } from '@/app/core/store';

/*
 * The upload flag lives in the repair-order slice (`isMediaUploading`), which every header's
 * indicator reads. The manager raises and lowers it by the slice's own action type; it is
 * written here rather than imported so that the repair-order screens, which hand their videos
 * to this feature, can import it without a cycle.
 */
export const MEDIA_UPLOADING = 'lane/RepairOrderDetailsScreen/MEDIA_UPLOADING';

export const mediaUploadingAction = defineAction<boolean>(MEDIA_UPLOADING);

/** The flag as the repair-order slice keeps it. */
export function isMediaUploadingSelector(state: unknown): boolean {
  const slice = (state as { repairOrderDetailsReducer?: { isMediaUploading?: unknown } } | null)
    ?.repairOrderDetailsReducer;
  return slice?.isMediaUploading === true;
}
