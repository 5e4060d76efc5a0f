import type { ComponentType, ReactNode } from 'react';

import type { Api } from '@/app/api';
import type { Platform } from '@/platform';

import type { AppAction } from './types';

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
 * The part of a feature the running store acts on: its lifecycle hooks and shell parts. The whole
 * feature record (with its slices and screens) sits above the store, in core/feature.
 */
export interface FeatureParts {
  /** The feature's folder name under `src/app`. */
  name: string;
  lifecycle?: FeatureLifecycle;
  shell?: FeatureShell;
}
