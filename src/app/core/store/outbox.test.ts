/*
 * Takes a kept change from its press to the backend's answer and compares four views of it: what
 * was sent, what the board shows, what the store counts as waiting, and what the device's storage
 * holds. `shop` builds one store over a fake backend, a fake platform and a hand-moved clock; two
 * shops given the same records stand for a run and its restart. A press reaches the backend
 * through `rate.run` and stays open until the test answers it. Answers and storage work arrive
 * through promise callbacks, so a test calls `settle` before reading their effect, while outbox
 * timers fire inside `clock.advance`.
 */
import { ApiError, ConnectionError, type Api } from '@/app/api';
import { createFakePlatform } from '@/platform/fake';
import type { OutboxOwner, OutboxRecord } from '@/platform/outbox';
import { createFakeOutboxStorage, type FakeOutboxStorage } from '@/platform/outbox/outbox.fake';

import { configureAppStore } from './configureAppStore';
import { createReducer } from './createReducer';
import { cases, defineAction, defineRequest, on } from './intents';
import {
  OUTBOX_SEND_REJECTED,
  recordLoaded,
  selectItemWaiting,
  selectLastTry,
  selectWaitingCount,
  type OutboxState,
} from './outbox.slice';
import type { OutboxClock } from './outboxEngine';
import type { AppAction } from './types';

/*
 * The outbox over the real store with a small inspection: severities of items on two repair
 * orders. The backend answers only when a test says how; time is a clock the test moves.
 */

const advisor: OutboxOwner = { userId: '3', companyId: '12', environment: 'production' };
/**
 * Differs from `advisor` in the user alone, so a test with both shows that the same company and
 * environment are not enough to share kept changes.
 */
const otherTech: OutboxOwner = { userId: '9', companyId: '12', environment: 'production' };

/**
 * 'ok' accepts the change, 'offline' rejects as a request that got no reply, and a number rejects
 * with an `ApiError` of that HTTP status.
 */
type Answer = 'ok' | 'offline' | number;
/**
 * One request as the backend received it. `answer` settles its promise and is meant to be called
 * once, while the request is still open.
 */
interface Sent {
  order: number;
  item: number;
  severity: string;
  answer(how: Answer): void;
}

/** Holds what it has accepted; every request waits for the test's answer. */
function createBackend(held: Record<string, string> = {}) {
  // `sent` keeps the requests in sending order for good, so an index such as `sent[2]` stays
  // valid; `open` holds just those without an answer.
  const sent: Sent[] = [];
  const open: Sent[] = [];
  let reads = 0;
  // The promise's executor runs synchronously, so a request is in both lists as soon as the worker
  // is called, with no `settle` in between.
  const rate = (order: number, item: number, severity: string) =>
    new Promise<{ severity: string }>((resolve, reject) => {
      const request: Sent = {
        order,
        item,
        severity,
        answer(how) {
          open.splice(open.indexOf(request), 1);
          if (how === 'ok') {
            // Written when the answer is given, not when the request comes in: a read made in
            // between still returns the old value.
            held[`${order}:${item}`] = severity;
            resolve({ severity });
          } else if (how === 'offline') reject(new ConnectionError('TypeError: Failed to fetch'));
          else reject(new ApiError(new Response('', { status: how })));
        },
      };
      sent.push(request);
      open.push(request);
    });
  return {
    held,
    sent,
    open,
    /** What was sent, as "order:item=severity". */
    log: () => sent.map((s) => `${s.order}:${s.item}=${s.severity}`),
    /** Answers the oldest open request. */
    answer(how: Answer) {
      // Answers go in sending order across all orders. Throwing makes a test fail at this point
      // when the send it counted on did not happen.
      const first = open[0];
      if (!first) throw new Error('Nothing is waiting for an answer');
      first.answer(how);
    },
    api: {
      rate,
      // Unlike `rate`, a read answers by itself. It returns a copy, because later answers change
      // `held` in place and would otherwise alter data the store has already taken in.
      read: async () => {
        reads += 1;
        return { ...held };
      },
    },
    // A getter, since a plain property would copy the count at creation and stay at 0.
    get reads() {
      return reads;
    },
  };
}
type Backend = ReturnType<typeof createBackend>;

