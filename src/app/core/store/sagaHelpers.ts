import { getContext, takeLatest, type ForkEffect } from 'redux-saga/effects';

import type { Api } from '@/app/api';
import type { Platform } from '@/platform/types';

import type { FeatureHooks } from './FeatureHooks';
import type { LifecycleEvent } from './lifecycle';
import type { AppAction } from './types';

/** What every workflow receives through the saga context; tests hand in fakes. */
export interface SagaContext {
  platform: Platform;
  api: Api;
  hooks: FeatureHooks;
}

type Worker = (action: AppAction) => Generator<unknown, void, unknown>;

/**
 * A latest-only workflow: a new trigger abandons the run under way. A failure inside a run is
 * logged and ends only that run, so one bad reply can never stop the workflow for the rest of the
 * process.
 */
export function latest(pattern: string | string[], worker: Worker): ForkEffect {
  return takeLatest(pattern, function* guarded(action: AppAction) {
    try {
      yield* worker(action);
    } catch (failure) {
      console.warn(`Workflow for ${action.type} failed`, failure);
    }
  });
}

/** The platform adapters of the running store. */
export function* selectPlatform(): Generator<unknown, Platform, unknown> {
  return (yield getContext('platform')) as Platform;
}

/**
 * Tells every feature of a lifecycle event without waiting for them: a slow or failing feature
 * (a texting connection that will not open) must not hold up the workflow that noticed the event.
 */
export function* announce(event: LifecycleEvent): Generator<unknown, void, unknown> {
  const hooks = (yield getContext('hooks')) as FeatureHooks;
  void hooks.emit(event);
}
