import { sameId, type Api, type Id, type RepairOrderLine } from '@/app/api';
import { mediaTypeEnum, type MediaType } from '@/app/core/constants';
import type { AppAction } from '@/app/core/store';
import {
  addImage,
  addVideo as addInspectionVideo,
  removeImage,
  removeVideo as removeInspectionVideo,
  replaceImage,
  replaceVideo as replaceInspectionVideo,
} from '@/app/inspection';
import {
  addPhoto,
  addVideo,
  removePhoto,
  removeVideo,
  replacePhoto,
  replaceVideo,
} from '@/app/repairorder';

import { KEY_PREFIX, objectKeyOf } from '../mediaPaths';

/**
 * The line a medium belongs to: a repair-order line, or a service recommended for an inspection
 * item. `location` names the screen for error reports ("MediaModal.handleOnAddPhoto", ...).
 */
export type MediaTarget =
  | { kind: 'repairOrder'; repairOrderId: Id | undefined; lineId: Id | undefined; location: string }
  | {
      kind: 'inspection';
      lineInspectionId: Id | undefined;
      inspectionItemId: Id | undefined;
      repairOrderLineId: Id | undefined;
      location: string;
    };

const isPhoto = (type: MediaType) => type === mediaTypeEnum.images;

/** Records a new file on the line (the backend keeps "public/" + file name, newest first). */
export function recordMedia(api: Api, target: MediaTarget, type: MediaType, fileName: string) {
  if (target.kind === 'repairOrder')
    return (isPhoto(type) ? addPhoto : addVideo)(
      api,
      target.repairOrderId ?? '',
      target.lineId ?? '',
      fileName,
    );
  return (isPhoto(type) ? addImage : addInspectionVideo)(
    api,
    target.lineInspectionId ?? '',
    target.inspectionItemId ?? '',
    target.repairOrderLineId ?? '',
    fileName,
  );
}

export function removeMedia(
  api: Api,
  target: MediaTarget,
  type: MediaType,
  key: string,
): AppAction {
  if (target.kind === 'repairOrder')
    return (isPhoto(type) ? removePhoto : removeVideo)(
      api,
      target.repairOrderId ?? '',
      target.lineId ?? '',
      key,
    );
  return (isPhoto(type) ? removeImage : removeInspectionVideo)(
    api,
    target.lineInspectionId ?? '',
    target.inspectionItemId ?? '',
    target.repairOrderLineId ?? '',
    key,
  );
}

export function replaceMedia(
  api: Api,
  target: MediaTarget,
  type: MediaType,
  oldKey: string,
  newFileName: string,
  position: number,
): AppAction {
  if (target.kind === 'repairOrder')
    return (isPhoto(type) ? replacePhoto : replaceVideo)(
      api,
      target.repairOrderId ?? '',
      target.lineId ?? '',
      oldKey,
      newFileName,
      position,
    );
  return (isPhoto(type) ? replaceImage : replaceInspectionVideo)(
    api,
    target.lineInspectionId ?? '',
    target.inspectionItemId ?? '',
    target.repairOrderLineId ?? '',
    oldKey,
    newFileName,
    position,
  );
}

/**
 * The object key of what a preview names: a line's key as it is, and the bare file name that a
 * preview holds after an edit as "public/" + name, so that both find the line's entry.
 */
export const asObjectKey = (keyOrName: string): string =>
  keyOrName.startsWith(KEY_PREFIX) ? keyOrName : objectKeyOf(keyOrName);

const keysIn = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

interface LinesState {
  repairOrderDetailsReducer?: { repairOrder?: { lines?: RepairOrderLine[] } };
  multiPointInspectionReducer?: {
    inspectionData?: { inspectionItems?: Array<{ id?: Id; repairOrderLines?: RepairOrderLine[] }> };
  };
}

/** The current keys of one kind on the target's line, as the store holds them now. */
export function lineKeys(state: unknown, target: MediaTarget, type: MediaType): string[] {
  const slices = state as LinesState;
  let line: RepairOrderLine | undefined;
  if (target.kind === 'repairOrder') {
    line = slices.repairOrderDetailsReducer?.repairOrder?.lines?.find((l) =>
      sameId(l.id, target.lineId),
    );
  } else {
    const item = slices.multiPointInspectionReducer?.inspectionData?.inspectionItems?.find((i) =>
      sameId(i.id, target.inspectionItemId),
    );
    line = item?.repairOrderLines?.find((l) => sameId(l.id, target.repairOrderLineId));
  }
  return keysIn(line?.[type]);
}
