/*
 * Each operation builds its argument list with a pure function and hands it to one shared runner,
 * which awaits the engine and turns a rejection or a code above 0 into a `VideoEditingError`
 * naming the operation. Nothing is kept between calls.
 */
import type { Ffmpeg } from '../ffmpeg/types';
import { compressArguments, trimArguments, voiceOverArguments } from './ffmpegArguments';
import { VideoEditingError, wholeSecondCut, type VideoEditing } from './types';

/**
 * The transformations as FFmpeg runs (the web's ffmpeg.wasm): a result code above 0, or a run
 * that cannot start, fails the operation.
 */
export function createFfmpegVideoEditing(ffmpeg: Ffmpeg): VideoEditing {
  const run = async (operation: keyof VideoEditing, args: string[]) => {
    let code: number;
    try {
      code = await ffmpeg.run(args);
    } catch (failure) {
      const detail = failure instanceof Error ? failure.message : String(failure);
      throw new VideoEditingError(operation, 'ERR_FFMPEG_START', detail);
    }
    // Outside the `try`, so this error is not caught and relabelled `ERR_FFMPEG_START`.
    if (code > 0) {
      throw new VideoEditingError(operation, `ERR_FFMPEG_${code}`, `FFmpeg ended with ${code}`);
    }
  };
  return {
    compress: (input, output) => run('compress', compressArguments(input, output)),
    async trim(input, output, startMs, lengthMs) {
      // Throws for a range that is no cut, which rejects the promise before FFmpeg is run.
      const cut = wholeSecondCut(startMs, lengthMs);
      await run('trim', trimArguments(cut.startMs, cut.lengthMs, input, output));
    },
    replaceAudio: (video, audio, output) =>
      run('replaceAudio', voiceOverArguments(video, audio, output)),
  };
}
