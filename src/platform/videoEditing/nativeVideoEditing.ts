import {
  VIDEO_WIDTH,
  VideoEditingError,
  wholeSecondCut,
  type VideoEditing,
  type VideoEditingOperation,
} from './types';

/**
 * The calls of the app's own native module (modules/video-editing): AVFoundation export sessions
 * on iOS, Media3 Transformer on Android. Every address is a file address; each call settles with
 * the output's address once the file is complete.
 */
export interface NativeVideoEditing {
  compress(inputUri: string, outputUri: string, width: number): Promise<string>;
  trim(
    inputUri: string,
    outputUri: string,
    startMs: number,
    lengthMs: number,
    width: number,
  ): Promise<string>;
  replaceAudio(videoUri: string, audioUri: string, outputUri: string): Promise<string>;
}

/** A bare path as the native side reads it: a file address. Addresses pass as they are. */
export const asFileUri = (path: string) => {
  const trimmed = path.trim();
  return trimmed.startsWith('/') ? `file://${trimmed}` : trimmed;
};

/** What the native side rejected with, as the rest of the app reads it. */
function failureOf(operation: VideoEditingOperation, failure: unknown): VideoEditingError {
  if (failure instanceof VideoEditingError) return failure;
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = typeof record.code === 'string' && record.code ? record.code : 'ERR_VIDEO_NATIVE';
  const message =
    typeof record.message === 'string' && record.message ? record.message : String(failure);
  return new VideoEditingError(operation, code, message);
}

/** The adapter over the native module; without one (a build that lacks it) every call fails. */
export function createNativeVideoEditing(native: NativeVideoEditing | null): VideoEditing {
  const call = async (
    operation: VideoEditingOperation,
    run: (module: NativeVideoEditing) => Promise<string>,
  ): Promise<void> => {
    if (!native) {
      throw new VideoEditingError(
        operation,
        'ERR_VIDEO_UNAVAILABLE',
        'this build has no video editing module',
      );
    }
    try {
      await run(native);
    } catch (failure) {
      throw failureOf(operation, failure);
    }
  };

  return {
    compress: (input, output) =>
      call('compress', (m) => m.compress(asFileUri(input), asFileUri(output), VIDEO_WIDTH)),
    async trim(input, output, startMs, lengthMs) {
      const cut = wholeSecondCut(startMs, lengthMs);
      await call('trim', (m) =>
        m.trim(asFileUri(input), asFileUri(output), cut.startMs, cut.lengthMs, VIDEO_WIDTH),
      );
    },
    replaceAudio: (video, audio, output) =>
      call('replaceAudio', (m) =>
        m.replaceAudio(asFileUri(video), asFileUri(audio), asFileUri(output)),
      ),
  };
}
