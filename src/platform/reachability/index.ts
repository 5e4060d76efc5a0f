/*
 * Creates the one NetInfo-backed reachability adapter that importers of this module share.
 */
import { createNetInfoReachability } from './netInfoReachability';
import type { Reachability } from './types';

export type { Reachability } from './types';

export const reachability = createNetInfoReachability() satisfies Reachability;
