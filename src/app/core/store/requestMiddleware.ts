import type { Middleware } from 'redux';
import optimist from 'redux-optimist';

import type { Api } from '@/app/api';

import { fulfilled, rejected } from './actionTypes';
import { isIntent } from './intents';
import { recordLoaded } from './outbox.slice';
import type { Outbox } from './outboxEngine';
import { newTransactionId } from './transactions';
import type { AppAction } from './types';

/**
 * The one worker of every request intent. An intent (plain data naming its request definition)
 * passes on as its start action, its definition's `run` sends it with the store's API, and the
 * reply or the failure follows as the fulfilled or rejected action, carrying the intent's payload
 * as `meta.intent`. `dispatch` hands the caller a promise of the reply, which nobody has to await.
 *
 * An optimistic intent opens a transaction of the optimistic layer so that its result commits or
 * reverts exactly that change. An intent whose definition keeps its changes goes to the outbox,
 * which sends it in order with the other changes of its record and keeps it while the backend
 * cannot be reached.
 */
export function createRequestMiddleware(
  api: Api,
  outbox?: Outbox,
  /** Action types that start the store afresh: the outbox then forgets what the store showed. */
  resets: readonly string[] = [],
): Middleware {
  const storeResets = new Set(resets);
  return (store) => (next) => {
    outbox?.attach({
      next: (action) => next(action),
      dispatch: (action) => store.dispatch(action),
      getState: () => store.getState(),
      api,
    });
    return (action) => {
      if (outbox && isIntent(action) && action.meta.request.outbox) {
        return outbox.enqueue(action);
      }
      return handle(store, next, action);
    };
  };

  function handle(
    store: { dispatch: (action: AppAction) => unknown; getState(): unknown },
    next: (action: unknown) => unknown,
    action: unknown,
  ): unknown {
    if (isIntent(action)) {
      const { request } = action.meta;
      const transaction = request.optimistic ? { id: newTransactionId() } : undefined;
      next(
        transaction
          ? { ...action, optimist: { type: optimist.BEGIN, id: transaction.id } }
          : action,
      );
      const meta = { intent: action.payload };
      let sent: Promise<unknown>;
      try {
        sent = request.run(action.payload, { api, getState: store.getState });
      } catch (failure) {
        // A worker that cannot even compose its request (a missing id) fails like a refused one.
        sent = Promise.reject(failure);
      }
      return settle(store.dispatch, action.type, sent, meta, transaction);
    }
    const passed = next(action);
    const plain = action as AppAction | undefined;
    if (outbox && storeResets.has(plain?.type ?? '')) {
      outbox.storeReset();
    }
    if (outbox && plain && recordLoaded.match(plain) && typeof plain.payload === 'string') {
      outbox.reloaded(plain.payload);
    }
    return passed;
  }
}

function settle(
  dispatch: (action: AppAction) => unknown,
  type: string,
  promise: Promise<unknown>,
  meta: Record<string, unknown>,
  transaction: { id: string } | undefined,
): Promise<unknown> {
  const result = promise.then(
    (value) => {
      dispatch({
        type: fulfilled(type),
        payload: value,
        meta,
        ...(transaction ? { optimist: { type: optimist.COMMIT, id: transaction.id } } : {}),
      });
      return value;
    },
    (failure: unknown) => {
      dispatch({
        type: rejected(type),
        payload: failure,
        meta,
        ...(transaction ? { optimist: { type: optimist.REVERT, id: transaction.id } } : {}),
      });
      throw failure;
    },
  );
  // The failure has reached its slice as the rejected action; a caller that does not wait for the
  // result (a screen's fire-and-forget press, a workflow's put) must not turn it into an unhandled
  // rejection. Callers that do wait still see it fail.
  result.catch(() => undefined);
  return result;
}
