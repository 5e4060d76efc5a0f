import optimist from 'redux-optimist';

import type { Api } from '@/app/api';
import type { OutboxOwner, OutboxRecord, OutboxStorage } from '@/platform/outbox';
import type { Reachability } from '@/platform/reachability';

import { fulfilled, rejected } from './actionTypes';
import type { IntentAction, KeptRequest, RequestDefinition } from './intents';
import {
  changeDone,
  changesTried,
  changeWaiting,
  OUTBOX_REPLAY,
  OUTBOX_SEND_REJECTED,
} from './outbox.slice';
import { classifyFailure } from './outboxFailures';
import { newTransactionId } from './transactions';
import type { AppAction } from './types';

/** Time as the outbox reads and waits on it; tests hand in a controlled one. */
export interface OutboxClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxSettings {
  storage: OutboxStorage;
  /** Its "connected" reports wake the waiting changes at once. */
  reachability: Reachability;
  /** Whose session the store holds now; without it every change belongs to one session. */
  sessionOf?: (state: unknown) => OutboxOwner | null;
  clock?: OutboxClock;
  /** A number in [0, 1), for the jitter of the retries and the ids of kept changes. */
  random?: () => number;
  /** A send still under way after this long shows its change as waiting (it is not abandoned). */
  slowAfterMs?: number;
  /** The wait before the first retry; each later one waits twice as long, up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
}

/** The parts of the running store the outbox acts through. */
export interface OutboxStoreParts {
  /** Hands an action on past the request step (a kept change's start is not run twice). */
  next(action: AppAction): unknown;
  dispatch(action: AppAction): unknown;
  getState(): unknown;
  api: Api;
}

interface Entry {
  id: string;
  seq: number;
  key: string;
  /** The queue it waits in: its record's changes under its session. */
  lane: string;
  item: string | undefined;
  definition: RequestDefinition<unknown, unknown>;
  payload: unknown;
  owner: OutboxOwner | null;
  transaction: string | undefined;
  tries: number;
  createdAt: number;
  lastTryAt: number | undefined;
  /** A send is under way. */
  sending: boolean;
  /** The backend could not be reached for it (or for a change before it): it waits. */
  waiting: boolean;
  /** A durable copy exists (or its write has been queued). */
  persisted: boolean;
  /** Settles once the durable copy is written. */
  written: Promise<void> | undefined;
  /** The store has been told it waits. */
  shown: boolean;
  /** Sent, refused or discarded. */
  finished: boolean;
  /** No longer this store's to show: the store started afresh, or the user discarded it. */
  dropped: boolean;
  discarded: boolean;
  resolve(reply: unknown): void;
  reject(failure: unknown): void;
}

const sameOwner = (a: OutboxOwner | null, b: OutboxOwner | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.userId === b.userId &&
    a.companyId === b.companyId &&
    a.environment === b.environment);

const laneOf = (owner: OutboxOwner | null, key: string) =>
  `${owner ? `${owner.environment}/${owner.companyId}/${owner.userId}` : '-'} ${key}`;

const realClock: OutboxClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => {
    const handle: unknown = setTimeout(run, ms);
    // Where timers can hold a process open (Node, under tests), a retry waiting for the network
    // must not: it has nothing to finish.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The changes of kept request intents on their way to the backend.
 *
 * Changes of one record (one key) are sent strictly one after another, so the backend sees them in
 * press order. A change the backend cannot be reached for stays shown (its optimistic transaction
 * stays open), is written to the device's storage before the store says it waits, and is sent again
 * on the next "connected" report and with a growing, jittered back-off; the changes behind it wait
 * with it. A refusal takes only that change back (the optimistic layer replays the later ones on
 * top) and, once its record has nothing more to send, runs the definition's re-read so that the
 * screen shows what the backend holds.
 *
 * A kept change belongs to the session it was made in (user, company, environment): it is sent
 * only while that same session is open, and after a reload or restart it is shown and sent again
 * once that session opens.
 */
export class Outbox {
  private readonly storage: OutboxStorage;
  private readonly reachability: Reachability;
  private readonly sessionOf: ((state: unknown) => OutboxOwner | null) | undefined;
  private readonly clock: OutboxClock;
  private readonly random: () => number;
  private readonly slowAfterMs: number;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;

  private store: OutboxStoreParts | undefined;
  private readonly queues = new Map<string, Entry[]>();
  private readonly timers = new Map<string, unknown>();
  private readonly rereads = new Map<string, Map<string, AppAction>>();
  private readonly definitions = new Map<string, RequestDefinition<unknown, unknown>>();
  /** Ids finished in this process: a record read back later is never shown again. */
  private readonly finishedIds = new Set<string>();
  private owner: OutboxOwner | null = null;
  /** The backend said the session is gone; nothing is sent until a session opens again. */
  private paused = false;
  private resuming: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | undefined;
  private connected: boolean | undefined;
  private lastSeq = 0;
  private made = 0;

  constructor(settings: OutboxSettings) {
    this.storage = settings.storage;
    this.reachability = settings.reachability;
    this.sessionOf = settings.sessionOf;
    this.clock = settings.clock ?? realClock;
    this.random = settings.random ?? Math.random;
    this.slowAfterMs = settings.slowAfterMs ?? 10_000;
    this.firstRetryMs = settings.firstRetryMs ?? 2_000;
    this.maxRetryMs = settings.maxRetryMs ?? 120_000;
  }

  /** Called once by the request middleware, when the store exists. */
  attach(store: OutboxStoreParts): void {
    this.store = store;
    this.owner = this.currentOwner();
  }

  /**
   * The definitions of kept changes that may be waiting on the device: their records can be
   * shown and sent once the session they belong to is open.
   */
  know(definitions: readonly KeptRequest[]): void {
    let fresh = false;
    for (const definition of definitions) {
      if (!this.definitions.has(definition.type)) fresh = true;
      this.definitions.set(definition.type, definition as RequestDefinition<unknown, unknown>);
    }
    if (fresh && this.owner) this.resume();
  }

  /** A kept request intent was dispatched: shown at once, sent when its record's turn comes. */
  enqueue(action: IntentAction<unknown>): Promise<unknown> {
    const definition = action.meta.request;
    this.definitions.set(definition.type, definition);
    const { key, item } = this.placeOf(definition, action.payload);
    const owner = this.owner;
    const lane = laneOf(owner, key);
    const now = this.clock.now();
    const promise = new Promise<unknown>((resolve, reject) => {
      const entry: Entry = {
        id: this.newId(now),
        seq: this.nextSeq(now),
        key,
        lane,
        item,
        definition,
        payload: action.payload,
        owner,
        transaction: undefined,
        tries: 0,
        createdAt: now,
        lastTryAt: undefined,
        sending: false,
        waiting: false,
        persisted: false,
        written: undefined,
        shown: false,
        finished: false,
        dropped: false,
        discarded: false,
        resolve,
        reject,
      };
      this.begin(entry, action);
      // Kept on the device before it is sent: a reload or a restart while its send is still under
      // way (a slow failure, say) would otherwise take a change the backend never got.
      this.persist([entry]);
      const queue = this.queueOf(lane);
      queue.push(entry);
      // Behind a waiting change of its record, a new change waits too.
      if (queue.some((e) => e !== entry && e.waiting)) this.keep([entry]);
      this.pump(lane);
    });
    // The caller may drop the promise (a screen's press); its failure reached the slice already.
    promise.catch(() => undefined);
    return promise;
  }

  /**
   * A record was read afresh into the store: the read replaced what its waiting changes showed,
   * so each is taken back and made again on top, in press order.
   */
  reloaded(key: string): void {
    for (const queue of this.queues.values()) {
      for (const entry of queue) {
        if (entry.key !== key || entry.finished || entry.dropped) continue;
        if (!sameOwner(entry.owner, this.owner)) continue;
        this.restart(entry);
      }
    }
  }

  /** A session opened (a sign-in, a taken-up session, a company switch). */
  sessionOpened(): void {
    this.owner = this.currentOwner();
    this.paused = false;
    this.resume();
    this.wakeAll();
  }

  /**
   * Sends the waiting changes now instead of at their next retry (the application came back to
   * the foreground, where timers of the background may not have run).
   */
  wake(): void {
    this.wakeAll();
  }

  /** The session ended: nothing more is sent until the same user's session opens again. */
  sessionClosed(): void {
    this.owner = null;
  }

  /**
   * The store started afresh (sign-out, company switch): the changes it showed are gone from it.
   * Those of a session stay on the device for that session; a send under way finishes first.
   */
  storeReset(): void {
    const left = [...this.queues.values()].flat();
    this.queues.clear();
    for (const timer of this.timers.values()) this.clock.clearTimeout(timer);
    this.timers.clear();
    this.rereads.clear();
    for (const entry of left) entry.dropped = true;
    this.persist(left.filter((e) => !e.sending));
    this.stopWatchingNetwork();
  }

  /**
   * Forgets every change of the current session, here and on the device (the user chose to sign
   * out without them). A send under way still completes, but nothing of it is kept.
   */
  async discard(): Promise<void> {
    const owner = this.owner;
    for (const [lane, queue] of [...this.queues]) {
      if (!queue.some((e) => sameOwner(e.owner, owner))) continue;
      for (const entry of [...queue]) {
        entry.discarded = true;
        this.finish(entry);
      }
      this.clearTimer(lane);
      this.rereads.delete(lane);
    }
    if (!owner) return;
    await this.write(async () => {
      const records = await this.storage.load();
      for (const record of records.filter((r) => sameOwner(r.owner, owner))) {
        await this.storage.remove(record.id);
      }
    });
  }

  /** Settles once every write queued so far is durable and no restart's records are loading. */
  async settled(): Promise<void> {
    await this.resuming;
    await this.writes;
  }

  private currentOwner(): OutboxOwner | null {
    if (!this.sessionOf || !this.store) return null;
    try {
      return this.sessionOf(this.store.getState());
    } catch {
      return null;
    }
  }

  private placeOf(definition: RequestDefinition<unknown, unknown>, payload: unknown) {
    const options = definition.outbox;
    try {
      return {
        key: options?.key(payload) ?? definition.type,
        item: options?.item?.(payload) ?? undefined,
      };
    } catch {
      // A payload its definition cannot place still keeps its order among its own type.
      return { key: definition.type, item: undefined };
    }
  }

  private newId(now: number): string {
    this.made += 1;
    const noise = Math.floor(this.random() * 36 ** 6).toString(36);
    return `${now.toString(36)}-${this.made.toString(36)}-${noise}`;
  }

  private nextSeq(now: number): number {
    this.lastSeq = Math.max(now * 1000, this.lastSeq + 1);
    return this.lastSeq;
  }

  private queueOf(lane: string): Entry[] {
    let queue = this.queues.get(lane);
    if (!queue) {
      queue = [];
      this.queues.set(lane, queue);
    }
    return queue;
  }

  private get parts(): OutboxStoreParts {
    if (!this.store) throw new Error('The outbox works only inside a store');
    return this.store;
  }

  /** The change's start: it opens its transaction, so the change shows until its outcome. */
  private begin(entry: Entry, action: AppAction): void {
    if (!entry.definition.optimistic) {
      this.parts.next(action);
      return;
    }
    entry.transaction = newTransactionId();
    this.parts.next({ ...action, optimist: { type: optimist.BEGIN, id: entry.transaction } });
  }

  /** Takes a change's start back and makes it again, on top of everything shown since. */
  private restart(entry: Entry): void {
    if (!entry.transaction) return;
    this.parts.next({
      type: OUTBOX_REPLAY,
      optimist: { type: optimist.REVERT, id: entry.transaction },
    });
    this.begin(entry, {
      type: entry.definition.type,
      payload: entry.payload,
      meta: { request: entry.definition },
    });
  }

  private maySend(entry: Entry): boolean {
    return !this.paused && sameOwner(entry.owner, this.owner);
  }

  private pump(lane: string): void {
    if (this.resuming) return;
    const queue = this.queues.get(lane);
    const head = queue?.[0];
    if (!head) {
      this.queues.delete(lane);
      this.runRereads(lane);
      return;
    }
    if (head.sending || this.timers.has(lane) || !this.maySend(head)) return;
    this.send(head);
  }

  private send(entry: Entry): void {
    const { api, getState, dispatch } = this.parts;
    entry.sending = true;
    entry.tries += 1;
    entry.lastTryAt = this.clock.now();
    if (entry.waiting) dispatch(changesTried(entry.lastTryAt));
    // A send that hangs (a network that takes requests and never answers) shows its change as
    // waiting; it is not abandoned, so the same change is never on its way twice.
    const slow = this.clock.setTimeout(() => {
      if (entry.sending && !entry.dropped) this.keep(this.from(entry));
    }, this.slowAfterMs);
    let sent: Promise<unknown>;
    try {
      sent = entry.definition.run(entry.payload, { api, getState });
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    sent.then(
      (reply) => {
        this.clock.clearTimeout(slow);
        this.accepted(entry, reply);
      },
      (failure: unknown) => {
        this.clock.clearTimeout(slow);
        this.failed(entry, failure);
      },
    );
  }

  private accepted(entry: Entry, reply: unknown): void {
    entry.sending = false;
    const live = !entry.dropped && !entry.discarded;
    this.finish(entry);
    if (live) this.result(entry, fulfilled, reply, optimist.COMMIT);
    entry.resolve(reply);
    this.pump(entry.lane);
  }

  private failed(entry: Entry, failure: unknown): void {
    entry.sending = false;
    const kind = classifyFailure(failure);
    const live = !entry.dropped && !entry.discarded;
    if (kind === 'refused') {
      this.finish(entry);
      if (live) {
        this.result(entry, rejected, failure, optimist.REVERT);
        this.askReread(entry);
      }
      entry.reject(failure);
      this.pump(entry.lane);
      return;
    }
    if (entry.discarded) return;
    if (entry.dropped) {
      // The store no longer shows it, but its session will want it sent.
      this.persist([entry]);
      return;
    }
    if (kind === 'session') {
      this.paused = true;
      this.parts.dispatch({ type: OUTBOX_SEND_REJECTED, payload: failure });
    }
    if (entry.persisted) this.rewrite(entry);
    this.keep(this.from(entry));
    this.retryLater(entry.lane, entry.tries);
    this.watchNetwork();
  }

  /** The result action of the change's request, with the intent, closing its transaction. */
  private result(
    entry: Entry,
    typeOf: (type: string) => string,
    payload: unknown,
    close: string,
  ): void {
    this.parts.dispatch({
      type: typeOf(entry.definition.type),
      payload,
      meta: { intent: entry.payload },
      ...(entry.transaction ? { optimist: { type: close, id: entry.transaction } } : {}),
    });
  }

  /** The entry and every change of its record behind it. */
  private from(entry: Entry): Entry[] {
    const queue = this.queues.get(entry.lane) ?? [];
    const at = queue.indexOf(entry);
    return at < 0 ? [entry] : queue.slice(at);
  }

  /**
   * Marks changes as waiting: first their durable copies are written, then the store is told.
   * A change made outside any session is kept in memory only (no session could send it later).
   */
  private keep(entries: readonly Entry[]): void {
    const fresh = entries.filter((e) => !e.shown && !e.dropped && !e.finished);
    for (const entry of fresh) entry.waiting = true;
    const written = this.persist(fresh);
    void written.then(() => {
      for (const entry of fresh) {
        if (entry.shown || entry.dropped || entry.finished) continue;
        entry.shown = true;
        this.parts.dispatch(
          changeWaiting({ id: entry.id, item: entry.item, type: entry.definition.type }),
        );
      }
      // The send that could not get through is a try too: the banner tells when it was made.
      const tried = Math.max(...fresh.map((e) => e.lastTryAt ?? -Infinity));
      if (Number.isFinite(tried)) this.parts.dispatch(changesTried(tried));
    });
  }

  /**
   * Queues durable copies of the changes that have none yet; settles once every one of them is
   * written (a copy queued earlier included).
   */
  private persist(entries: readonly Entry[]): Promise<void> {
    for (const entry of entries) {
      if (entry.owner === null || entry.persisted || entry.discarded) continue;
      entry.persisted = true;
      entry.written = this.write(() => this.storage.put(recordOf(entry)));
    }
    return Promise.all(entries.map((e) => e.written)).then(() => undefined);
  }

  private rewrite(entry: Entry): void {
    void this.write(() => this.storage.put(recordOf(entry)));
  }

  /**
   * Storage operations one after another, in the order they were asked for (a removal never
   * overtakes the write of the same change). A failing one is logged: the change then waits in
   * memory only, which is all that can be done for it.
   */
  private write(operation: () => Promise<void>): Promise<void> {
    const run = this.writes.then(operation).catch((failure: unknown) => {
      console.warn('A waiting change could not be stored on the device', failure);
    });
    this.writes = run;
    return run;
  }

  private finish(entry: Entry): void {
    if (entry.finished) return;
    entry.finished = true;
    this.finishedIds.add(entry.id);
    const queue = this.queues.get(entry.lane);
    if (queue?.includes(entry)) queue.splice(queue.indexOf(entry), 1);
    if (entry.persisted) void this.write(() => this.storage.remove(entry.id));
    if (entry.shown && !entry.dropped) {
      this.parts.dispatch(changeDone({ id: entry.id, item: entry.item }));
    }
    if (![...this.queues.values()].some((q) => q.some((e) => e.waiting))) {
      this.stopWatchingNetwork();
    }
  }

  private askReread(entry: Entry): void {
    const { reread } = entry.definition;
    if (!reread) return;
    let action: AppAction | undefined;
    try {
      action = reread(entry.payload);
    } catch (failure) {
      console.warn(`No re-read for a refused ${entry.definition.type}`, failure);
      return;
    }
    if (!action) return;
    let asked = this.rereads.get(entry.lane);
    if (!asked) {
      asked = new Map();
      this.rereads.set(entry.lane, asked);
    }
    asked.set(`${action.type} ${JSON.stringify(action.payload) ?? ''}`, action);
  }

  /**
   * A record's re-reads run once it has nothing more to send: read earlier, the backend's copy
   * would lack the changes still on their way and replace them on the screen.
   */
  private runRereads(lane: string): void {
    const asked = this.rereads.get(lane);
    if (!asked) return;
    this.rereads.delete(lane);
    for (const action of asked.values()) this.parts.dispatch(action);
  }

  private retryLater(lane: string, tries: number): void {
    this.clearTimer(lane);
    const ceiling = Math.min(this.maxRetryMs, this.firstRetryMs * 2 ** Math.max(0, tries - 1));
    // Half the wait fixed, half random: devices that lost the network together do not all come
    // back at the same moment.
    const wait = ceiling / 2 + (this.random() * ceiling) / 2;
    this.timers.set(
      lane,
      this.clock.setTimeout(() => {
        this.timers.delete(lane);
        this.pump(lane);
      }, wait),
    );
  }

  private clearTimer(lane: string): void {
    const timer = this.timers.get(lane);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.timers.delete(lane);
  }

  private wakeAll(): void {
    for (const lane of [...this.timers.keys()]) this.clearTimer(lane);
    for (const lane of [...this.queues.keys()]) this.pump(lane);
  }

  /** Listens for the network while something waits; a return of the connection sends at once. */
  private watchNetwork(): void {
    if (this.stopWatching) return;
    this.connected = undefined;
    this.stopWatching = this.reachability.subscribeConnection((isConnected) => {
      const before = this.connected;
      this.connected = isConnected;
      if (isConnected && before === false) this.wakeAll();
    });
  }

  private stopWatchingNetwork(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.connected = undefined;
  }

  /**
   * Shows and sends again the changes this session left on the device (a reload, a restart, a
   * sign-in after "keep them"). Sends wait until they are in place, so that they keep their order
   * before the changes made meanwhile.
   */
  private resume(): void {
    const owner = this.owner;
    if (!owner) return;
    const run = async () => {
      let records: OutboxRecord[];
      try {
        records = await this.storage.load();
      } catch (failure) {
        console.warn('The waiting changes could not be read from the device', failure);
        return;
      }
      if (!sameOwner(this.owner, owner)) return;
      const live = new Set([...this.queues.values()].flat().map((e) => e.id));
      const mine = records.filter(
        (r) =>
          sameOwner(r.owner, owner) &&
          !live.has(r.id) &&
          !this.finishedIds.has(r.id) &&
          this.definitions.has(r.type),
      );
      this.revive(mine);
    };
    const previous = this.resuming ?? Promise.resolve();
    const resuming = previous.then(run).catch((failure: unknown) => {
      console.warn('The waiting changes could not be shown again', failure);
    });
    this.resuming = resuming;
    void resuming.then(() => {
      if (this.resuming !== resuming) return;
      this.resuming = undefined;
      this.wakeAll();
    });
  }

  private revive(records: readonly OutboxRecord[]): void {
    const byKey = new Map<string, Entry[]>();
    for (const record of records) {
      const definition = this.definitions.get(record.type);
      if (!definition) continue;
      const entry: Entry = {
        id: record.id,
        seq: record.seq,
        key: record.key,
        lane: laneOf(record.owner, record.key),
        item: record.item,
        definition,
        payload: record.payload,
        owner: record.owner,
        transaction: undefined,
        tries: record.tries,
        createdAt: record.createdAt,
        lastTryAt: record.lastTryAt,
        sending: false,
        waiting: true,
        persisted: true,
        written: undefined,
        shown: false,
        finished: false,
        dropped: false,
        discarded: false,
        resolve: () => undefined,
        reject: () => undefined,
      };
      this.lastSeq = Math.max(this.lastSeq, record.seq);
      // Its start shows it again on top of whatever the store holds of the record.
      this.begin(entry, {
        type: definition.type,
        payload: record.payload,
        meta: { request: definition },
      });
      const list = byKey.get(entry.lane) ?? [];
      list.push(entry);
      byKey.set(entry.lane, list);
    }
    for (const [lane, revived] of byKey) {
      const queue = this.queueOf(lane);
      // Older than anything made since; only a send already under way stays in front.
      const front = queue[0]?.sending ? 1 : 0;
      queue.splice(front, 0, ...revived);
      for (const entry of revived) {
        entry.shown = true;
        this.parts.dispatch(
          changeWaiting({ id: entry.id, item: entry.item, type: entry.definition.type }),
        );
      }
      // What was made meanwhile waits behind them, and shows on top of them too: its start is
      // taken back and made again after theirs.
      const meanwhile = queue.slice(front + revived.length);
      for (const entry of meanwhile) this.restart(entry);
      this.keep(meanwhile);
    }
    if (byKey.size > 0) this.watchNetwork();
  }
}

function recordOf(entry: Entry): OutboxRecord {
  if (!entry.owner) throw new Error('A change made outside a session is not kept on the device');
  return {
    id: entry.id,
    seq: entry.seq,
    type: entry.definition.type,
    payload: entry.payload,
    key: entry.key,
    ...(entry.item !== undefined ? { item: entry.item } : {}),
    owner: entry.owner,
    tries: entry.tries,
    createdAt: entry.createdAt,
    ...(entry.lastTryAt !== undefined ? { lastTryAt: entry.lastTryAt } : {}),
  };
}
