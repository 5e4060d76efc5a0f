import { createReducer } from './createReducer';
import type { Reducer } from './types';

/**
 * Reducer for a slice whose feature is not part of this build yet: it holds its empty initial
 * state so the store always has all of its keys, and the feature replaces it when it lands.
 */
export function emptySlice(): Reducer<Record<string, never>> {
  return createReducer<Record<string, never>>({}, {});
}