interface Rate {
  order: number;
  item: number;
  severity: string;
}
/**
 * Neither optimistic nor kept. The order in its payload only serves the action: the fake backend
 * returns the severities of all orders.
 */
const reload = defineRequest<{ order: number }, Record<string, string>>('lane/Test/RELOAD', {
  run: (_payload, { api }) => (api as unknown as Backend['api']).read(),
});
const rate = defineRequest<Rate, { severity: string }>('lane/Test/RATE', {
  optimistic: true,
  run: ({ order, item, severity }, { api }) =>
    (api as unknown as Backend['api']).rate(order, item, severity),
  outbox: {
    // Items of one order share a queue: order 1 with items 10 and 11 gives `repairOrder:1` twice,
    // so the second change waits for the first.
    key: ({ order }) => `repairOrder:${order}`,
    // Narrower than the key: `severity:1:10` marks one control as waiting and leaves item 11 of
    // the same order unmarked.
    item: ({ order, item }) => `severity:${order}:${item}`,
  },
  // After a refusal the board needs the backend's present value, which may differ from the one
  // shown before the press.
  reread: ({ order }) => reload({ order }),
});

/**
 * `alerts` counts rejected `rate` actions, so a 0 in a test proves that no failure has reached the
 * slice as a refusal.
 */
interface Board {
  severity: Record<string, string>;
  alerts: number;
}
/**
 * There is no case for `rate.fulfilled`: the start has already written the value, and the commit
 * merely makes it final. A reload is merged over the map, so entries the backend does not hold
 * stay as they are.
 */
const board = createReducer<Board>(
  { severity: {}, alerts: 0 },
  cases<Board>(
    on(rate, (s, { order, item, severity }) => ({
      ...s,
      severity: { ...s.severity, [`${order}:${item}`]: severity },
    })),
    // No hand-written revert: the optimistic layer takes the change back.
    on(rate.rejected, (s) => ({ ...s, alerts: s.alerts + 1 })),
    on(reload.fulfilled, (s, held) => ({ ...s, severity: { ...s.severity, ...held } })),
  ),
);

/**
 * Puts the owner where `sessionOf` looks for it. Dispatching it does not open the outbox's
 * session; the `onSignIn` hook does that.
 */
const signedIn = defineAction<OutboxOwner | null>('lane/Test/SIGNED_IN');
const session = createReducer<{ owner: OutboxOwner | null }>(
  { owner: null },
  cases(on(signedIn, (_s, owner) => ({ owner }))),
);
/**
 * No slice has a case for it. `shop` lists it under `resets`, which is what empties the board and
 * the session.
 */
const SIGNED_OUT = 'lane/Test/SIGNED_OUT';

/** A clock whose time moves only when the test moves it. */
function createClock(start = 1_800_000_000_000): OutboxClock & { advance(ms: number): void } {
  // Starts at a fixed time, so the times written into records and state can be compared exactly.
  let now = start;
  let timers: Array<{ at: number; run: () => void; handle: number }> = [];
  let handles = 0;
  return {
    now: () => now,
    setTimeout(run, ms) {
      handles += 1;
      timers.push({ at: now + ms, run, handle: handles });
      return handles;
    },
    clearTimeout(handle) {
      timers = timers.filter((t) => t.handle !== handle);
    },
    // Runs the due timers in order of time. The list is searched again after each run, so a timer
    // set by a callback also fires if it falls inside the span: with one due at 750 that sets
    // another for 1500 later, `advance(3000)` from 0 runs them at 750 and 2250.
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Taken out before it runs, or the next search would find the same timer again. Setting
        // `now` to its due time lets the callback read its own moment and count new waits from
        // there.
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
      }
      // Time reaches the end of the span even when no timer was due in it.
      now = until;
    },
  };
}

