import type { LaterScripts } from './types';

/** Later scripts that tests control: how many loads were asked for, and whether they fail. */
export function createFakeLaterScripts(options: { fail?: boolean } = {}) {
  let loads = 0;
  const fake = {
    load() {
      loads += 1;
      return options.fail ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    done: () => !options.fail && loads > 0,
    loads: () => loads,
  };
  return fake satisfies LaterScripts;
}
