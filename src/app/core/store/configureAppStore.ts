import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, type ForkEffect } from 'redux-saga/effects';

import type { Api } from '@/app/api';
import type { Platform } from '@/platform';

import { FeatureHooks } from './FeatureHooks';
import { createRequestMiddleware } from './requestMiddleware';
import { createRootReducer } from './rootReducer';
import type { SagaContext } from './sagaHelpers';
import type { AppAction, Reducer as SliceReducer } from './types';

export interface AppStoreOptions<S extends object> {
  slices: { [K in keyof S]: SliceReducer<S[K]> };
  /** Every workflow watcher; all start with the store and run for the life of the process. */
  workflows: readonly ForkEffect[];
  platform: Platform;
  /** The backend connection of this store; action creators and workflows use this one. */
  api: Api;
  /** The features' lifecycle hooks; none when the store is made for one feature's tests. */
  hooks?: FeatureHooks;
  /** Action types that start the whole store afresh (a completed sign-out, a company switch). */
  resets?: readonly string[];
  /** Extra middleware after the asynchronous-action step (tests record actions with it). */
  middleware?: Middleware[];
}

export type AppStore<S = unknown> = Store<S, UnknownAction> & {
  /** An asynchronous action returns the promise of its operation; others return the action. */
  dispatch<T = unknown>(action: AppAction): T;
  readonly api: Api;
  readonly platform: Platform;
  readonly hooks: FeatureHooks;
  /**
   * Starts workflows whose code arrived after the store was made (on the web the features behind
   * the sign-in form); one already running is not started twice.
   */
  startWorkflows(workflows: readonly ForkEffect[]): void;
};

/** Dispatch order: asynchronous-action step, reducers (resets, optimistic layer, slices), workflows. */
export function configureAppStore<S extends object>(options: AppStoreOptions<S>): AppStore<S> {
  const hooks = options.hooks ?? new FeatureHooks([]);
  const context: SagaContext = { platform: options.platform, api: options.api, hooks };
  const sagaMiddleware = createSagaMiddleware({
    context: { ...context },
    onError: (error) => console.error('Workflow error', error),
  });
  const base = createStore(
    createRootReducer<S>(options.slices, options.resets ?? []),
    applyMiddleware(
      createRequestMiddleware(options.api),
      ...(options.middleware ?? []),
      sagaMiddleware,
    ),
  );
  const started = new Set<ForkEffect>();
  const startWorkflows = (workflows: readonly ForkEffect[]) => {
    const fresh = workflows.filter((w) => !started.has(w));
    if (fresh.length === 0) return;
    for (const w of fresh) started.add(w);
    sagaMiddleware.run(function* rootWorkflow() {
      yield all(fresh);
    });
  };
  const store = Object.assign(base, {
    api: options.api,
    platform: options.platform,
    hooks,
    startWorkflows,
  }) as AppStore<S>;
  hooks.attach({
    dispatch: (action) => store.dispatch(action),
    getState: () => store.getState(),
    api: options.api,
    platform: options.platform,
  });
  startWorkflows(options.workflows);
  return store;
}
