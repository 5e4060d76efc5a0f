import type { FileSystem } from '../fileSystem/types';
import { VideoEditingError, type VideoEditing, type VideoEditingOperation } from './types';

export interface VideoEditingCall {
  operation: VideoEditingOperation;
  args: (string | number)[];
}

export interface FakeVideoEditing extends VideoEditing {
  /** Every call, in order, with its arguments. */
  readonly calls: VideoEditingCall[];
  /** Makes every call of an operation fail with this code until cleared. */
  readonly failures: Map<VideoEditingOperation, string>;
}

/**
 * Records each call and, when given a file system, writes `output` there (two bytes) as the
 * real transformations do, so that moves and reads after it work.
 */
export function createFakeVideoEditing(fileSystem?: FileSystem): FakeVideoEditing {
  const calls: VideoEditingCall[] = [];
  const failures = new Map<VideoEditingOperation, string>();
  const done = async (
    operation: VideoEditingOperation,
    args: (string | number)[],
    output: string,
  ) => {
    calls.push({ operation, args });
    const code = failures.get(operation);
    if (code) throw new VideoEditingError(operation, code, 'made to fail');
    await fileSystem?.writeBytes(output, new Uint8Array([4, 5]));
  };
  return {
    calls,
    failures,
    compress: (input, output) => done('compress', [input, output], output),
    trim: (input, output, startMs, lengthMs) =>
      done('trim', [input, output, startMs, lengthMs], output),
    replaceAudio: (video, audio, output) => done('replaceAudio', [video, audio, output], output),
  };
}
