import type { Ffmpeg } from './types';

export type { Ffmpeg } from './types';

/** Web: ffmpeg.wasm; even the code that drives it is fetched only when a video is processed. */
export const ffmpeg: Ffmpeg = {
  run: (args, onProgress) => import('./ffmpegWasm').then((m) => m.run(args, onProgress)),
};
