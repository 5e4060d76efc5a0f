import type * as ImagePickerModule from 'expo-image-picker';

import { fitPickedPhoto } from '../imageCanvas';

import type {
  AudioRecording,
  MediaCapture,
  PhotoPickResult,
  PickSource,
  VideoPickResult,
} from './types';

export type * from './types';

type Picked = ImagePickerModule.ImagePickerResult;

/*
 * The native modules are loaded when first used: the platform record is part of every start (and
 * of every test), and neither module is needed before a user adds a medium.
 */
const picker = () => import('expo-image-picker');
const audio = () => import('expo-audio');

async function allowed(source: PickSource): Promise<boolean> {
  const ImagePicker = await picker();
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

const refused = (source: PickSource) =>
  ({
    error: `${source === 'camera' ? 'Camera' : 'Photo library'} permission was refused`,
    problem: 'permission',
  }) as const;

function problemOf(failure: unknown): { error: string; problem?: 'unavailable' } {
  const message = failure instanceof Error ? failure.message : String(failure);
  // The simulator and some tablets have no camera; the picker says so by its error code.
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 'ERR_CAMERA_UNAVAILABLE' || /camera.*(unavailable|not available)/i.test(message)
    ? { error: message, problem: 'unavailable' }
    : { error: message };
}

async function launch(source: PickSource, options: ImagePickerModule.ImagePickerOptions) {
  const ImagePicker = await picker();
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options);
}

/** Android and iOS: the system pickers of expo-image-picker and the recorder of expo-audio. */
export const mediaCapture = {
  async pickPhoto(source, settings): Promise<PhotoPickResult> {
    if (!(await allowed(source))) return refused(source);
    let picked: Picked;
    try {
      picked = await launch(source, {
        mediaTypes: ['images'],
        quality: settings.quality,
        base64: true,
        exif: false,
      });
    } catch (failure) {
      return problemOf(failure);
    }
    if (picked.canceled) return { didCancel: true };
    const asset = picked.assets[0];
    if (!asset?.base64)
      return { error: 'The picked photo could not be read', problem: 'unsupported' };
    // The pickers take no largest width: a wider photo is scaled down here.
    let fitted: { uri: string; base64: string };
    try {
      fitted = await fitPickedPhoto(
        { uri: asset.uri, width: asset.width, base64: asset.base64 },
        settings.maxWidth,
        settings.quality,
      );
    } catch {
      return { error: 'The picked photo could not be read', problem: 'unsupported' };
    }
    return { uri: fitted.uri, path: fitted.uri.replace('file://', ''), base64: fitted.base64 };
  },

  async pickVideo(source, settings): Promise<VideoPickResult> {
    if (!(await allowed(source))) return refused(source);
    const { UIImagePickerControllerQualityType: Quality } = await picker();
    let picked: Picked;
    try {
      picked = await launch(source, {
        mediaTypes: ['videos'],
        videoMaxDuration: settings.durationLimit,
        allowsEditing: settings.allowsEditing,
        videoQuality:
          settings.quality === 'low'
            ? Quality.Low
            : settings.quality === 'medium'
              ? Quality.Medium
              : Quality.High,
      });
    } catch (failure) {
      return problemOf(failure);
    }
    if (picked.canceled) return { didCancel: true };
    const asset = picked.assets[0];
    if (!asset) return { didCancel: true };
    return { uri: asset.uri, path: asset.uri.replace('file://', '') };
  },

  // The system pickers are full-screen apps of their own: there is nothing to draw in ours.
  CaptureView: () => null,

  async requestMicrophone() {
    return (await (await audio()).requestRecordingPermissionsAsync()).granted;
  },

  createAudioRecording(): AudioRecording {
    let recorder: InstanceType<Awaited<ReturnType<typeof audio>>['AudioModule']['AudioRecorder']>;
    return {
      async prepare() {
        const { AudioModule, RecordingPresets, setAudioModeAsync } = await audio();
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        recorder = new AudioModule.AudioRecorder(RecordingPresets.HIGH_QUALITY);
        await recorder.prepareToRecordAsync();
        return (recorder.uri ?? '').replace('file://', '');
      },
      async start() {
        recorder.record();
      },
      async stop() {
        await recorder.stop();
      },
      release() {
        void audio()
          .then((m) => m.setAudioModeAsync({ allowsRecording: false }))
          .catch(() => undefined);
      },
    };
  },
} satisfies MediaCapture;
