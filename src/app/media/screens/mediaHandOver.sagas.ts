import { Platform as ReactNativePlatform } from 'react-native';
import { buffers, channel, type Channel } from 'redux-saga';
import { fork, put, putResolve, takeEvery, type ForkEffect } from 'redux-saga/effects';

import { getConfig } from '@/app/core/config';
import { mediaTypeEnum, type MediaType } from '@/app/core/constants';
import { NavigationService, type PreviewModalParams } from '@/app/core/navigation';
import {
  callWith,
  defineAction,
  everyOf,
  selectPlatform,
  selectWith,
  type AppAction,
} from '@/app/core/store';
import {
  requestInspectionMedia,
  requestInspectionMediaPreview,
  type InspectionMediaCaptureRequest,
} from '@/app/inspection';
import { getRepairOrder, requestLineMedia } from '@/app/repairorder';
import { EventNames, trackEvent } from '@/app/telemetry';
import type { Platform } from '@/platform';

import { loadMediaServices } from '../loadMediaServices';
import { fileNameOfKey, getMediaUri } from '../mediaPaths';
import { captureSessionFor } from './captureSession';
import { addVideoToLine } from './lineVideo';
import {
  asObjectKey,
  lineKeys,
  recordMedia,
  removeMedia,
  replaceMedia,
  type MediaTarget,
} from './mediaTargets';

/** Where a line's media flow was asked for, as its error reports name it. */
export const MEDIA_LOCATIONS = {
  RepairOrderDetails: 'RepairOrderDetails.handleOnAddPhoto',
  MediaModal: 'MediaModal.handleOnAddPhoto',
  ServicesList: 'ServicesList.handleAddPhoto',
} as const;

export type MediaOrigin = keyof typeof MEDIA_LOCATIONS;

/** A preview asks for its medium to be removed from its line. */
export const REMOVE_LINE_MEDIA_REQUESTED = 'lane/MediaScreens/REMOVE_LINE_MEDIA_REQUESTED';
/** A preview asks for its medium to be replaced; the position is looked up when it happens. */
export const REPLACE_LINE_MEDIA_REQUESTED = 'lane/MediaScreens/REPLACE_LINE_MEDIA_REQUESTED';

/** The line of a previewed medium, as its route names it. */
export type PreviewedLine = Pick<
  PreviewModalParams,
  | 'lineKind'
  | 'repairOrderId'
  | 'lineId'
  | 'lineInspectionId'
  | 'inspectionItemId'
  | 'repairOrderLineId'
>;

export interface RemoveRequest {
  line: PreviewedLine;
  mediaType: MediaType;
  /** The key the preview shows (or the bare file name an edit made). */
  key: string;
}

export interface ReplaceRequest {
  line: PreviewedLine;
  mediaType: MediaType;
  currentKey: string;
  newFileName: string;
}

export const requestMediaRemoval = defineAction<RemoveRequest>(REMOVE_LINE_MEDIA_REQUESTED);

export const requestMediaReplacement = defineAction<ReplaceRequest>(REPLACE_LINE_MEDIA_REQUESTED);

type Dispatch = (action: AppAction) => unknown;

/** Adds a photo or a video to a line: the in-page camera on the web, the system pickers elsewhere. */
export async function addMediaToLine(
  platform: Platform,
  dispatch: Dispatch,
  target: MediaTarget,
  type: MediaType,
  os: string,
): Promise<void> {
  const session = captureSessionFor(platform);
  if (type === mediaTypeEnum.images && os === 'web') {
    session.showCapture('photo', target);
    return;
  }
  const services = await loadMediaServices(platform, dispatch);
  if (type === mediaTypeEnum.images) {
    const { pickAndStorePhoto } = await import('./pickPhoto');
    await pickAndStorePhoto(
      { library: services.library, dispatch, capture: platform.mediaCapture },
      target,
    );
    return;
  }
  await addVideoToLine(services, platform, target, (fileName) =>
    // A refusal reaches the slice as the rejected action.
    dispatch(recordMedia(target, mediaTypeEnum.videos, fileName)),
  );
}

/** The media address of an object key. */
export function mediaAddressOf(mediaBaseUrl: string | undefined, key: string): string {
  if (!mediaBaseUrl) return '';
  return `${getMediaUri(mediaBaseUrl, getConfig().mediaScheme)}${fileNameOfKey(key)}`;
}

/** What `PreviewModal` gets for a medium of a line: the medium, and its line by ids alone. */
export function previewParams(
  target: MediaTarget,
  medium: Omit<PreviewModalParams, keyof PreviewedLine>,
): PreviewModalParams {
  const line: PreviewedLine =
    target.kind === 'repairOrder'
      ? {
          lineKind: 'repairOrder',
          repairOrderId: target.repairOrderId,
          lineId: target.lineId,
        }
      : {
          lineKind: 'inspection',
          lineInspectionId: target.lineInspectionId,
          inspectionItemId: target.inspectionItemId,
          repairOrderLineId: target.repairOrderLineId,
        };
  return { ...medium, ...line };
}

