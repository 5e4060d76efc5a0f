/**
 * The video transformations the app makes. Every result is an MP4 with H.264 picture and AAC
 * sound, written to the path the caller names (a file of this platform's file system); an
 * operation that cannot make it fails with a `VideoEditingError`.
 */
export interface VideoEditing {
  /** The video made `VIDEO_WIDTH` pixels wide, the height keeping the aspect ratio. */
  compress(input: string, output: string): Promise<void>;
  /**
   * The part that starts at `startMs` and lasts `lengthMs`, both taken in whole seconds (the
   * milliseconds dropped), with a key frame where the cut begins.
   */
  trim(input: string, output: string, startMs: number, lengthMs: number): Promise<void>;
  /** The video's picture with the recording as its only sound. */
  replaceAudio(video: string, audio: string, output: string): Promise<void>;
}

/** The width of every video the app stores, as a compressed phone video has it. */
export const VIDEO_WIDTH = 320;

export type VideoEditingOperation = keyof VideoEditing;

/** What each operation is called in a message to a person or a log. */
export const OPERATION_TEXTS: Record<VideoEditingOperation, string> = {
  compress: 'The video could not be compressed',
  trim: 'The video could not be trimmed',
  replaceAudio: 'The voice-over could not be laid over the video',
};

/** A failed transformation: which one, the platform's code for the cause, and a message. */
export class VideoEditingError extends Error {
  constructor(
    readonly operation: VideoEditingOperation,
    readonly code: string,
    detail: string,
  ) {
    super(`${OPERATION_TEXTS[operation]}: ${detail}`);
    this.name = 'VideoEditingError';
  }
}

/** A range in whole seconds, as both platforms cut it; refuses one that is not a cut. */
export function wholeSecondCut(
  startMs: number,
  lengthMs: number,
): { startMs: number; lengthMs: number } {
  if (!Number.isFinite(startMs) || !Number.isFinite(lengthMs) || startMs < 0) {
    throw new VideoEditingError('trim', 'ERR_VIDEO_ARGUMENT', 'the range is not a time');
  }
  const cut = {
    startMs: Math.floor(startMs / 1000) * 1000,
    lengthMs: Math.floor(lengthMs / 1000) * 1000,
  };
  if (cut.lengthMs <= 0) {
    throw new VideoEditingError('trim', 'ERR_VIDEO_ARGUMENT', 'a cut lasts one second at least');
  }
  return cut;
}
