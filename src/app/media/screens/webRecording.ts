import { AlertService } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import type { AppAction } from '@/app/core/store';
import { EventNames, ExceptionEventProperties, trackError, trackEvent } from '@/app/telemetry';
import type { Ffmpeg } from '@/platform/ffmpeg/types';
import type { FileSystem } from '@/platform/fileSystem/types';

import type { MediaLibrary } from '../mediaLibrary';
import { getUuid, newVideoName } from '../mediaPaths';
import { recordMedia, type MediaTarget } from './mediaTargets';

const PREPARING_VIDEO = 'Preparing video...';
const UNSUPPORTED_VIDEO =
  'This video could not be read. Choose an MP4 or WebM video, or record a new one.';
const VIDEO_PROBLEM = 'A problem occurred adding the video';

/**
 * A browser recording (WebM from MediaRecorder, or a chosen file) made into the MP4 every other
 * platform stores: H.264 at 320 pixels wide like a compressed phone video, AAC sound, and a key
 * frame on every frame, so that a later trim by stream copy cuts exactly where the user chose.
 */
export function webRecordingArguments(input: string, output: string): string[] {
  return [
    '-y',
    '-i',
    input,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-g',
    '1',
    '-vf',
    'scale=320:-2',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-movflags',
    '+faststart',
    output,
  ];
}

const extensionOf = (mimeType: string) =>
  mimeType.includes('mp4') ? 'mp4' : mimeType.includes('quicktime') ? 'mov' : 'webm';

export interface RecordingDeps {
  library: Pick<MediaLibrary, 'uploadBase64Mp4ToAWS' | 'cachePath'>;
  fileSystem: FileSystem;
  ffmpeg: Ffmpeg;
  dispatch(action: AppAction): unknown;
  setProgress(title: string | null, fraction?: number): void;
  alert?(title: string, message: string): void;
}

/**
 * A video taken in the browser: made into MP4 in the cache, recorded on the line, and uploaded
 * from the cache with its still. A recording that FFmpeg cannot read is refused with a message.
 */
export async function storeRecordedVideo(
  deps: RecordingDeps,
  target: MediaTarget,
  bytes: Uint8Array,
  mimeType: string,
): Promise<string | undefined> {
  const alert = deps.alert ?? ((title, message) => AlertService.alert(title, message));
  const fileName = newVideoName();
  const output = deps.library.cachePath(fileName);
  const input = deps.library.cachePath(`recording-${getUuid()}.${extensionOf(mimeType)}`);
  deps.setProgress(PREPARING_VIDEO);
  try {
    await deps.fileSystem.writeBytes(input, bytes);
    const code = await deps.ffmpeg.run(webRecordingArguments(input, output), (fraction) =>
      deps.setProgress(PREPARING_VIDEO, fraction),
    );
    if (code > 0) {
      alert('Video', UNSUPPORTED_VIDEO);
      return undefined;
    }
    const stat = await deps.fileSystem.stat(output);
    const made = await deps.fileSystem.readBytes(output, 0, stat.size);
    // A refusal reaches the slice as the rejected action.
    deps.dispatch(recordMedia(target, mediaTypeEnum.videos, fileName));
    trackEvent(EventNames.VideoAdd);
    void deps.library.uploadBase64Mp4ToAWS(made, fileName, output, true);
    return fileName;
  } catch (failure) {
    alert('Error', VIDEO_PROBLEM);
    trackError({
      [ExceptionEventProperties.ExceptionLocation]: target.location,
      [ExceptionEventProperties.ExceptionContext]: 'Uploading Video',
      [ExceptionEventProperties.ExceptionMessage]:
        failure instanceof Error ? failure.message : String(failure),
      [ExceptionEventProperties.CustomerShownException]: true,
    });
    return undefined;
  } finally {
    await deps.fileSystem.remove(input).catch(() => undefined);
    deps.setProgress(null);
  }
}
