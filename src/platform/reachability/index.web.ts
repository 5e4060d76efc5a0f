import { createBrowserReachability } from './browserReachability';
import type { Reachability } from './types';

export type { Reachability } from './types';

/**
 * Bound to the page's `window` as soon as the module loads.
 */
export const reachability = createBrowserReachability(window) satisfies Reachability;
