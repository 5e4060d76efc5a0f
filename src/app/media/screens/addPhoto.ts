import type { Api } from '@/app/api';
import { AlertService } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import type { AppAction } from '@/app/core/store';
import { EventNames, ExceptionEventProperties, trackError, trackEvent } from '@/app/telemetry';
import type { MediaCapture, PickProblem, PickSource } from '@/platform/mediaCapture';

import type { MediaLibrary } from '../mediaLibrary';
import { newPhotoName } from '../mediaPaths';
import { recordMedia, type MediaTarget } from './mediaTargets';
import {
  CAMERA_REFUSED,
  NO_CAMERA,
  PHOTO_UPLOAD_PROBLEM,
  UNSUPPORTED_PHOTO,
  UNSUPPORTED_VIDEO,
} from './mediaTexts';
import { imagePickerOptions } from './pickerSettings';

export interface PhotoFlowDeps {
  library: Pick<MediaLibrary, 'writeBase64DataToImageCache' | 'uploadBase64JpgToAWS' | 'cachePath'>;
  api: Api;
  dispatch(action: AppAction): unknown;
  alert?(title: string, message: string): void;
  log?(message: string, detail?: unknown): void;
}

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

const defaultAlert = (title: string, message: string) => AlertService.alert(title, message);

/** A dispatched change whose refusal the slice keeps; nothing is left to handle here. */
function send(dispatch: PhotoFlowDeps['dispatch'], action: AppAction) {
  const result = dispatch(action);
  if (result instanceof Promise) result.catch(() => undefined);
}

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
 * it at once from the cache, and the upload survives a restart). Gives the file name, or nothing
 * when the photo could not be kept; the user has then been told.
 */
export async function storeNewPhoto(
  deps: PhotoFlowDeps,
  target: MediaTarget,
  base64: string,
): Promise<string | undefined> {
  let fileName: string;
  let written: Promise<true | undefined>;
  try {
    trackEvent(EventNames.PhotoAdd);
    fileName = newPhotoName();
    written = deps.library.writeBase64DataToImageCache(base64, fileName);
  } catch (failure) {
    problemShown(deps, target, failure);
    return undefined;
  }
  // A photo that could not be cached would be a key on the line with nothing behind it.
  if (!(await written)) {
    problemShown(deps, target, new Error(`The photo ${fileName} could not be cached`));
    return undefined;
  }
  send(deps.dispatch, recordMedia(deps.api, target, mediaTypeEnum.images, fileName));
  void deps.library.uploadBase64JpgToAWS(base64, fileName, {
    uri: deps.library.cachePath(fileName),
  });
  return fileName;
}

/** The text shown for a pick that failed in a way the user can act on. */
export function pickProblemMessage(problem: PickProblem | undefined, kind: 'photo' | 'video') {
  if (problem === 'permission') return CAMERA_REFUSED;
  if (problem === 'unavailable') return NO_CAMERA;
  if (problem === 'unsupported') return kind === 'photo' ? UNSUPPORTED_PHOTO : UNSUPPORTED_VIDEO;
  return undefined;
}

/** Asks where the photo comes from, as the system picker's own dialog does. */
export function chooseSource(title: string, takeTitle: string): Promise<PickSource | undefined> {
  return new Promise((resolve) =>
    AlertService.alert(
      title,
      undefined,
      [
        { text: takeTitle, onPress: () => resolve('camera') },
        { text: 'Choose from Library...', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(undefined) },
      ],
      { cancelable: true, onDismiss: () => resolve(undefined) },
    ),
  );
}

/** Android and iOS: the system picker, then `storeNewPhoto`. */
export async function pickAndStorePhoto(
  deps: PhotoFlowDeps & { capture: MediaCapture; source?: PickSource },
  target: MediaTarget,
): Promise<string | undefined> {
  const log = deps.log ?? ((message, detail) => console.log(message, detail ?? ''));
  const source = deps.source ?? (await chooseSource(imagePickerOptions.title, 'Take Photo...'));
  if (!source) {
    log('User cancelled image picker');
    return undefined;
  }
  let picked;
  try {
    picked = await deps.capture.pickPhoto(source, imagePickerOptions);
  } catch (failure) {
    log('error picking video', messageOf(failure));
    return undefined;
  }
  if ('didCancel' in picked) {
    log('User cancelled image picker');
    return undefined;
  }
  if ('error' in picked) {
    log('ImagePicker Error: ', picked.error);
    const shown = pickProblemMessage(picked.problem, 'photo');
    if (shown) (deps.alert ?? defaultAlert)('Photo', shown);
    trackError({
      [ExceptionEventProperties.ExceptionLocation]: target.location,
      [ExceptionEventProperties.ExceptionContext]: 'Picking Photo',
      [ExceptionEventProperties.ExceptionMessage]: picked.error,
      [ExceptionEventProperties.CustomerShownException]: shown !== undefined,
    });
    return undefined;
  }
  if ('customButton' in picked) {
    log(`User tapped custom button: ${picked.customButton}`);
    return undefined;
  }
  return storeNewPhoto(deps, target, picked.base64);
}
