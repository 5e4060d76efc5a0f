import type { Api } from '@/app/api';

import { fulfilled, rejected } from './actionTypes';
import type { AppAction } from './types';

/**
 * A key a reducer case can be written against: the action type it answers and how the action's
 * two parts read. Every unchecked read of an action's payload or meta happens here, once, so that
 * the slices and workflows written against these keys need no casts of their own.
 */
export interface CaseKey<Payload, Intent = undefined> {
  readonly type: string;
  readonly read: (action: AppAction) => { payload: Payload; intent: Intent };
}

/** A plain action: a type and a typed payload, with its creator. */
export interface ActionCreator<P> extends CaseKey<P> {
  (...payload: [P] extends [undefined] ? [] : [P]): AppAction<P>;
  /** Whether an action is this one (for workflows that watch several types). */
  match(action: AppAction): action is AppAction<P>;
}

/**
 * Declares a plain action. The creator and the case key are one object, so a reducer case and a
 * dispatch cannot disagree on the type or the payload's shape.
 */
export function defineAction<P = undefined>(type: string): ActionCreator<P> {
  const create = (...payload: [P] extends [undefined] ? [] : [P]): AppAction<P> =>
    payload.length === 0 ? { type } : { type, payload: payload[0] };
  return Object.assign(create, {
    type,
    // The type names the creator, and only this creator makes actions of the type.
    read: (action: AppAction) => ({ payload: action.payload as P, intent: undefined }),
    match: (action: AppAction): action is AppAction<P> => action.type === type,
  });
}

/** What the worker of a request receives besides the intent's payload. */
export interface RequestContext {
  api: Api;
  getState(): unknown;
}

export interface RequestOptions<P, R> {
  /** Sends the request for an intent; its value becomes the fulfilled action's payload. */
  run: (payload: P, context: RequestContext) => Promise<R>;
  /**
   * Shows the intent's change at once: the start opens an optimistic transaction that the result
   * commits or, on a failure, takes back (with every later change replayed on top of it).
   */
  optimistic?: boolean;
  /**
   * Keeps the change when the backend cannot be reached: it stays shown, waits on the device and
   * is sent again later, in order with the other changes of its record.
   */
  outbox?: OutboxOptions<P>;
  /**
   * What to dispatch after the backend refused the change (reload the record), so that the
   * screen shows what the backend holds; nothing when the change names no record to read.
   */
  reread?: (payload: P) => AppAction | undefined;
}

export interface OutboxOptions<P> {
  /** The record whose changes are sent one after another, in press order ("repairOrder:61009"). */
  key: (payload: P) => string;
  /** The control that marks the change as waiting ("severity:61009:412"). */
  item?: (payload: P) => string | undefined;
}

/** The action of an intent: plain data, so that it can be logged, recorded and kept. */
export interface IntentAction<P> extends AppAction<P> {
  meta: { request: RequestDefinition<P, unknown> };
}

/**
 * A request intent: its creator (a screen or a workflow dispatches `updateSeverity({...})`), the
 * worker that sends it with the store's one API instance, and the keys of its three reducer cases.
 * The start case reads the intent's payload; the fulfilled case the reply and the intent; the
 * rejected case the failure and the intent.
 */
export interface RequestDefinition<P, R> extends CaseKey<P> {
  (...payload: [P] extends [undefined] ? [] : [P]): IntentAction<P>;
  readonly run: (payload: P, context: RequestContext) => Promise<R>;
  readonly optimistic: boolean;
  readonly outbox: OutboxOptions<P> | undefined;
  readonly reread: ((payload: P) => AppAction | undefined) | undefined;
  readonly fulfilled: CaseKey<R, P>;
  readonly rejected: CaseKey<unknown, P>;
}

/**
 * Declares a request intent. The action types are the ones the slices have always answered: the
 * start under `type`, the results under its `_FULFILLED` and `_REJECTED` forms.
 */
export function defineRequest<P = undefined, R = unknown>(
  type: string,
  options: RequestOptions<P, R>,
): RequestDefinition<P, R> {
  // The middleware puts the intent's payload on the result actions as `meta.intent`.
  const intentOf = (action: AppAction) => action.meta?.intent as P;
  const definition: RequestDefinition<P, R> = Object.assign(
    (...payload: [P] extends [undefined] ? [] : [P]): IntentAction<P> => ({
      type,
      ...(payload.length === 0 ? {} : { payload: payload[0] }),
      // The definition is one per type and outlives every store, so sharing it is safe.
      meta: { request: definition as RequestDefinition<P, unknown> },
    }),
    {
      type,
      run: options.run,
      optimistic: options.optimistic === true,
      outbox: options.outbox,
      reread: options.reread,
      read: (action: AppAction) => ({ payload: action.payload as P, intent: undefined }),
      fulfilled: {
        type: fulfilled(type),
        read: (action: AppAction) => ({ payload: action.payload as R, intent: intentOf(action) }),
      },
      rejected: {
        type: rejected(type),
        read: (action: AppAction) => ({ payload: action.payload, intent: intentOf(action) }),
      },
    },
  );
  return definition;
}

/**
 * A request definition of whatever payload and reply, as a feature lists the ones it keeps: the
 * list holds definitions of different payload types, and the outbox only ever hands a definition
 * the payload its own intent carried.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above: one list, many payload types
export type KeptRequest = RequestDefinition<any, any>;

/** Whether an action is a request intent the middleware must run. */
export function isIntent(action: unknown): action is IntentAction<unknown> {
  const request = (action as AppAction | undefined)?.meta?.request;
  return typeof request === 'function' && typeof (request as { run?: unknown }).run === 'function';
}

export type CaseTransition<S, Payload, Intent> = (
  state: S,
  payload: Payload,
  intent: Intent,
  action: AppAction,
) => S;

export interface Case<S> {
  readonly type: string;
  readonly transition: (state: S, action: AppAction) => S;
}

/** One reducer case written against a typed key: `on(updateSeverity.rejected, (s, failure, intent) => …)`. */
export function on<S, Payload, Intent>(
  key: CaseKey<Payload, Intent>,
  transition: CaseTransition<S, Payload, Intent>,
): Case<S> {
  return {
    type: key.type,
    transition: (state, action) => {
      const { payload, intent } = key.read(action);
      return transition(state, payload, intent, action);
    },
  };
}

/** The transition table of a list of typed cases, for `createReducer`. */
export function cases<S>(
  ...list: ReadonlyArray<Case<S>>
): Record<string, (state: S, action: AppAction) => S> {
  const table: Record<string, (state: S, action: AppAction) => S> = {};
  for (const entry of list) {
    if (Object.prototype.hasOwnProperty.call(table, entry.type)) {
      throw new Error(`Two reducer cases for ${entry.type}`);
    }
    table[entry.type] = entry.transition;
  }
  return table;
}
