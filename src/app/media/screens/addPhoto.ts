import { AlertService } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import type { AppAction } from '@/app/core/store';
import { EventNames, ExceptionEventProperties, trackError, trackEvent } from '@/app/telemetry';

import type { MediaLibrary } from '../mediaLibrary';
import { newPhotoName } from '../mediaPaths';
import { recordMedia, type MediaTarget } from './mediaTargets';
import { PHOTO_UPLOAD_PROBLEM } from './mediaTexts';

export interface PhotoFlowDeps {
  library: Pick<
    MediaLibrary,
    | 'writeBase64DataToImageCache'
    | 'writeBytesToImageCache'
    | 'uploadBase64JpgToAWS'
    | 'uploadJpgFileToAWS'
    | 'cachePath'
  >;
  dispatch(action: AppAction): unknown;
  alert?(title: string, message: string): void;
  log?(message: string, detail?: unknown): void;
}

export const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

export const defaultAlert = (title: string, message: string) => AlertService.alert(title, message);

function problemShown(deps: PhotoFlowDeps, target: MediaTarget, failure: unknown) {
  (deps.alert ?? defaultAlert)('Error', PHOTO_UPLOAD_PROBLEM);
  trackError({
    [ExceptionEventProperties.ExceptionLocation]: target.location,
    [ExceptionEventProperties.ExceptionContext]: 'Uploading Photo',
    [ExceptionEventProperties.ExceptionMessage]: messageOf(failure),
    [ExceptionEventProperties.CustomerShownException]: true,
  });
}

/**
 * A new photo of a line: written into the cache under a new name, recorded on the line once the
 * file is there, then uploaded from that cache file as a persistent transfer (so the grid shows
 * it at once from the cache, and the upload survives a restart). The photo is the picker's base64
 * text, or the bytes of the in-page camera's JPEG, which go to the file as they are. Gives the file
 * name, or nothing when the photo could not be kept; the user has then been told.
 */
export async function storeNewPhoto(
  deps: PhotoFlowDeps,
  target: MediaTarget,
  photo: string | Uint8Array,
): Promise<string | undefined> {
  let fileName: string;
  let written: Promise<true | undefined>;
  try {
    trackEvent(EventNames.PhotoAdd);
    fileName = newPhotoName();
    written =
      typeof photo === 'string'
        ? deps.library.writeBase64DataToImageCache(photo, fileName)
        : deps.library.writeBytesToImageCache(photo, fileName);
  } catch (failure) {
    problemShown(deps, target, failure);
    return undefined;
  }
  // A photo that could not be cached would be a key on the line with nothing behind it.
  if (!(await written)) {
    problemShown(deps, target, new Error(`The photo ${fileName} could not be cached`));
    return undefined;
  }
  // A refusal reaches the slice as the rejected action.
  deps.dispatch(recordMedia(target, mediaTypeEnum.images, fileName));
  const path = deps.library.cachePath(fileName);
  if (typeof photo === 'string')
    void deps.library.uploadBase64JpgToAWS(photo, fileName, { uri: path });
  else void deps.library.uploadJpgFileToAWS(fileName, path);
  return fileName;
}
