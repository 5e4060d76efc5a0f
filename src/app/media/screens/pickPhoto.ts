/*
 * Runs the photo flow that goes through the system picker: choose a source, pick, then hand the
 * base64 data on for storing. Each way the pick can end without a photo is logged and returns
 * undefined, so a caller sees no exception from the picker itself. Only a reported picker error
 * reaches telemetry, and the user sees an alert just for problems that have a text here.
 */
import { AlertService } from '@/app/components';
import { ExceptionEventProperties, trackError } from '@/app/telemetry';
import type { MediaCapture, PickProblem, PickSource } from '@/platform/mediaCapture';

import { defaultAlert, messageOf, storeNewPhoto, type PhotoFlowDeps } from './addPhoto';
import type { MediaTarget } from './mediaTargets';
import { imagePickerOptions } from './pickerSettings';

export const CAMERA_REFUSED =
  'Camera access was refused. Allow the camera for this app in the device settings to take photos and videos.';
export const NO_CAMERA = 'No camera is available on this device.';
export const UNSUPPORTED_PHOTO =
  'This file is not a photo the app can read. Choose a JPEG or PNG photo.';
export const UNSUPPORTED_VIDEO =
  'This video could not be read. Choose an MP4 or WebM video, or record a new one.';

/*
 * The system pickers of Android and iOS, loaded when a picker first opens (the web uses the
 * in-page camera instead).
 */

/** The text shown for a pick that failed in a way the user can act on. */
export function pickProblemMessage(problem: PickProblem | undefined, kind: 'photo' | 'video') {
  if (problem === 'permission') return CAMERA_REFUSED;
  if (problem === 'unavailable') return NO_CAMERA;
  if (problem === 'unsupported') return kind === 'photo' ? UNSUPPORTED_PHOTO : UNSUPPORTED_VIDEO;
  // Any other problem, or none given, has no text, so the caller shows no alert and reports the
  // failure as not shown to the user.
  return undefined;
}

/** Asks where the photo comes from, as the system picker's own dialog does. */
export function chooseSource(title: string, takeTitle: string): Promise<PickSource | undefined> {
  // Every way out of the dialog must resolve, dismissal included, or the awaiting flow would hang.
  // A second resolve has no effect, so a button press followed by a dismissal keeps the button's
  // answer.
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
  // A source given by the caller skips the dialog.
  const source = deps.source ?? (await chooseSource(imagePickerOptions.title, 'Take Photo...'));
  if (!source) {
    log('User cancelled image picker');
    return undefined;
  }
  let picked;
  try {
    // A throw here is only logged, unlike an error the picker returns as a result.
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
  // The earlier exits have ruled out the other result shapes, so picked now carries base64.
  return storeNewPhoto(deps, target, picked.base64);
}
