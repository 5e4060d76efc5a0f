import type { VoiceOverMerger } from './types';

export type { VoiceOverMerger } from './types';

/** The browser merges with ffmpeg.wasm; it has no merger of its own. */
export const voiceOverMerger: VoiceOverMerger = {
  available: false,
  merge: () => Promise.reject(new Error('The browser has no voice-over merger')),
};
