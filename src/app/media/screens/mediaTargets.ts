import { present, type Api, type Id, type RepairOrderLine } from '@/app/api';
import type { MediaType } from '@/app/core/constants';
import { defineRequest, type RequestContext, type RequestDefinition } from '@/app/core/store';
import {
  ADD_IMAGE,
  ADD_VIDEO as ADD_INSPECTION_VIDEO,
  REMOVE_IMAGE,
  REMOVE_VIDEO as REMOVE_INSPECTION_VIDEO,
  REPLACE_IMAGE,
  REPLACE_VIDEO as REPLACE_INSPECTION_VIDEO,
} from '@/app/inspection';
import {
  ADD_PHOTO_REPAIR_DETAIL,
  ADD_VIDEO_REPAIR_DETAIL,
  REMOVE_PHOTO,
  REMOVE_VIDEO,
  REPLACE_PHOTO,
  REPLACE_VIDEO,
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

/** The changes of a line's media records, each the request it sends for one target. */
interface MediaRequests {
  add(fileName: string, type: MediaType): Promise<unknown>;
  remove(key: string, type: MediaType): Promise<unknown>;
  replace(oldKey: string, newFileName: string, position: number, type: MediaType): Promise<unknown>;
}

/**
 * The requests for one target; each yields the reply its slice reads. A repair order's remove and
 * replace go without a known order or line (the operation then only tests), while adding needs both.
 */
function requestsFor(api: Api, target: MediaTarget): MediaRequests {
  if (target.kind === 'repairOrder') {
    const { repairOrderId, lineId } = target;
    return {
      add: (fileName, type) =>
        api.addRepairOrderMediaAPI(
          present(repairOrderId, 'repair order'),
          present(lineId, 'line'),
          fileName,
          type,
        ),
      remove: (key, type) => api.removeRepairOrderMediaAPI(repairOrderId, lineId, key, type),
      replace: (oldKey, newFileName, position, type) =>
        api.replaceRepairOrderMediaAPI(repairOrderId, lineId, oldKey, newFileName, position, type),
    };
  }
  const ids = () =>
    [
      present(target.lineInspectionId, 'line inspection'),
      present(target.inspectionItemId, 'inspection item'),
      present(target.repairOrderLineId, 'repair-order line'),
    ] as const;
  return {
    add: (fileName, type) => api.addInspectionServiceMediaAPI(...ids(), fileName, type),
    remove: (key, type) => api.removeInspectionServiceMediaAPI(...ids(), key, type),
    replace: (oldKey, newFileName, position, type) =>
      api.replaceInspectionServiceMediaAPI(...ids(), oldKey, newFileName, position, type),
  };
}

/** What is done to a line's media records. */
export type MediaEdit =
  | { kind: 'add'; fileName: string }
  | { kind: 'remove'; key: string }
  | { kind: 'replace'; oldKey: string; newFileName: string; position: number };

/** One change of a line's media records, as plain data. */
export interface MediaChange {
  target: MediaTarget;
  mediaType: MediaType;
  edit: MediaEdit;
}

/** Sends a change for its target; a request that cannot be composed (a missing id) is refused. */
function runMediaChange({ target, mediaType, edit }: MediaChange, { api }: RequestContext) {
  const requests = requestsFor(api, target);
  switch (edit.kind) {
    case 'add':
      return requests.add(edit.fileName, mediaType);
    case 'remove':
      return requests.remove(edit.key, mediaType);
    case 'replace':
      return requests.replace(edit.oldKey, edit.newFileName, edit.position, mediaType);
  }
}

const mediaRequest = (type: string) =>
  defineRequest<MediaChange, unknown>(type, { run: runMediaChange });

/** The intent of each change, by target and kind of medium (the slices' own action types). */
const changeRequests = {
  repairOrder: {
    add: {
      images: mediaRequest(ADD_PHOTO_REPAIR_DETAIL),
      videos: mediaRequest(ADD_VIDEO_REPAIR_DETAIL),
    },
    remove: { images: mediaRequest(REMOVE_PHOTO), videos: mediaRequest(REMOVE_VIDEO) },
    replace: { images: mediaRequest(REPLACE_PHOTO), videos: mediaRequest(REPLACE_VIDEO) },
  },
  inspection: {
    add: { images: mediaRequest(ADD_IMAGE), videos: mediaRequest(ADD_INSPECTION_VIDEO) },
    remove: { images: mediaRequest(REMOVE_IMAGE), videos: mediaRequest(REMOVE_INSPECTION_VIDEO) },
    replace: {
      images: mediaRequest(REPLACE_IMAGE),
      videos: mediaRequest(REPLACE_INSPECTION_VIDEO),
    },
  },
} satisfies Record<
  MediaTarget['kind'],
  Record<MediaEdit['kind'], Record<MediaType, RequestDefinition<MediaChange, unknown>>>
>;

/** The intent of a change, for either kind of line. */
const mediaChange = (change: MediaChange) =>
  changeRequests[change.target.kind][change.edit.kind][change.mediaType](change);

/** Records a new file on the line (the backend keeps "public/" + file name, newest first). */
export const recordMedia = (target: MediaTarget, mediaType: MediaType, fileName: string) =>
  mediaChange({ target, mediaType, edit: { kind: 'add', fileName } });

export const removeMedia = (target: MediaTarget, mediaType: MediaType, key: string) =>
  mediaChange({ target, mediaType, edit: { kind: 'remove', key } });

export const replaceMedia = (
  target: MediaTarget,
  mediaType: MediaType,
  oldKey: string,
  newFileName: string,
  position: number,
) => mediaChange({ target, mediaType, edit: { kind: 'replace', oldKey, newFileName, position } });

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
    inspectionData?: {
      inspectionItems?: Array<{ id?: Id | null; repairOrderLines?: RepairOrderLine[] | null }>;
    };
  };
}

/**
 * The current keys of one kind on the target's line, as the store holds them now; undefined when
 * the store holds no such line.
 */
export function lineKeys(
  state: unknown,
  target: MediaTarget,
  type: MediaType,
): string[] | undefined {
  const slices = state as LinesState;
  let line: RepairOrderLine | undefined;
  if (target.kind === 'repairOrder') {
    line = slices.repairOrderDetailsReducer?.repairOrder?.lines?.find(
      (l) => target.lineId !== undefined && l.id === target.lineId,
    );
  } else {
    const item = slices.multiPointInspectionReducer?.inspectionData?.inspectionItems?.find(
      (i) => target.inspectionItemId !== undefined && i.id === target.inspectionItemId,
    );
    line = item?.repairOrderLines?.find(
      (l) => target.repairOrderLineId !== undefined && l.id === target.repairOrderLineId,
    );
  }
  return line ? keysIn(line[type]) : undefined;
}
