import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, type ForkEffect } from 'redux-saga/effects';

import type { Api } from '@/app/api';
import type { Platform } from '@/platform';

import { FeatureHooks } from './FeatureHooks';
import type { KeptRequest } from './intents';
import { outboxReducer } from './outbox.slice';
import { Outbox, type OutboxSettings } from './outboxEngine';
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
  /**
   * The definitions of kept changes that may wait on the device from an earlier run, so that they
   * can be sent again once their session opens.
   */
  keptRequests?: readonly KeptRequest[];
  /**
   * How kept changes are stored, timed and tied to a session; by default the platform's storage
   * and reachability, the real clock, and no session (every change belongs to the one store).
   */
  outbox?: Partial<OutboxSettings>;
}

export type AppStore<S = unknown> = Store<S, UnknownAction> & {
  /** An asynchronous action returns the promise of its operation; others return the action. */
  dispatch<T = unknown>(action: AppAction): T;
  readonly api: Api;
  readonly platform: Platform;
  readonly hooks: FeatureHooks;
  /** The changes of kept intents on their way to the backend, or waiting for it. */
  readonly outbox: Outbox;
  /**
   * Starts workflows whose code arrived after the store was made (on the web the features behind
   * the sign-in form), with the definitions of the changes those features keep; one already
   * running is not started twice.
   */
  startWorkflows(workflows: readonly ForkEffect[], keptRequests?: readonly KeptRequest[]): void;
  /**
   * Swaps the store's slice reducers for `slices` (on the web the features behind the sign-in
   * form bring theirs). A name whose reducer changes starts from that reducer's initial state;
   * the others keep theirs. The outbox's slice is always there.
   */
  replaceSlices(slices: Readonly<Record<string, SliceReducer<unknown>>>): void;
};

/** Dispatch order: asynchronous-action step, reducers (resets, optimistic layer, slices), workflows. */
export function configureAppStore<S extends object>(options: AppStoreOptions<S>): AppStore<S> {
  const hooks = options.hooks ?? new FeatureHooks([]);
  const context: SagaContext = { platform: options.platform, api: options.api, hooks };
  const sagaMiddleware = createSagaMiddleware({
    context: { ...context },
    onError: (error) => console.error('Workflow error', error),
  });
  const outbox = new Outbox({
    storage: options.platform.outbox,
    reachability: options.platform.reachability,
    ...options.outbox,
  });
  const resets = options.resets ?? [];
  // Every store has the outbox's slice; the banner and the waiting marks read it.
  const withOutbox = <T extends object>(given: T) => ({ ...given, outbox: outboxReducer });
  const slices: typeof options.slices = withOutbox(options.slices);
  // Compared by name and reducer only, so the slices' own state types do not matter here.
  let current = slices as unknown as Readonly<Record<string, SliceReducer<unknown>>>;
  const base = createStore(
    createRootReducer<S>(slices, resets),
    applyMiddleware(
      createRequestMiddleware(options.api, outbox, resets),
      ...(options.middleware ?? []),
      sagaMiddleware,
    ),
  );
  const started = new Set<ForkEffect>();
  const startWorkflows = (
    workflows: readonly ForkEffect[],
    keptRequests: readonly KeptRequest[] = [],
  ) => {
    outbox.know(keptRequests);
    const fresh = workflows.filter((w) => !started.has(w));
    if (fresh.length === 0) return;
    for (const w of fresh) started.add(w);
    sagaMiddleware.run(function* rootWorkflow() {
      yield all(fresh);
    });
  };
  const replaceSlices = (given: Readonly<Record<string, SliceReducer<unknown>>>) => {
    const slices = withOutbox(given);
    const changed = Object.keys(slices).filter((key) => slices[key] !== current[key]);
    current = slices;
    const root = createRootReducer(slices, resets) as unknown as Reducer<S, UnknownAction>;
    let fresh: readonly string[] = changed;
    // Redux runs the new reducer at once (its replace action): that first run drops what the
    // replaced slices held, so each new slice begins at its own initial state.
    base.replaceReducer((state, action) => {
      if (fresh.length === 0 || state === undefined) return root(state, action);
      const kept = { ...(state as Record<string, unknown>) };
      for (const key of fresh) delete kept[key];
      fresh = [];
      return root(kept as S, action);
    });
  };
  const store = Object.assign(base, {
    api: options.api,
    platform: options.platform,
    hooks,
    outbox,
    startWorkflows,
    replaceSlices,
  }) as AppStore<S>;
  // Kept changes go out only while the session they were made in is open.
  hooks.hear((event) => {
    if (event === 'onSignIn') outbox.sessionOpened();
    if (event === 'onSignOut') outbox.sessionClosed();
    if (event === 'onForeground') outbox.wake();
  });
  hooks.attach({
    dispatch: (action) => store.dispatch(action),
    getState: () => store.getState(),
    api: options.api,
    platform: options.platform,
  });
  startWorkflows(options.workflows, options.keptRequests);
  return store;
}
