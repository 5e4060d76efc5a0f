import type { Middleware } from 'redux';
import optimist from 'redux-optimist';

import { fulfilled, rejected } from './actionTypes';
import type { AppAction, AsyncAction } from './types';

function isAsyncAction(action: unknown): action is AsyncAction {
  const meta = (action as AppAction | undefined)?.meta;
  return (
    !!meta &&
    typeof meta === 'object' &&
    !!meta.promise &&
    typeof (meta.promise as Promise<unknown>).then === 'function'
  );
}

let nextTransactionId = 0;

/**
 * Turns an action carrying a pending result into its start action now and its fulfilled or rejected
 * action later. The result actions carry the start's other `meta` fields, never the promise, and
 * `dispatch` hands the caller a promise of the operation's own value, which nobody has to await.
 *
 * An optimistic start (`meta.optimist`) is tagged for the optimistic layer so that the result
 * commits or reverts exactly that transaction.
 */
export const asyncActionMiddleware: Middleware = (api) => (next) => (action) => {
  if (!isAsyncAction(action)) return next(action);
  const { promise, ...otherMeta } = action.meta;
  const transaction = otherMeta.optimist ? { id: `t${++nextTransactionId}` } : undefined;
  next(
    transaction ? { ...action, optimist: { type: optimist.BEGIN, id: transaction.id } } : action,
  );
  const result = promise.then(
    (value) => {
      api.dispatch({
        type: fulfilled(action.type),
        payload: value,
        meta: otherMeta,
        ...(transaction ? { optimist: { type: optimist.COMMIT, id: transaction.id } } : {}),
      });
      return value;
    },
    (failure: unknown) => {
      api.dispatch({
        type: rejected(action.type),
        payload: failure,
        meta: otherMeta,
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
};
