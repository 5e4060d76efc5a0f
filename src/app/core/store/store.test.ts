/*
 * Drives small stores, and a bare set of feature hooks, through request intents, optimistic
 * transactions, workflows and store-wide resets. A typical case dispatches an intent, lets its
 * answer succeed or fail, then checks the reduced state and, where order matters, the actions a
 * recording middleware has seen. Several request definitions read the shared `next` variable when
 * they run, so a case has to set it before it dispatches. Where a workflow or an unawaited failure
 * finishes later, the case waits on a short real timer, because dispatch gives it nothing to
 * await.
 */
import { delay, put } from 'redux-saga/effects';

import { createTestStore } from '@test/createTestStore';
import type { Api } from '@/app/api';
import { createFakePlatform } from '@/platform/fake';
import { FeatureHooks } from './FeatureHooks';
import { fulfilled, rejected } from './actionTypes';
import { configureAppStore } from './configureAppStore';
import { createReducer } from './createReducer';
import { cases, defineAction, defineRequest, on } from './intents';
import { latest } from './sagaHelpers';
import { latestOf, request } from './workflowEffects';
import type { AppAction } from './types';

interface Lines {
  approved: string[];
  notes: string[];
  error: string | null;
}

const lines = createReducer<Lines>(
  { approved: [], notes: [], error: null },
  {
    'lane/Test/APPROVE': (s, a) => ({ ...s, approved: [...s.approved, String(a.payload)] }),
    // The optimistic layer takes the start action back before it reduces this one, so `error`
    // stays as proof that the failure reached the slice while `approved` has lost the line again.
    [rejected('lane/Test/APPROVE')]: (s) => ({ ...s, error: 'reverted' }),
    'lane/Test/NOTE': (s, a) => ({ ...s, notes: [...s.notes, String(a.payload)] }),
  },
);

/**
 * Lets a case settle a request at a moment of its choosing. The Promise constructor runs its
 * callback at once, so both functions are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Marks the promise as handled, so rejecting it before anything else listens raises no unhandled
  // rejection. Whoever awaits `promise` itself still sees the failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

// The answer the next request gets; each case sets it before it dispatches.
let next: Promise<unknown> = Promise.resolve(undefined);
/**
 * The arrow reads `next` when the intent is sent, not when the definition is made, so assigning a
 * new promise changes the answer of the following request.
 */
const load = defineRequest<{ lineId: number }>('lane/Test/LOAD', { run: () => next });
/**
 * Shares its type with a case of the `lines` slice, so the start action adds the line before any
 * answer exists.
 */
const approve = defineRequest<string>('lane/Test/APPROVE', { optimistic: true, run: () => next });

function makeStore(workflows = [] as ReturnType<typeof latest>[]) {
  // Filled in the order the actions pass the recorder, which pushes first and then returns
  // whatever the following handler returns, so recording does not alter a result.
  const seen: AppAction[] = [];
  const store = configureAppStore<{ lines: Lines }>({
    slices: { lines },
    workflows,
    platform: createFakePlatform(),
    // No workflow here reaches the backend; an empty API stands in for one.
    api: {} as Api,
    middleware: [() => (next) => (action) => (seen.push(action as AppAction), next(action))],
  });
  return { store, seen };
}

describe('request results', () => {
  it('passes a plain action through as it is', () => {
    const { store, seen } = makeStore();
    const action = { type: 'lane/Test/NOTE', payload: 'x', meta: { lineId: 4 } };
    // Checks identity, not equality: an action that is no intent goes straight on, and the same
    // object comes back instead of a promise.
    expect(store.dispatch(action)).toBe(action);
    expect(seen.map((a) => a.type)).toEqual(['lane/Test/NOTE']);
  });

  // The rows hold functions, not ready promises: a rejected promise created while the table is
  // built would have no handler until its case ran.
  it.each([
    ['fulfilled', 'resolves', (v: unknown) => Promise.resolve(v), fulfilled('lane/Test/LOAD')],
    ['rejected', 'rejects', (v: unknown) => Promise.reject(v), rejected('lane/Test/LOAD')],
  ] as const)(
    'follows the start with the %s action carrying the intent, before the returned promise settles',
    async (_label, outcome, answer, resultType) => {
      const { store, seen } = makeStore();
      const value = { id: 1 };
      next = answer(value);
      const result = store.dispatch<Promise<unknown>>(load({ lineId: 7 }));
      // Checked before the first await, because the start action is passed on synchronously within
      // dispatch. The match is partial since an intent also carries its request definition in
      // `meta`.
      expect(seen[0]).toMatchObject({ type: 'lane/Test/LOAD', payload: { lineId: 7 } });
      await expect(result)[outcome].toBe(value);
      // The result action is dispatched inside the handler whose promise the caller holds, so it
      // is already recorded once `result` has settled. The full match also shows that a request
      // without `optimistic` gets no transaction tag.
      expect(seen[1]).toEqual({
        type: resultType,
        payload: value,
        meta: { intent: { lineId: 7 } },
      });
    },
  );
});

