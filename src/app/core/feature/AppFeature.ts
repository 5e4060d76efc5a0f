import type { ComponentType, ReactNode } from 'react';
import type { ForkEffect } from 'redux-saga/effects';

import type { Api } from '@/app/api';
import type { Platform } from '@/platform';

import type { FeatureScreens } from '../navigation/registration';
import type { AppAction, Reducer } from '../store/types';

/** What a feature's hooks receive: the running store's dispatch and state, its API and platform. */
export interface FeatureHookContext {
  dispatch(action: AppAction): unknown;
  getState(): unknown;
  api: Api;
  platform: Platform;
}

/** The moments of the application's life a feature may act on; each is optional. */
export interface FeatureLifecycle {
  /** A user is signed in (interactively, automatically at start, or after a company switch). */
  onSignIn?(context: FeatureHookContext): void | Promise<void>;
  /** The backend session ended (sign-out or company switch). */
  onSignOut?(context: FeatureHookContext): void | Promise<void>;
  /** The application came back to the foreground. */
  onForeground?(context: FeatureHookContext): void | Promise<void>;
  /** The application went to the background. */
  onBackground?(context: FeatureHookContext): void | Promise<void>;
  /** The device got its network connection back. */
  onReconnect?(context: FeatureHookContext): void | Promise<void>;
}

export type LifecycleEvent = keyof FeatureLifecycle;

/** What a feature adds to the shell around the screens. */
export interface FeatureShell {
  /** Wraps the navigator (state that screens of several routes share, e.g. the side menu's). */
  Provider?: ComponentType<{ children: ReactNode }>;
  /** Small controls drawn at the right of the search and shop headers, in feature order. */
  headerIndicators?: readonly ComponentType[];
  /**
   * Fetches the code of the screens most likely to open next, once the first screen is up and
   * the application is idle (on the web each lazy screen is a chunk of its own).
   */
  preload?: () => Promise<unknown>;
}

/**
 * One feature of the application as the assembly sees it. The app is built from an ordered list of
 * these: their slices make the store, their workflows run with it, their screens make the route map,
 * and the shell calls their lifecycle hooks.
 */
export interface AppFeature<Slices extends object = object> {
  /** The feature's folder name under `src/app`. */
  name: string;
  /** Store key → slice reducer; the keys are the store's top-level names. */
  slices: { [K in keyof Slices]: Reducer<Slices[K]> };
  /** Latest-only watchers, started with the store. */
  workflows: readonly ForkEffect[];
  /** Action types after which the whole store starts afresh. */
  storeResets?: readonly string[];
  screens?: FeatureScreens;
  lifecycle?: FeatureLifecycle;
  shell?: FeatureShell;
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
