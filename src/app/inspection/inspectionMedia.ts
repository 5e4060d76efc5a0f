import type { MediaType } from '@/app/core/constants';
import { defineAction } from '@/app/core/store';

/*
 * Where the inspection hands over to the media feature. Taking a photo or a video, compressing and
 * uploading it, and previewing a medium are that feature's work; the services list only says what
 * the user asked for and for which recommended service. The media feature's workflow takes these
 * actions and, once a file is named, dispatches the inspection's `ADD_IMAGE` / `ADD_VIDEO` (and,
 * from its preview, the `REMOVE_` and `REPLACE_` ones), which this feature's slice reduces.
 */
export const INSPECTION_MEDIA_CAPTURE_REQUESTED = 'lane/InspectionScreen/MEDIA_CAPTURE_REQUESTED';
export const INSPECTION_MEDIA_PREVIEW_REQUESTED = 'lane/InspectionScreen/MEDIA_PREVIEW_REQUESTED';

/** The recommended service a medium belongs to, by the three ids the media operations need. */
export interface InspectionMediaTarget {
  lineInspectionId: number | undefined;
  inspectionItemId: number | undefined;
  repairOrderLineId: number | undefined;
}

export interface InspectionMediaCaptureRequest extends InspectionMediaTarget {
  mediaType: MediaType;
}

export interface InspectionMediaPreviewRequest extends InspectionMediaTarget {
  mediaType: MediaType;
  /** The object key of the medium ("public/" + file name). */
  mediaKey: string;
  mediaBaseUrl: string | undefined;
  isReadOnly: boolean;
}

/** "Add Photo" / "Add Video" on a recommended service. */
export const requestInspectionMedia = defineAction<InspectionMediaCaptureRequest>(
  INSPECTION_MEDIA_CAPTURE_REQUESTED,
);

/** A medium of a recommended service was tapped: show it, with its edit and delete actions. */
export const requestInspectionMediaPreview = defineAction<InspectionMediaPreviewRequest>(
  INSPECTION_MEDIA_PREVIEW_REQUESTED,
);
