import { ffmpeg } from '../ffmpeg';
import type { VideoEditing } from './types';
import { createFfmpegVideoEditing } from './ffmpegVideoEditing';

export type { VideoEditing } from './types';
export { VideoEditingError } from './types';

/** Web: the same transformations as FFmpeg runs on ffmpeg.wasm, fetched on the first one. */
export const videoEditing: VideoEditing = createFfmpegVideoEditing(ffmpeg);