describe('failures nobody waits for', () => {
  it('reach the slice without becoming unhandled rejections', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const { store } = makeStore();
      // As a screen's fire-and-forget press or a workflow's put does: the result is dropped.
      next = Promise.reject(new TypeError('Failed to fetch'));
      store.dispatch(approve('line-3'));
      // Node reports an unhandled rejection only after the pending microtasks have run, so
      // checking the list straight after dispatch would prove nothing.
      await new Promise((r) => setTimeout(r, 20));
      expect(store.getState().lines.error).toBe('reverted');
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even if an expectation throws, otherwise the listener would stay on the process after
      // this case.
      process.off('unhandledRejection', listener);
    }
  });
});

describe('optimistic transactions', () => {
  it('reverts the start action but keeps what was dispatched in between', async () => {
    const { store } = makeStore();
    const pendingResult = deferred<unknown>();
    next = pendingResult.promise;
    const result = store.dispatch<Promise<unknown>>(approve('line-1'));
    store.dispatch({ type: 'lane/Test/NOTE', payload: 'typed meanwhile' });
    expect(store.getState().lines.approved).toEqual(['line-1']);
    pendingResult.reject(new Error('Refused'));
    await expect(result).rejects.toThrow('Refused');
    // The revert starts from the state before the approval, replays the note without the approval
    // and then reduces the rejected action. Simply restoring the earlier state would lose 'typed
    // meanwhile'.
    expect(store.getState().lines).toEqual({
      approved: [],
      notes: ['typed meanwhile'],
      error: 'reverted',
    });
  });

  it('keeps the change when the operation succeeds', async () => {
    const { store } = makeStore();
    next = Promise.resolve('ok');
    await store.dispatch(approve('line-2'));
    // Dispatched after the commit, to show that the approved line is now ordinary state that a
    // later action leaves in place.
    store.dispatch({ type: 'lane/Test/NOTE', payload: 'after' });
    expect(store.getState().lines.approved).toEqual(['line-2']);
    expect(store.getState().lines.notes).toEqual(['after']);
  });
});