/** Lets promise callbacks and storage writes run. */
const settle = async () => {
  // These are real timers, apart from the outbox's clock. Five turns of the event loop leave room
  // for chains in which a storage write, a dispatch and the next send follow one another.
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Makes one run of the application. Passing a backend, storage or clock from an earlier shop
 * carries that part over; the store itself starts empty. `kept: false` leaves out the definition
 * of `rate`, as when its feature has not loaded.
 */
function shop(
  options: {
    backend?: Backend;
    storage?: FakeOutboxStorage;
    clock?: ReturnType<typeof createClock>;
    kept?: boolean;
  } = {},
) {
  const backend = options.backend ?? createBackend();
  const platform = createFakePlatform({ outbox: options.storage ?? createFakeOutboxStorage() });
  const clock = options.clock ?? createClock();
  // Filled by a middleware placed after the request step, so it lists the actions that step lets
  // through or dispatches, on their way to the reducers.
  const seen: AppAction[] = [];
  const store = configureAppStore<{
    board: Board;
    session: { owner: OutboxOwner | null };
    outbox: OutboxState;
  }>({
    // The outbox's own slice is added by the store.
    slices: { board, session } as never,
    workflows: [],
    platform,
    // Only the two operations of this inspection exist on this stand-in backend.
    api: backend.api as unknown as Api,
    resets: [SIGNED_OUT],
    keptRequests: options.kept === false ? [] : [rate],
    middleware: [() => (next) => (action) => (seen.push(action as AppAction), next(action))],
    outbox: {
      sessionOf: (state) => (state as { session: { owner: OutboxOwner | null } }).session.owner,
      clock,
      // A constant in place of chance, so that retry times can be checked to the millisecond.
      random: () => 0.5,
      firstRetryMs: 1000,
      slowAfterMs: 5000,
    },
  });
  // The owner must be in the state before the hook runs, because the hook opens the outbox's
  // session and the outbox reads from the state whose it is. The final `settle` leaves time to
  // read the kept records and send them.
  const signIn = async (owner: OutboxOwner) => {
    store.dispatch(signedIn(owner));
    await store.hooks.emit('onSignIn');
    await settle();
  };
  return {
    store,
    backend,
    platform,
    clock,
    seen,
    signIn,
    shown: () => store.getState().board.severity,
    alerts: () => store.getState().board.alerts,
    waiting: () => selectWaitingCount(store.getState()),
    // Read from the platform's fake storage, not from the store: this is what a restart would
    // find.
    stored: () => [...platform.outbox.records.values()],
  };
}

describe('changes of one record', () => {
  it('are sent one after another in press order, while another record goes its own way', async () => {
    const t = shop();
    await t.signIn(advisor);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '2' }));
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.store.dispatch(rate({ order: 2, item: 20, severity: '1' }));
    // The second press on order 1 is held back behind the first, while order 2 has its own key and
    // goes out at once. The board below already shows '4', ahead of any answer.
    expect(t.backend.log()).toEqual(['1:10=2', '2:20=1']);
    expect(t.shown()).toEqual({ '1:10': '4', '2:20': '1' });
    t.backend.sent[0].answer('ok');
    await settle();
    expect(t.backend.log()).toEqual(['1:10=2', '2:20=1', '1:10=4']);
    // Answered before `sent[1]` on purpose: the order of answers between two records does not
    // matter.
    t.backend.sent[2].answer('ok');
    t.backend.sent[1].answer('ok');
    await settle();
    expect(t.backend.held).toEqual({ '1:10': '4', '2:20': '1' });
    expect(t.shown()).toEqual(t.backend.held);
    // An empty list means no optimistic transaction is left open; one that was neither committed
    // nor reverted would keep actions recorded here.
    expect((t.store.getState() as { optimist?: unknown }).optimist).toEqual([]);
  });

  it('hand the caller the reply of its own change', async () => {
    const t = shop();
    const reply = t.store.dispatch<Promise<unknown>>(rate({ order: 1, item: 10, severity: '3' }));
    t.backend.answer('ok');
    await expect(reply).resolves.toEqual({ severity: '3' });
  });
});

