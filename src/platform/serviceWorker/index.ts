import type { BuildKeeper } from './types';

export type { BuildKeeper } from './types';

/** Native: the app's code is installed on the device; nothing to keep. */
export const buildKeeper = {
  start: async () => undefined,
} satisfies BuildKeeper;