describe('request intents', () => {
  interface Shelf {
    items: string[];
    note: string;
  }
  const noted = defineAction<string>('lane/Test/NOTED');
  const place = defineRequest<{ item: string }, { at: number }>('lane/Test/PLACE', {
    optimistic: true,
    // The middleware hands over the store's own API as the second argument, and the cast gives it
    // the shape of the one operation used here.
    run: ({ item }, { api }) => (api as unknown as Shelving).place(item),
  });
  interface Shelving {
    place(item: string): Promise<{ at: number }>;
  }
  // The result cases receive the reply or failure second and the intent's payload third, so a note
  // can name the item although the reply holds only `at`.
  const shelf = createReducer<Shelf>(
    { items: [], note: '' },
    cases<Shelf>(
      on(place, (s, { item }) => ({ ...s, items: [...s.items, item] })),
      on(place.fulfilled, (s, { at }, { item }) => ({ ...s, note: `${item} at ${at}` })),
      on(place.rejected, (s, _failure, { item }) => ({ ...s, note: `${item} refused` })),
      on(noted, (s, note) => ({ ...s, note })),
    ),
  );

  function shelfStore(place: Shelving['place'], workflows = [] as ReturnType<typeof latest>[]) {
    const seen: AppAction[] = [];
    const store = configureAppStore<{ shelf: Shelf }>({
      slices: { shelf },
      workflows,
      platform: createFakePlatform(),
      // Only the one operation these cases send exists on this stand-in backend.
      api: { place } as unknown as Api,
      middleware: [() => (next) => (action) => (seen.push(action as AppAction), next(action))],
    });
    return { store, seen };
  }

  it('are sent by the store with its own API, and the reply arrives with the intent', async () => {
    // The answer is the length of the name, so 'oil' gives `at` 3 and the note 'oil at 3', tying
    // the reply to the item that was sent.
    const { store, seen } = shelfStore(async (item) => ({ at: item.length }));
    const reply = store.dispatch<Promise<unknown>>(place({ item: 'oil' }));
    expect(store.getState().shelf.items).toEqual(['oil']);
    await expect(reply).resolves.toEqual({ at: 3 });
    expect(store.getState().shelf).toEqual({ items: ['oil'], note: 'oil at 3' });
    expect(seen.map((a) => [a.type, a.payload])).toEqual([
      ['lane/Test/PLACE', { item: 'oil' }],
      [fulfilled('lane/Test/PLACE'), { at: 3 }],
    ]);
  });

  it('take back a refused change and keep the later one that was accepted', async () => {
    const answers = [deferred<{ at: number }>(), deferred<{ at: number }>()];
    const { store } = shelfStore(() => answers.shift()?.promise ?? Promise.reject(new Error('x')));
    // Both answers are picked before any dispatch, because each send shifts one off the array and
    // the indexes would then point elsewhere.
    const first = answers[0];
    const second = answers[1];
    const refused = store.dispatch<Promise<unknown>>(place({ item: 'wipers' }));
    const accepted = store.dispatch<Promise<unknown>>(place({ item: 'filter' }));
    // The later transaction commits while the earlier one is still open. Reverting 'wipers' then
    // has to replay 'filter' and its result, taking the items from ['wipers', 'filter'] to
    // ['filter'], before the refusal overwrites the note.
    second.resolve({ at: 1 });
    await accepted;
    first.reject(new Error('Conflict'));
    await expect(refused).rejects.toThrow('Conflict');
    expect(store.getState().shelf).toEqual({ items: ['filter'], note: 'wipers refused' });
  });

  it('fail like a refusal when the worker cannot compose the request', async () => {
    // Throws synchronously instead of returning a rejected promise. By then the start action has
    // added 'belt', so the middleware must turn the throw into a rejection for the transaction to
    // be reverted.
    const { store, seen } = shelfStore(() => {
      throw new Error('no repair order');
    });
    await expect(store.dispatch<Promise<unknown>>(place({ item: 'belt' }))).rejects.toThrow(
      'no repair order',
    );
    expect(store.getState().shelf).toEqual({ items: [], note: 'belt refused' });
    expect(seen.at(-1)?.type).toBe(rejected('lane/Test/PLACE'));
  });

  it('can be awaited by a workflow, typed, through the request effect', async () => {
    const asked = defineAction<string>('lane/Test/ASK');
    const { store } = shelfStore(
      async () => ({ at: 7 }),
      [
        latestOf(asked, function* ask(item) {
          // `yield*` waits for the reply within this run and returns it typed by `place`. With
          // `at` 7 the note becomes 'belt placed at 8'.
          const { at } = yield* request(place, { item });
          yield put(noted(`${item} placed at ${at + 1}`));
        }),
      ],
    );
    store.dispatch(asked('belt'));
    await new Promise((r) => setTimeout(r, 10));
    expect(store.getState().shelf.note).toBe('belt placed at 8');
  });
});

describe('latest-only workflows', () => {
  it('abandons the run under way when a new trigger arrives', async () => {
    const { store, seen } = makeStore([
      latest('lane/Test/SEARCH', function* search(action) {
        // Keeps the first run waiting while the second trigger arrives, so it is cancelled before
        // it reaches its put.
        yield delay(20);
        yield put({ type: 'lane/Test/NOTE', payload: `result for ${String(action.payload)}` });
      }),
    ]);
    store.dispatch({ type: 'lane/Test/SEARCH', payload: 'first' });
    store.dispatch({ type: 'lane/Test/SEARCH', payload: 'second' });
    // Well beyond the 20 ms delay, so a first run that had not been cancelled would have added its
    // note by now and failed the count below.
    await new Promise((r) => setTimeout(r, 60));
    expect(store.getState().lines.notes).toEqual(['result for second']);
    expect(seen.filter((a) => a.type === 'lane/Test/NOTE')).toHaveLength(1);
  });

  it('survives a failing run and handles the next trigger', async () => {
    // The guard in `latest` reports the failed run through `console.warn`; the mock keeps that
    // expected message out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = makeStore([
      latest('lane/Test/SEARCH', function* search(action) {
        if (action.payload === 'bad') throw new Error('malformed reply');
        yield put({ type: 'lane/Test/NOTE', payload: 'good' });
      }),
    ]);
    store.dispatch({ type: 'lane/Test/SEARCH', payload: 'bad' });
    // Handled only because the error is caught inside the forked run. Uncaught, it would pass up
    // to the `takeLatest` watcher and end it, and this trigger would find nobody listening.
    store.dispatch({ type: 'lane/Test/SEARCH', payload: 'fine' });
    await new Promise((r) => setTimeout(r, 10));
    expect(store.getState().lines.notes).toEqual(['good']);
    warn.mockRestore();
  });
});