describe('a change the backend cannot be reached for', () => {
  it('stays shown, waits on the device and is sent when the network is back', async () => {
    const t = shop();
    await t.signIn(advisor);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.store.dispatch(rate({ order: 1, item: 11, severity: '2' }));
    t.backend.answer('offline');
    await settle();
    // The device's first report once the outbox listens: no network.
    t.platform.reachability.setConnected(false);
    expect(t.shown()).toEqual({ '1:10': '4', '1:11': '2' });
    expect(t.alerts()).toBe(0);
    expect(t.waiting()).toBe(2);
    // The send that did not get through is the last try the banner tells of.
    const firstTry = t.clock.now();
    expect(selectLastTry(t.store.getState())).toBe(firstTry);
    expect(selectItemWaiting(t.store.getState(), 'severity:1:10')).toBe(true);
    // Only a change that was really sent counts a try: the second one is stored with 0 because it
    // was still behind the first.
    expect(t.stored().map((r) => [r.payload, r.owner, r.tries])).toEqual([
      [{ order: 1, item: 10, severity: '4' }, advisor, 1],
      [{ order: 1, item: 11, severity: '2' }, advisor, 0],
    ]);
    // The second waits behind the first: nothing more went out while offline.
    expect(t.backend.log()).toEqual(['1:10=4']);

    // 250 ms is less than the first retry wait of 750 ms, so the send that follows comes from the
    // network's return and not from a timer.
    t.clock.advance(250);
    t.platform.reachability.setConnected(true);
    expect(t.backend.log()).toEqual(['1:10=4', '1:10=4']);
    expect(selectLastTry(t.store.getState())).toBe(t.clock.now());
    t.backend.answer('ok');
    await settle();
    t.backend.answer('ok');
    await settle();
    expect(t.backend.held).toEqual({ '1:10': '4', '1:11': '2' });
    expect(t.shown()).toEqual(t.backend.held);
    expect(t.waiting()).toBe(0);
    expect(selectItemWaiting(t.store.getState(), 'severity:1:10')).toBe(false);
    expect(t.stored()).toEqual([]);
    // With nothing left to send, the outbox has stopped listening for the network.
    expect(t.platform.reachability.connectionListeners).toBe(0);
  });

  it('is tried again after a growing, jittered wait while the server is unavailable', async () => {
    const t = shop();
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.backend.answer(503);
    await settle();
    // With the random source at 0.5 the waits are 3/4 of 1 s, 2 s, 4 s.
    for (const wait of [750, 1500, 3000]) {
      // Checks both sides of the moment: nothing is open 1 ms early, and exactly one request is
      // open on time. The 503 that follows starts the next, longer wait.
      t.clock.advance(wait - 1);
      expect(t.backend.open).toHaveLength(0);
      t.clock.advance(1);
      expect(t.backend.open).toHaveLength(1);
      t.backend.answer(503);
      await settle();
    }
    // A 503 does not count as a refusal, even after four of them: no alert is raised and the
    // change stays on the board.
    expect(t.alerts()).toBe(0);
    expect(t.shown()).toEqual({ '1:10': '4' });
  });

  it('is sent at once when the application comes back to the foreground', async () => {
    const t = shop();
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.backend.answer(503);
    await settle();
    // The clock has not moved since the failure, so no retry timer can be behind this second send.
    await t.store.hooks.emit('onForeground');
    expect(t.backend.log()).toEqual(['1:10=4', '1:10=4']);
  });

  it('is written to the device before the store says it waits', async () => {
    const storage = createFakeOutboxStorage();
    const t = shop({ storage });
    await t.signIn(advisor);
    // Holds the storage write open, which separates the moment of the failure from the moment the
    // change is durable.
    storage.hold();
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.backend.answer('offline');
    await settle();
    expect(t.waiting()).toBe(0);
    expect(t.seen.map((a) => a.type)).not.toContain('lane/Outbox/CHANGE_WAITING');
    storage.release();
    await settle();
    expect(t.stored()).toHaveLength(1);
    expect(t.waiting()).toBe(1);
  });

  it('still waits in memory when the device refuses to store it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createFakeOutboxStorage();
    const t = shop({ storage });
    await t.signIn(advisor);
    storage.failWrites(true);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.backend.answer('offline');
    await settle();
    expect(t.waiting()).toBe(1);
    // Going offline and back makes the outbox send again without waiting for its retry timer.
    t.platform.reachability.setConnected(false);
    t.platform.reachability.setConnected(true);
    t.backend.answer('ok');
    await settle();
    expect(t.backend.held).toEqual({ '1:10': '4' });
    expect(t.waiting()).toBe(0);
    warn.mockRestore();
  });

  it('shows as waiting when its send hangs, and is sent only once', async () => {
    const t = shop();
    await t.signIn(advisor);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    // Equals `slowAfterMs`. The request is still open, yet the change now counts as waiting and is
    // on the device.
    t.clock.advance(5000);
    await settle();
    expect(t.waiting()).toBe(1);
    expect(t.stored()).toHaveLength(1);
    // The late answer belongs to the first request and finishes the change, so the log holds one
    // send.
    t.backend.answer('ok');
    await settle();
    expect(t.backend.log()).toEqual(['1:10=4']);
    expect(t.waiting()).toBe(0);
    expect(t.stored()).toEqual([]);
  });
});

