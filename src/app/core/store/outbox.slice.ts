import { createReducer } from './createReducer';
import { cases, defineAction, on } from './intents';

/** What the screens know of the changes waiting for the network. */
export interface OutboxState {
  /** Ids of the waiting changes of this session, oldest first. */
  waiting: string[];
  /** Waiting changes by the control that shows them. */
  items: Record<string, number>;
  /** When the last attempt to send a waiting change was made (epoch ms), if any was. */
  lastTryAt: number | null;
}

export interface WaitingChange {
  id: string;
  item?: string;
  /**
   * The request type of the change (on the waiting report): a slice that shows a spinner while
   * such a change is under way ends it, since the change now waits and the screen stays usable.
   */
  type?: string;
}

/** A change could not reach the backend and is kept on the device (it is durable by now). */
export const changeWaiting = defineAction<WaitingChange>('lane/Outbox/CHANGE_WAITING');
/** A waiting change has been taken by the backend or refused by it. */
export const changeDone = defineAction<WaitingChange>('lane/Outbox/CHANGE_DONE');
/** Waiting changes were sent again at this time. */
export const changesTried = defineAction<number>('lane/Outbox/CHANGES_TRIED');
/**
 * The backend answered a waiting change's send with 401: the session is gone. The failure rides
 * as a rejected result so that the session's own watch for an ended session hears of it.
 */
export const OUTBOX_SEND_REJECTED = 'lane/Outbox/SEND_REJECTED';
/**
 * A record was read afresh into the store (a screen loaded it): its waiting changes are taken
 * back and made again on top of what was read, so the screen keeps showing them.
 */
export const recordLoaded = defineAction<string>('lane/Outbox/RECORD_LOADED');
/** Takes a change's start back so that it can be made again on top; no slice answers it. */
export const OUTBOX_REPLAY = 'lane/Outbox/REPLAY';

export const initialOutboxState: OutboxState = { waiting: [], items: {}, lastTryAt: null };

const countItem = (items: Record<string, number>, item: string | undefined, by: 1 | -1) => {
  if (item === undefined) return items;
  const next = { ...items };
  const count = (next[item] ?? 0) + by;
  if (count > 0) next[item] = count;
  else delete next[item];
  return next;
};

export const outboxReducer = createReducer<OutboxState>(
  initialOutboxState,
  cases<OutboxState>(
    on(changeWaiting, (state, { id, item }) =>
      state.waiting.includes(id)
        ? state
        : { ...state, waiting: [...state.waiting, id], items: countItem(state.items, item, 1) },
    ),
    on(changeDone, (state, { id, item }) =>
      state.waiting.includes(id)
        ? {
            ...state,
            waiting: state.waiting.filter((w) => w !== id),
            items: countItem(state.items, item, -1),
          }
        : state,
    ),
    on(changesTried, (state, at) => ({ ...state, lastTryAt: at })),
  ),
);

interface WithOutbox {
  outbox?: OutboxState;
}

const outboxOf = (state: WithOutbox): OutboxState => state.outbox ?? initialOutboxState;

/** How many changes wait for the network. */
export const selectWaitingCount = (state: WithOutbox): number => outboxOf(state).waiting.length;

/** Whether a change of the control waits for the network. */
export const selectItemWaiting = (state: WithOutbox, item: string): boolean =>
  (outboxOf(state).items[item] ?? 0) > 0;

/** When waiting changes were last sent again, if they were. */
export const selectLastTry = (state: WithOutbox): number | null => outboxOf(state).lastTryAt;
