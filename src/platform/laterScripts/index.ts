import type { LaterScripts } from './types';

/** Devices carry the whole application in one bundle: nothing is left to load. */
export const laterScripts = {
  load: () => Promise.resolve(),
  done: () => true,
} satisfies LaterScripts;
