import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, type ForkEffect } from 'redux-saga/effects';

import { asyncActionMiddleware } from './asyncActionMiddleware';
import { createRootReducer } from './rootReducer';
import type { SagaContext } from './sagaHelpers';
import type { AppAction, Reducer as SliceReducer } from './types';

export interface AppStoreOptions<S extends object> {
  slices: { [K in keyof S]: SliceReducer<S[K]> };
  /** Every workflow watcher; all start with the store and run for the life of the process. */
  workflows: ForkEffect[];
  context: SagaContext;
  /** Extra middleware after the asynchronous-action step (tests record actions with it). */
  middleware?: Middleware[];
}

export type AppStore<S> = Store<S, UnknownAction> & {
  /** An asynchronous action returns the promise of its operation; others return the action. */
  dispatch<T = unknown>(action: AppAction): T;
};

/** Dispatch order: asynchronous-action step, reducers (resets, optimistic layer, slices), workflows. */
export function configureAppStore<S extends object>(options: AppStoreOptions<S>): AppStore<S> {
  const sagaMiddleware = createSagaMiddleware({
    context: { ...options.context },
    onError: (error) => console.error('Workflow error', error),
  });
  const store = createStore(
    createRootReducer<S>(options.slices),
    applyMiddleware(asyncActionMiddleware, ...(options.middleware ?? []), sagaMiddleware),
  );
  sagaMiddleware.run(function* rootWorkflow() {
    yield all(options.workflows);
  });
  return store as AppStore<S>;
}