describe('a refused change', () => {
  it('is taken back with its alert, and the screen then shows what the backend holds', async () => {
    const t = shop({ backend: createBackend({ '1:10': '1', '1:11': '3' }) });
    t.store.dispatch(reload({ order: 1 }));
    await settle();
    t.store.dispatch(rate({ order: 1, item: 11, severity: '2' }));
    // Someone else changed the item meanwhile; the backend's test fails.
    t.backend.held['1:11'] = '4';
    // Taking the change back alone would show '3', the value loaded before the press. The '4'
    // expected below can only come from the reread, which is the second of the two reads.
    t.backend.answer(409);
    await settle();
    expect(t.alerts()).toBe(1);
    expect(t.backend.reads).toBe(2);
    expect(t.shown()).toEqual({ '1:10': '1', '1:11': '4' });
  });

  it('never puts an older value over a later press the backend took', async () => {
    // Saved as Green; N/A pressed, its send fails slowly; pressed again before that failure.
    const t = shop({ backend: createBackend({ '1:10': '1' }) });
    await t.signIn(advisor);
    t.store.dispatch(reload({ order: 1 }));
    await settle();
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.store.dispatch(rate({ order: 1, item: 10, severity: '3' }));
    const shownAfterFirstAnswer: string[] = [];
    t.backend.answer(503);
    await settle();
    expect(t.alerts()).toBe(0);
    t.clock.advance(750);
    // Refuses the retry of '4' while '3' is still queued. The backend holds '1' at this point, and
    // that value must not come through: taking '4' back leaves '3' replayed on top.
    t.backend.answer(409);
    await settle();
    // Collects each state from here to the end, so a brief flash of '1' fails the test even if the
    // last state is right.
    t.store.subscribe(() => shownAfterFirstAnswer.push(t.shown()['1:10']));
    expect(t.alerts()).toBe(1);
    expect(t.shown()['1:10']).toBe('3');
    t.backend.answer('ok');
    await settle();
    expect(t.backend.log()).toEqual(['1:10=4', '1:10=4', '1:10=3']);
    expect(t.backend.held['1:10']).toBe('3');
    expect(t.shown()['1:10']).toBe('3');
    expect(shownAfterFirstAnswer).not.toContain('1');
    expect(t.waiting()).toBe(0);
    expect(t.stored()).toEqual([]);
  });
});

