/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fulfilled, rejected } from '@/app/core/store';
import { hasPermission, initApp, loginUser, logoutUser } from '@/app/session';
import { permissionsEnum } from '@/app/core/constants';
import { createCookieJarTransport } from '@/platform/http/cookieJar';
import { createTestStore } from '../createTestStore';
import { startTestSandbox, type RunningSandbox } from '../sandbox';

/**
 * The path is resolved from this folder, so the working directory does not matter. The cast is not
 * checked at run time: an account missing from the file shows up only when a test reads its
 * password.
 */
const settings = JSON.parse(
  readFileSync(join(__dirname, '../../sandbox/settings.json'), 'utf8'),
) as { accounts: Record<string, { password: string }> };

/**
 * One sandbox serves every test here. It is assigned in `beforeAll`, so the helpers that read
 * `sandbox.origins` may be called only from hooks and tests, never while the `describe` bodies or
 * the `it.each` tables are being built.
 */
let sandbox: RunningSandbox;

// Starting the sandbox (tsx compile + seeding five databases) takes seconds on a busy machine.
beforeAll(async () => {
  sandbox = await startTestSandbox();
}, 60_000);

// `afterAll` runs even when `beforeAll` has failed, and `sandbox` is then still undefined. The
// optional call keeps a second error from covering the start-up failure.
afterAll(() => sandbox?.close());

function storeAgainstSandbox() {
  const http = createCookieJarTransport(nodeFetch);
  const t = createTestStore({ platform: { http }, domain: sandbox.origins.production });
  return { ...t, http };
}

/**
 * Asks the sandbox directly, not through a store's transport, so the answer is the backend's own
 * view of which sessions exist, whatever the store believes. The reply may be a bare array or an
 * object with a `sessions` array; both end as a list of numbers.
 */
async function sessionIds(): Promise<number[]> {
  const response = await nodeFetch(`${sandbox.origins.production}/__sandbox/sessions`);
  const body = (await response.json()) as
    Array<{ consumerContextId: number }> | { sessions: Array<{ consumerContextId: number }> };
  const list = Array.isArray(body) ? body : body.sessions;
  return list.map((s) => s.consumerContextId);
}

describe('start-up sign-in against the sandbox', () => {
  it('signs in with remembered credentials over HTTP, loads roles and signs out again', async () => {
    const t = storeAgainstSandbox();
    // The credentials must be in place before `initApp` is dispatched, as this start-up signs in
    // with what it finds stored.
    await t.platform.credentials.write({
      username: 'advisor',
      password: settings.accounts.advisor.password,
    });
    t.store.dispatch(initApp());
    await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'), 8000);

    const login = t.store.getState().loginReducer;
    expect(login.isUserAuthenticated).toBe(true);
    expect(login.consumerContext.username).toBe('advisor');
    expect(hasPermission(t.store.getState(), permissionsEnum.shopEditableLineApproval)).toBe(true);
    // The stored id is converted because `toContain` compares strictly and `sessionIds` gives
    // numbers: '12' would not match 12. A missing entry becomes NaN, which no list from JSON
    // contains, so the assertion fails.
    const id = Number(t.platform.keyValue.entries.get('consumerContextId'));
    expect(await sessionIds()).toContain(id);

    await t.store.dispatch(logoutUser(String(id)));
    expect(await sessionIds()).not.toContain(id);
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(false);
    expect(hasPermission(t.store.getState(), permissionsEnum.shopEditableLineApproval)).toBe(false);
  });

  it('forgets the remembered sign-in when the backend refuses the password', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = storeAgainstSandbox();
    await t.platform.credentials.write({ username: 'advisor', password: 'changed-elsewhere' });
    t.store.dispatch(initApp());
    await t.waitFor(rejected('lane/Login/USER_AUTHENTICATED'), 8000);
    // A 401 is a failed request, so the remembered sign-in is forgotten.
    expect(t.types()).toContain(rejected('INIT_APP'));
    expect(t.platform.credentials.current).toBeNull();
    warn.mockRestore();
  });
});

/** Counts the sign-ins a store sends, while passing every request on. */
function countingFetch() {
  const signIns: string[] = [];
  const fetcher = (url: string, init: RequestInit) => {
    // The URL is recorded before the request goes out, so a refused or failed sign-in counts as
    // well. Only the end of the URL is compared.
    if (url.endsWith('/loginCredentials')) signIns.push(url);
    return nodeFetch(url, init);
  };
  return { fetcher, signIns };
}