/** The line a preview names, as the media changes address it. */
export function targetOfPreview(line: PreviewedLine): MediaTarget {
  return line.lineKind === 'repairOrder'
    ? {
        kind: 'repairOrder',
        repairOrderId: line.repairOrderId,
        lineId: line.lineId,
        location: 'MediaModal',
      }
    : {
        kind: 'inspection',
        lineInspectionId: line.lineInspectionId,
        inspectionItemId: line.inspectionItemId,
        repairOrderLineId: line.repairOrderLineId,
        location: MEDIA_LOCATIONS.ServicesList,
      };
}

function inspectionTarget(request: InspectionMediaCaptureRequest): MediaTarget {
  return {
    kind: 'inspection',
    lineInspectionId: request.lineInspectionId,
    inspectionItemId: request.inspectionItemId,
    repairOrderLineId: request.repairOrderLineId,
    location: MEDIA_LOCATIONS.ServicesList,
  };
}

export interface HandOverOptions {
  /** "web", "android", "ios"; the running platform unless a test says otherwise. */
  os?: string;
}

/**
 * Takes the line screens' media requests. The flows outlive the workflow's step (a photo is
 * taken long after the request), so they dispatch through a channel that the workflow forwards
 * to the store for as long as the store runs.
 */
export function* mediaHandOver(options: HandOverOptions = {}) {
  const os = options.os ?? ReactNativePlatform.OS;
  const platform = yield* selectPlatform();
  const later: Channel<AppAction> = channel(buffers.expanding(16));
  const dispatch: Dispatch = (action) => later.put(action);
  yield takeEvery(later, function* forward(action: AppAction) {
    yield put(action);
  });

  yield everyOf(requestLineMedia, function* lineMedia(request) {
    const target: MediaTarget = {
      kind: 'repairOrder',
      repairOrderId: request.repairOrderId,
      lineId: request.lineId,
      location: MEDIA_LOCATIONS[request.origin ?? 'RepairOrderDetails'],
    };
    const type = request.kind === 'photo' ? mediaTypeEnum.images : mediaTypeEnum.videos;
    yield* callWith(addMediaToLine, platform, dispatch, target, type, os);
  });

  yield everyOf(requestInspectionMedia, function* inspectionMedia(request) {
    yield* callWith(
      addMediaToLine,
      platform,
      dispatch,
      inspectionTarget(request),
      request.mediaType,
      os,
    );
  });

  yield everyOf(requestInspectionMediaPreview, function* inspectionPreview(request) {
    NavigationService.navigate(
      'PreviewModal',
      previewParams(inspectionTarget(request), {
        mediaType: request.mediaType,
        mediaKey: request.mediaKey,
        mediaUri: mediaAddressOf(request.mediaBaseUrl, request.mediaKey),
        mediaBaseUrl: request.mediaBaseUrl,
        isReadOnly: request.isReadOnly,
      }),
    );
  });

  yield everyOf(requestMediaRemoval, function* removeLineMedia(request) {
    trackEvent(
      request.mediaType === mediaTypeEnum.images ? EventNames.PhotoRemoved : EventNames.VideoRemove,
    );
    yield put(
      removeMedia(targetOfPreview(request.line), request.mediaType, asObjectKey(request.key)),
    );
  });

  yield everyOf(requestMediaReplacement, function* replaceLineMedia(request) {
    const target = targetOfPreview(request.line);
    const key = asObjectKey(request.currentKey);
    const keysNow = () =>
      selectWith((state: unknown) => lineKeys(state, target, request.mediaType));
    let keys = yield* keysNow();
    // A preview opened from its address (after a reload) finds no repair order in the store:
    // the order is loaded first, so the edit lands in the place of the medium it was made from.
    if (keys === undefined && target.kind === 'repairOrder' && target.repairOrderId !== undefined) {
      try {
        // Waits for the load; its reply lands in the store, where the keys are read again.
        yield putResolve(getRepairOrder(target.repairOrderId));
      } catch {
        // The slice keeps the load's failure; without the order there is nothing to replace in.
        return;
      }
      keys = yield* keysNow();
    }
    const position = keys?.indexOf(key) ?? -1;
    // A key no longer on the line (removed meanwhile) has nothing left to replace.
    if (position < 0) return;
    yield put(replaceMedia(target, request.mediaType, key, request.newFileName, position));
  });
}

/** The workflow as the feature lists it. */
export const mediaHandOverWorkflows: readonly ForkEffect[] = [fork(mediaHandOver)];
