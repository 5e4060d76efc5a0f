import { defineAction } from '@/app/core/store';

import type { Id } from './types';

/**
 * The user asked to attach a photo or a video to a repair-order line. Picking, capturing,
 * compressing and uploading belong to the media feature, which answers this action and then
 * records the new file on the line with this feature's `ADD_PHOTO_REPAIR_DETAIL` /
 * `ADD_VIDEO_REPAIR_DETAIL`.
 */
export const LINE_MEDIA_REQUESTED = 'lane/RepairOrderDetailsScreen/LINE_MEDIA_REQUESTED';

export type LineMediaKind = 'photo' | 'video';

export interface LineMediaRequest {
  kind: LineMediaKind;
  repairOrderId: Id | undefined;
  lineId: Id | undefined;
  /** The screen that asked, when it is not the details screen (its failures are named by it). */
  origin?: 'MediaModal';
}

export const requestLineMedia = defineAction<LineMediaRequest>(LINE_MEDIA_REQUESTED);