describe('workflows whose code arrives later', () => {
  const noteOnSearch = latest('lane/Test/SEARCH', function* note(action) {
    yield put({ type: 'lane/Test/NOTE', payload: String(action.payload) });
  });

  it('start with the store they join, and one already running is not started twice', () => {
    const { store } = makeStore([noteOnSearch]);
    const approveOnSearch = latest('lane/Test/SEARCH', function* approve(action) {
      yield put({ type: 'lane/Test/APPROVE', payload: String(action.payload) });
    });
    // Only the note workflow is running at this point, which is why 'before' appears in the notes
    // but not among the approvals.
    store.dispatch({ type: 'lane/Test/SEARCH', payload: 'before' });
    // One workflow here already runs and the other is new; the next call then repeats the new one.
    // Starting either twice would record 'after' twice, and the array comparison below would fail
    // on the length.
    store.startWorkflows([noteOnSearch, approveOnSearch]);
    store.startWorkflows([approveOnSearch]);
    store.dispatch({ type: 'lane/Test/SEARCH', payload: 'after' });
    expect(store.getState().lines).toMatchObject({
      notes: ['before', 'after'],
      approved: ['after'],
    });
  });
});

describe('feature hooks adopted later', () => {
  // Features share one `heard` array, so it shows the order between them as well as who was told.
  // `void` discards the number that `push` returns.
  const listening = (name: string, heard: string[]) => ({
    name,
    slices: {},
    workflows: [],
    lifecycle: {
      onSignIn: () => void heard.push(`${name} signed in`),
      onSignOut: () => void heard.push(`${name} signed out`),
    },
  });

  it.each([
    ['an open session', ['onSignIn'], ['early signed in', 'late signed in']],
    [
      'a session that has ended',
      ['onSignIn', 'onSignOut'],
      ['early signed in', 'early signed out'],
    ],
    ['no session yet', [], []],
  ] as const)('hear of %s once their feature joins', async (_label, events, expected) => {
    const heard: string[] = [];
    const early = listening('early', heard);
    const hooks = new FeatureHooks([early]);
    hooks.attach({
      dispatch: () => undefined,
      getState: () => ({}),
      api: {} as Api,
      platform: createFakePlatform(),
    });
    for (const event of events) await hooks.emit(event);
    // `early` is handed in again beside the newcomer and must not hear the sign-in a second time.
    // The newcomer is told of a session only if it is still open, so after a sign-out it hears
    // nothing.
    await hooks.adopt([early, listening('late', heard)]);
    expect(heard).toEqual(expected);
  });
});

describe('store-wide resets', () => {
  // A sign-in result dispatched by hand, so the slices react to it without a request having been
  // sent.
  const signedIn = {
    type: fulfilled('lane/Login/LOGIN_USER'),
    payload: { success: true, user: { userId: 3 }, consumerContext: { username: 'advisor' } },
  };

  it('starts every slice afresh after a completed sign-out', () => {
    const { store } = createTestStore();
    const initial = store.getState();
    store.dispatch({ type: 'lane/Login/CHANGE_USERNAME', name: 'advisor' });
    store.dispatch(signedIn);
    store.dispatch({ type: fulfilled('lane/Login/LOGOUT_USER'), payload: 'true' });
    // Compares the whole state, not the login slice alone, so a slice that kept a change across
    // the reset would fail here.
    expect(store.getState()).toEqual(initial);
  });

  it('keeps only the new consumer context after a company switch', () => {
    const { store } = createTestStore();
    store.dispatch(signedIn);
    store.dispatch({
      type: fulfilled('lane/ImpersonationUsers/SWITCH_COMPANY'),
      payload: [{ username: 'support', impersonationChildCompanyName: 'Lakeside Motors' }],
    });
    // The reset discards the old state first and the same action is then reduced on the fresh one.
    // The new context therefore comes from the action's payload, while the user of the earlier
    // sign-in is gone.
    const login = store.getState().loginReducer;
    expect(login.consumerContext).toEqual({
      username: 'support',
      impersonationChildCompanyName: 'Lakeside Motors',
    });
    expect(login.isUserAuthenticated).toBe(false);
    expect(login.user).toBeNull();
  });

  it('drops an open optimistic transaction with the reset', async () => {
    const { store } = createTestStore();
    const open = deferred<unknown>();
    next = open.promise;
    // Borrows a type the login slice already handles, so the optimistic start action changes a
    // real slice of the full store.
    const typed = defineRequest<undefined>('lane/Login/CHANGE_USERNAME', {
      optimistic: true,
      run: () => next,
    });
    // The slice reads the typed name beside the payload; the intent carries it the same way.
    const result = store.dispatch<Promise<unknown>>({ ...typed(), name: 'typed' });
    store.dispatch({ type: fulfilled('lane/Login/LOGOUT_USER') });
    // The refusal arrives when its transaction is no longer in the log. The root reducer strips
    // the tag and applies the result as a plain action, so the revert cannot replay anything from
    // before the reset, while the caller still sees the failure.
    open.reject(new Error('late refusal'));
    await expect(result).rejects.toThrow('late refusal');
    expect(store.getState().loginReducer.username).toBe('');
  });
});
