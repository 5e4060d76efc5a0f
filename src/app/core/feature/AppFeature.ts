import type { ForkEffect } from 'redux-saga/effects';

import type { FeatureScreens } from '../navigation/registration';
import type { KeptRequest } from '../store/intents';
import type { FeatureParts } from '../store/lifecycle';
import type { Reducer } from '../store/types';

/**
 * One feature of the application as the assembly sees it. The app is built from an ordered list of
 * these: their slices make the store, their workflows run with it, their screens make the route map,
 * and the shell calls their lifecycle hooks.
 */
export interface AppFeature<Slices extends object = object> extends FeatureParts {
  /** Store key → slice reducer; the keys are the store's top-level names. */
  slices: { [K in keyof Slices]: Reducer<Slices[K]> };
  /** Latest-only watchers, started with the store. */
  workflows: readonly ForkEffect[];
  /**
   * The request intents whose changes are kept while the backend cannot be reached: after a
   * reload or restart their waiting changes are found by these definitions and sent again.
   */
  keptRequests?: readonly KeptRequest[];
  /** Action types after which the whole store starts afresh. */
  storeResets?: readonly string[];
  screens?: FeatureScreens;
}

/** The store state that a list of features makes. */
export type StateOf<Features extends readonly AppFeature<object>[]> = UnionToIntersection<
  Features[number] extends AppFeature<infer S> ? S : never
>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

/** The states of a record of slice reducers, by store key. */
export type StatesOf<Slices> = {
  [K in keyof Slices]: Slices[K] extends Reducer<infer S> ? S : never;
};
