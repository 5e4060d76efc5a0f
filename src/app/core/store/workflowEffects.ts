import type { Channel, EventChannel } from 'redux-saga';
import {
  call,
  putResolve,
  select,
  take,
  takeEvery,
  takeLatest,
  type ForkEffect,
} from 'redux-saga/effects';

import type { ActionCreator, CaseKey, RequestDefinition } from './intents';
import type { AppAction } from './types';

/**
 * Typed forms of the saga effects the workflows use. A bare `yield` gives the generator an
 * `unknown`; these helpers are delegated to with `yield*` and hand back the effect's real type,
 * so that no workflow casts what an effect returned.
 */

/** Dispatches a request intent and waits for its reply; a refusal throws like the request did. */
export function* request<P, R>(
  definition: RequestDefinition<P, R>,
  ...payload: [P] extends [undefined] ? [] : [P]
): Generator<unknown, R, unknown> {
  // The request middleware answers an intent's dispatch with the promise of its reply.
  return (yield putResolve(definition(...payload))) as R;
}

/** Reads the store through a selector. */
export function* selectWith<S, R>(selector: (state: S) => R): Generator<unknown, R, unknown> {
  return (yield select(selector)) as R;
}

/** Calls a function (usually an API operation or a platform adapter) and waits for its value. */
export function* callWith<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Generator<unknown, R, unknown> {
  return (yield call(fn, ...args)) as R;
}

/**
 * Waits for the next message of a channel (a transfer's progress, actions forwarded from outside
 * the workflow); a closed channel ends the workflow that waits on it, as a bare `take` does. A
 * channel never carries undefined, hence the bound on its messages.
 */
export function* takeFrom<T extends NonNullable<unknown> | null>(
  source: Channel<T> | EventChannel<T>,
): Generator<unknown, T, unknown> {
  return (yield take(source)) as T;
}

type PayloadWorker<P> = (payload: P, action: AppAction) => Generator<unknown, void, unknown>;

function guarded<P>(key: CaseKey<P, unknown>, worker: PayloadWorker<P>) {
  return function* run(action: AppAction) {
    try {
      yield* worker(key.read(action).payload, action);
    } catch (failure) {
      // A failure inside a run is logged and ends only that run, so one bad reply can never stop
      // the workflow for the rest of the process.
      console.warn(`Workflow for ${action.type} failed`, failure);
    }
  };
}

/** A latest-only workflow on a typed action: a new trigger abandons the run under way. */
export function latestOf<P>(
  key: ActionCreator<P> | CaseKey<P, unknown>,
  worker: PayloadWorker<P>,
): ForkEffect {
  return takeLatest(key.type, guarded(key, worker));
}

/** A workflow on a typed action that handles every trigger, each in its own run. */
export function everyOf<P>(
  key: ActionCreator<P> | CaseKey<P, unknown>,
  worker: PayloadWorker<P>,
): ForkEffect {
  return takeEvery(key.type, guarded(key, worker));
}
