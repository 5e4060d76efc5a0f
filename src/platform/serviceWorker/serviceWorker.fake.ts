/*
 * Counts calls of `start` in a closure; the getter reads the live count, which a plain property
 * would freeze at 0.
 */
import type { BuildKeeper } from './types';

export interface FakeBuildKeeper extends BuildKeeper {
  /** How often the keeper was started. */
  readonly starts: number;
}

export function createFakeBuildKeeper(): FakeBuildKeeper {
  let starts = 0;
  return {
    start: async () => {
      starts += 1;
    },
    get starts() {
      return starts;
    },
  };
}
