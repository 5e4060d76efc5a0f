import { combineReducers, type Reducer, type ReducersMapObject, type UnknownAction } from 'redux';
import optimist from 'redux-optimist';

import type { AppAction, Reducer as SliceReducer } from './types';

/**
 * Reducers run in three layers: the store-wide resets, the optimistic layer (which keeps its
 * transaction log beside the slices), then the slices themselves. Discarding the state before the
 * optimistic layer also drops any open transaction, so nothing is replayed across a reset.
 */
export function createRootReducer<S extends object>(
  slices: { [K in keyof S]: SliceReducer<S[K]> },
  /** Action types that start the whole store afresh (a completed sign-out, a company switch). */
  resets: readonly string[],
): Reducer<S, UnknownAction> {
  const storeResets = new Set(resets);
  const combined = combineReducers(slices as unknown as ReducersMapObject) as unknown;
  const withTransactions = optimist(combined as Reducer<S, UnknownAction>);
  return (state, action) => {
    const next = storeResets.has((action as AppAction).type) ? undefined : state;
    return withTransactions(next, forgetUnknownTransaction(next, action));
  };
}

interface TransactionTag {
  type: string;
  id: string;
}

/**
 * A result whose transaction was dropped by a reset is applied as a plain action: there is
 * nothing left to commit or revert.
 */
function forgetUnknownTransaction(state: unknown, action: UnknownAction): UnknownAction {
  const tag = action.optimist as TransactionTag | undefined;
  if (!tag || tag.type === optimist.BEGIN) return action;
  const log = ((
    state as { optimist?: Array<{ action: { optimist?: TransactionTag } }> } | undefined
  )?.optimist ?? []) as Array<{ action: { optimist?: TransactionTag } }>;
  if (log.some((entry) => entry.action.optimist?.id === tag.id)) return action;
  const { optimist: _dropped, ...plain } = action;
  return plain as UnknownAction;
}