const adminPost = (path: string, body: unknown) =>
  nodeFetch(`${sandbox.origins.production}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A page that signs in by the form, then reloads: the second store shares the first one's cookies,
 * key-value store and credential store, as a reloaded browser page does.
 */
async function signInThenReload(resumesSessions: boolean, between?: () => Promise<unknown>) {
  const { fetcher, signIns } = countingFetch();
  // The same transport goes to both stores below, which is how the cookies outlive the reload.
  // `resumesSessions` is what separates the web rows from the device row.
  const http = createCookieJarTransport(fetcher, { resumesSessions });
  const first = createTestStore({ platform: { http }, domain: sandbox.origins.production });
  // As the sign-in screen does before its first sign-in.
  await first.api.findSipVersionApi();
  await first.store.dispatch(
    loginUser({ username: 'advisor', password: settings.accounts.advisor.password }),
  );
  await first.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'), 8000);
  const id = Number(first.platform.keyValue.entries.get('consumerContextId'));
  // Runs while the session exists but before the second store does, so a caller can change the
  // backend between page and reload, for example by letting the session expire.
  await between?.();
  const reloaded = createTestStore({
    platform: {
      http,
      keyValue: first.platform.keyValue,
      credentials: first.platform.credentials,
    },
    domain: sandbox.origins.production,
  });
  // Drops the form sign-in of the first store, leaving only what the reload sends. The array is
  // emptied in place because `fetcher` keeps pushing to this same one; a new array would stay
  // empty.
  signIns.length = 0;
  reloaded.store.dispatch(initApp());
  await reloaded.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'), 8000);
  return { reloaded, id, signIns };
}

describe('a reload after a sign-in without remember-me', () => {
  // The sandbox outlives each test, so a moved clock or a one-minute timeout would otherwise carry
  // over and end the sessions of later tests.
  afterEach(async () => {
    await adminPost('clock', { now: null });
    await adminPost('session-timeout', { minutes: 720 });
  });

  it('on the web takes up the live session: no password sent, user, company and roles read back', async () => {
    const { reloaded, id, signIns } = await signInThenReload(true);
    const login = reloaded.store.getState().loginReducer;
    expect(signIns).toEqual([]);
    expect(login).toMatchObject({ isUserAuthenticated: true, sessionResumed: true });
    expect(login.consumerContext).toMatchObject({ consumerContextId: id, username: 'advisor' });
    expect(login.consumerContext.impersonationChildCompanyName).toBe('Harbor Point Toyota');
    expect(login.user).toEqual({ userId: 1101, personId: 7001 });
    expect(hasPermission(reloaded.store.getState(), permissionsEnum.shopEditableLineApproval)).toBe(
      true,
    );
    expect(await sessionIds()).toContain(id);
  });

  // Each row takes away one condition for resuming: the first has a live session but a transport
  // that does not resume, the second a resuming transport but an ended session. Both must lead to
  // exactly one new sign-in.
  it.each([
    ['on a device, where a start is a new start', false, undefined],
    [
      'on the web once the session has expired',
      true,
      async () => {
        await adminPost('session-timeout', { minutes: 1 });
        // 2 * 60_000 ms is two minutes, past the one-minute timeout set just before, so the
        // session expires without any real waiting.
        await adminPost('clock', { advanceMs: 2 * 60_000 });
      },
    ],
  ])('%s signs in afresh, so the form decides what shows', async (_label, web, between) => {
    const { reloaded, signIns } = await signInThenReload(web, between);
    expect(signIns).toHaveLength(1);
    expect(reloaded.store.getState().loginReducer).toMatchObject({
      isUserAuthenticated: true,
      sessionResumed: false,
    });
  });
});

describe('a web reload without the network', () => {
  afterEach(async () => {
    await adminPost('clock', { now: null });
    await adminPost('session-timeout', { minutes: 720 });
  });

  /**
   * Signs in, opens a repair order, then reloads with the network gone: the reloaded store shares
   * the first one's cookies and everything kept on the device, and its every request fails until
   * `goOnline()`.
   */
  async function reloadOffline() {
    // Read anew on each request, so one assignment cuts off or restores both stores, which share
    // this transport. The rejection has the form of a `fetch` without a network: a TypeError, not
    // a response with an error status.
    let online = true;
    const http = createCookieJarTransport(
      (url, init) =>
        online ? nodeFetch(url, init) : Promise.reject(new TypeError('Failed to fetch')),
      { resumesSessions: true },
    );
    const first = createTestStore({ platform: { http }, domain: sandbox.origins.production });
    await first.api.findSipVersionApi();
    await first.store.dispatch(
      loginUser({ username: 'advisor', password: settings.accounts.advisor.password }),
    );
    await first.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'), 8000);
    // The order is created outside the store's transport, so the store learns of it only through
    // the read that follows. That read must come before `online` turns false, since its kept reply
    // is what the reloaded store shows later.
    const order = (await (await adminPost('repairOrders', { hatOrTagCode: 'K7' })).json()) as {
      id: number;
      repairOrderNumber: string;
    };
    await first.api.getRepairOrderByIdApi(order.id);
    const id = Number(first.platform.keyValue.entries.get('consumerContextId'));

    online = false;
    const reloaded = createTestStore({
      platform: {
        http,
        keyValue: first.platform.keyValue,
        credentials: first.platform.credentials,
        keptReplies: first.platform.keptReplies,
      },
      domain: sandbox.origins.production,
    });
    reloaded.store.dispatch(initApp());
    await reloaded.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'), 8000);
    const goOnline = () => {
      // The flag changes before connectivity is announced: a request sent in direct response to
      // the announcement would still be rejected in the opposite order.
      online = true;
      reloaded.platform.reachability.setConnected(true);
    };
    return { reloaded, order, id, goOnline };
  }

  it('reopens the same session from what was kept, with its roles and the opened order', async () => {
    const { reloaded, order, id, goOnline } = await reloadOffline();
    const state = reloaded.store.getState();
    expect(state.loginReducer).toMatchObject({ isUserAuthenticated: true, sessionResumed: true });
    expect(state.loginReducer.consumerContext).toMatchObject({ consumerContextId: id });
    expect(state.loginReducer.user).toMatchObject({ userId: 1101, personId: 7001 });
    expect(hasPermission(state, permissionsEnum.shopEditableLineApproval)).toBe(true);
    await expect(reloaded.api.getRepairOrderByIdApi(order.id)).resolves.toMatchObject({
      repairOrderNumber: order.repairOrderNumber,
    });
    // An order never opened on this device is not there to show.
    await expect(reloaded.api.getRepairOrderByIdApi(order.id + 1000)).rejects.toMatchObject({
      name: 'NeedsNetworkError',
    });
    // The check of the session ends with the network's return, as in every other row.
    goOnline();
    await reloaded.waitFor('lane/Login/SESSION_CONFIRMED', 8000);
  });

  it.each([
    ['still holds, goes on', false, 'lane/Login/SESSION_CONFIRMED'],
    ['has ended meanwhile, ends here too', true, 'lane/Login/SESSION_CHECK_FAILED'],
  ])('a session the backend, once reachable, %s', async (_label, expired, outcome) => {
    const { reloaded, goOnline } = await reloadOffline();
    // `adminPost` does not use the switched transport, so the session can be ended while the store
    // is still offline. Its first check after `goOnline()` then meets a session that is already
    // over.
    if (expired) {
      await adminPost('session-timeout', { minutes: 1 });
      await adminPost('clock', { advanceMs: 2 * 60_000 });
    }
    goOnline();
    await reloaded.waitFor(outcome, 8000);
    // `waitFor` shows only that the expected outcome occurred. Comparing the whole filtered list
    // also rules out the opposite outcome and a repeated one.
    const outcomes = reloaded
      .types()
      .filter((type) => type === 'lane/Login/SESSION_CONFIRMED' || type.endsWith('CHECK_FAILED'));
    expect(outcomes).toEqual([outcome]);
  });

  it('leaves nothing of the user on the device after a sign-out', async () => {
    const { reloaded, id, goOnline } = await reloadOffline();
    goOnline();
    await reloaded.store.dispatch(logoutUser(String(id)));
    await reloaded.waitFor(fulfilled('lane/Login/LOGOUT_USER'));
    // The kept replies are polled for, as the test does not take the fulfilled sign-out as proof
    // that they are already cleared.
    await waitUntil(() => reloaded.platform.keptReplies.entries.size === 0);
    expect(reloaded.platform.keyValue.entries.has('keptSession')).toBe(false);
  });
});

/**
 * Tests the condition first, then the time, about every 10 ms. A condition that already holds
 * returns at once, and one that turns true during the last pause still passes, even slightly
 * beyond `timeoutMs`.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 4000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('The condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
