import { AlertService } from '@/app/components';
import { compressionEventsEnum } from '@/app/core/constants';
import { EventNames, ExceptionEventProperties, trackError, trackEvent } from '@/app/telemetry';

import { COMPRESSION_FAILED_MESSAGE, COMPRESSION_FAILED_TITLE } from './compressionTexts';
import type { MediaLibrary } from './mediaLibrary';
import { newVideoName } from './mediaPaths';

export type CompressionEvent = (typeof compressionEventsEnum)[keyof typeof compressionEventsEnum];

/** What the media picker reports for a video. */
export type VideoPickerResult =
  | { didCancel: true }
  | { error: string }
  | { customButton: string }
  | { uri: string; path?: string };

/** Opens the system's video picker or camera with the video picker settings. */
export type VideoPicker = () => Promise<VideoPickerResult>;

export interface AddVideoDeps {
  library: Pick<
    MediaLibrary,
    | 'compressVideo'
    | 'readFileToBase64'
    | 'writeBase64DataToVideoCache'
    | 'createVideoThumbnail'
    | 'uploadBase64Mp4ToAWS'
    | 'cachePath'
  >;
  pickVideo: VideoPicker;
  os: string;
  log?(message: string, detail?: unknown): void;
  alert?(title: string, message: string): void;
}

function report(context: string, message: string, log: (m: string, d?: unknown) => void) {
  log(context, message);
  trackError({
    [ExceptionEventProperties.ExceptionLocation]: 'handleAddVideo',
    [ExceptionEventProperties.ExceptionContext]: context,
    [ExceptionEventProperties.ExceptionMessage]: message,
    [ExceptionEventProperties.CustomerShownException]: false,
  });
}

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * Runs `onStarting` when compression starts and `onOther` for any other event, on Android, the
 * only platform that compresses; elsewhere the events are ignored.
 */
export function compressionCallBack(
  os: string,
  event: CompressionEvent,
  onStarting: () => void,
  onOther: () => void,
): void {
  if (os !== 'android') return;
  if (event === compressionEventsEnum.starting) onStarting();
  else onOther();
}

/**
 * Adds a video to a line: pick or record it, compress it (Android), copy it into the cache under
 * a new name, make its still, hand the name to the caller and upload it. On the web the capture
 * overlay records the video instead, so only `onWeb` hears of it.
 */
export async function handleAddVideo(
  deps: AddVideoDeps,
  onVideoAdded: (fileName: string) => void,
  onWeb: (isWeb: boolean) => void,
  onCompression: (event: CompressionEvent) => void = () => undefined,
): Promise<void> {
  const log = deps.log ?? ((message, detail) => console.log(message, detail ?? ''));
  const alert = deps.alert ?? ((title, message) => AlertService.alert(title, message));
  if (deps.os === 'web') {
    onWeb(true);
    return;
  }
  let picked: VideoPickerResult;
  try {
    picked = await deps.pickVideo();
  } catch (failure) {
    report('handleAddVideo - catch', messageOf(failure), log);
    return;
  }
  if ('didCancel' in picked) {
    log('User cancelled video picker');
    return;
  }
  if ('error' in picked) {
    report('Picking Video', picked.error, log);
    return;
  }
  if ('customButton' in picked) {
    log(`User tapped custom button: ${picked.customButton}`);
    return;
  }
  const fileName = newVideoName();
  onCompression(compressionEventsEnum.starting);
  let localPath: string;
  if (deps.os === 'android') {
    try {
      localPath = await deps.library.compressVideo(picked.path ?? picked.uri);
    } catch (failure) {
      // The flow stops here; the overlay must not stay up, and the user hears why nothing
      // was added.
      log('Video compression failed', failure);
      onCompression(compressionEventsEnum.ending);
      alert(COMPRESSION_FAILED_TITLE, COMPRESSION_FAILED_MESSAGE);
      return;
    }
  } else {
    localPath = picked.uri.replace('file://', '').trim();
  }
  onCompression(compressionEventsEnum.ending);
  try {
    const base64 = await deps.library.readFileToBase64(localPath);
    if (!base64) throw new Error(`The video at ${localPath} could not be read`);
    const written = await deps.library.writeBase64DataToVideoCache(base64, fileName);
    if (!written) throw new Error(`The video ${fileName} could not be cached`);
    try {
      await deps.library.createVideoThumbnail(base64, fileName);
    } catch (failure) {
      log('error creating video thumbnail', failure);
    }
    onVideoAdded(fileName);
    try {
      // Uploaded from our cache copy: the picker's or the compressor's file may be cleaned away
      // before a long upload has finished, ours stays until the line no longer needs it.
      const upload = deps.library.uploadBase64Mp4ToAWS(
        base64,
        fileName,
        deps.library.cachePath(fileName),
        true,
      );
      await upload;
    } catch (failure) {
      log('error uploading', failure);
    }
    trackEvent(EventNames.VideoAdd);
  } catch (failure) {
    report('videoDataToCache - catch', messageOf(failure), log);
  }
}