describe('whose changes leave', () => {
  // Builds a record as an earlier run would have left it. `type` is what ties it to its
  // definition, and `key` and `item` are the values `rate.outbox` gives for this payload.
  const kept = (owner: OutboxOwner, seq: number, severity: string): OutboxRecord => ({
    id: `kept-${seq}`,
    seq,
    type: rate.type,
    payload: { order: 1, item: 10, severity },
    key: 'repairOrder:1',
    item: 'severity:1:10',
    owner,
    tries: 2,
    createdAt: 1,
    lastTryAt: 1_799_999_000_000,
  });

  it('another user’s kept changes never leave under this session, and wait for their user', async () => {
    const storage = createFakeOutboxStorage(new Map([['kept-1', kept(otherTech, 1, '4')]]));
    const t = shop({ storage });
    await t.signIn(advisor);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '2' }));
    t.backend.answer('ok');
    await settle();
    expect(t.backend.log()).toEqual(['1:10=2']);
    expect(t.waiting()).toBe(0);
    expect(t.stored().map((r) => r.id)).toEqual(['kept-1']);

    // The reset clears the slices and the hook closes the outbox's session; the record in storage
    // outlives both and goes out once its own user signs in.
    t.store.dispatch({ type: SIGNED_OUT });
    await t.store.hooks.emit('onSignOut');
    await t.signIn(otherTech);
    expect(t.backend.log()).toEqual(['1:10=2', '1:10=4']);
    expect(t.shown()['1:10']).toBe('4');
  });

  it('after a restart show again on top of the loaded record and go first', async () => {
    // The map plays the device's storage: both shops wrap the same one, so what the first writes
    // the second finds.
    const records = new Map<string, OutboxRecord>();
    const before = shop({ storage: createFakeOutboxStorage(records) });
    await before.signIn(advisor);
    before.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    before.backend.answer('offline');
    await settle();
    expect(records.size).toBe(1);

    const backend = createBackend({ '1:10': '1' });
    const clock = before.clock;
    // Moves past the first run's try, so that the last try checked below cannot be the stored time
    // of the old one.
    clock.advance(60_000);
    const after = shop({ storage: createFakeOutboxStorage(records), backend, clock });
    after.store.dispatch(reload({ order: 1 }));
    await settle();
    expect(after.shown()['1:10']).toBe('1');
    after.store.dispatch(signedIn(advisor));
    // Not awaited, so that the next press falls into the time before the kept records have been
    // read.
    void after.store.hooks.emit('onSignIn');
    // Pressed while the device's records are still being read: it goes after them.
    after.store.dispatch(rate({ order: 1, item: 10, severity: '3' }));
    await settle();
    expect(after.waiting()).toBe(2);
    // Sending them again right away is a try the banner tells of.
    expect(selectLastTry(after.store.getState())).toBe(clock.now());
    expect(backend.log()).toEqual(['1:10=4']);
    backend.answer('ok');
    await settle();
    backend.answer('ok');
    await settle();
    expect(backend.log()).toEqual(['1:10=4', '1:10=3']);
    expect(backend.held['1:10']).toBe('3');
    expect(after.shown()['1:10']).toBe('3');
    expect(after.waiting()).toBe(0);
    expect(records.size).toBe(0);
  });

  it('are on the device while their first send is under way, so a reload then loses none', async () => {
    const records = new Map<string, OutboxRecord>();
    const before = shop({ storage: createFakeOutboxStorage(records) });
    await before.signIn(advisor);
    before.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    before.store.dispatch(rate({ order: 1, item: 11, severity: '2' }));
    await settle();
    // The page goes away while the first send waits for its answer (a 503 that comes slowly).
    expect(before.backend.log()).toEqual(['1:10=4']);
    // Both changes are stored though no answer has come: the one being sent and the one queued
    // behind it.
    expect(records.size).toBe(2);

    const backend = createBackend();
    const after = shop({ storage: createFakeOutboxStorage(records), backend, clock: before.clock });
    await after.signIn(advisor);
    backend.answer('ok');
    await settle();
    backend.answer('ok');
    await settle();
    expect(backend.log()).toEqual(['1:10=4', '1:11=2']);
    expect(after.shown()).toEqual({ '1:10': '4', '1:11': '2' });
    expect(records.size).toBe(0);
  });

  it('after a restart stay shown over their record when it loads once the session is open', async () => {
    const records = new Map<string, OutboxRecord>();
    const before = shop({ storage: createFakeOutboxStorage(records) });
    await before.signIn(advisor);
    before.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    before.backend.answer('offline');
    await settle();

    const backend = createBackend({ '1:10': '1', '1:11': '2' });
    const after = shop({ storage: createFakeOutboxStorage(records), backend, clock: before.clock });
    await after.signIn(advisor);
    // The reopened screen reads its record while the kept change is on its way again, and says
    // so once the read is in, as the screens' loads do.
    await after.store.dispatch<Promise<unknown>>(reload({ order: 1 }));
    // The reload has just written '1' over the kept '4'. This report has the change made again on
    // top of what was read, and only on the board: the log below still shows a single send.
    after.store.dispatch(recordLoaded('repairOrder:1'));
    await settle();
    expect(after.shown()).toEqual({ '1:10': '4', '1:11': '2' });
    expect(backend.log()).toEqual(['1:10=4']);
    backend.answer('ok');
    await settle();
    expect(after.shown()).toEqual({ '1:10': '4', '1:11': '2' });
    expect((after.store.getState() as { optimist?: unknown }).optimist).toEqual([]);
  });

  it('wait for their definition when its feature has not arrived yet', async () => {
    const records = new Map([['kept-1', kept(advisor, 1, '4')]]);
    const t = shop({ storage: createFakeOutboxStorage(records), kept: false });
    await t.signIn(advisor);
    expect(t.backend.log()).toEqual([]);
    // With no workflows to start, the call still hands the definitions to the outbox, and that is
    // enough to release the record.
    t.store.startWorkflows([], [rate]);
    await settle();
    expect(t.backend.log()).toEqual(['1:10=4']);
  });

  it('are kept for their user at a sign-out, or discarded when the user says so', async () => {
    const records = new Map<string, OutboxRecord>();
    const t = shop({ storage: createFakeOutboxStorage(records) });
    await t.signIn(advisor);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.store.dispatch(rate({ order: 2, item: 20, severity: '2' }));
    // The changes belong to different orders, so both sends are open and each needs its own
    // answer.
    t.backend.answer('offline');
    t.backend.answer('offline');
    await settle();
    t.store.dispatch({ type: SIGNED_OUT });
    await t.store.hooks.emit('onSignOut');
    expect(t.waiting()).toBe(0);
    expect(records.size).toBe(2);

    await t.signIn(advisor);
    expect(t.waiting()).toBe(2);
    expect(t.shown()).toEqual({ '1:10': '4', '2:20': '2' });
    // Signing in again has sent both changes a second time, so the discard happens with two
    // requests still open.
    await t.store.outbox.discard();
    expect(records.size).toBe(0);
    t.store.dispatch({ type: SIGNED_OUT });
    await t.store.hooks.emit('onSignOut');
    await t.signIn(advisor);
    t.platform.reachability.setConnected(false);
    t.platform.reachability.setConnected(true);
    t.clock.advance(60_000);
    // Four sends: two presses and two resends at the second sign-in. A new sign-in, a returning
    // network and a minute of time add none after the discard.
    expect(t.backend.log()).toEqual(['1:10=4', '2:20=2', '1:10=4', '2:20=2']);
    // The two sends under way at the discard finish, and nothing of them is kept.
    t.backend.answer('offline');
    t.backend.answer('offline');
    await settle();
    expect(records.size).toBe(0);
  });

  it('wait, without being taken back, when the backend says the session is gone', async () => {
    const t = shop();
    await t.signIn(advisor);
    t.store.dispatch(rate({ order: 1, item: 10, severity: '4' }));
    t.backend.answer(401);
    await settle();
    expect(t.seen.map((a) => a.type)).toContain(OUTBOX_SEND_REJECTED);
    expect(t.alerts()).toBe(0);
    expect(t.waiting()).toBe(1);
    // A minute would be ample for a retry after a 503. After a 401 nothing goes out until a new
    // sign-in opens the session again.
    t.clock.advance(60_000);
    expect(t.backend.log()).toEqual(['1:10=4']);
    await t.signIn(advisor);
    expect(t.backend.log()).toEqual(['1:10=4', '1:10=4']);
  });
});
