import type { Ffmpeg } from './types';

export type { Ffmpeg } from './types';

/**
 * Devices have no FFmpeg: their video work goes through the platform media frameworks
 * (`videoEditing`), and only the browser turns its own recordings into MP4 with FFmpeg. A run
 * here ends as a failed run, which every caller already handles.
 */
export const ffmpeg = {
  run: async () => 1,
} satisfies Ffmpeg;
