/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fulfilled, rejected } from '@/app/core/store';
import { hasPermission, initApp, logoutUser } from '@/app/session';
import { permissionsEnum } from '@/app/core/constants';
import { createCookieJarTransport } from '@/platform/http/cookieJar';
import { createTestStore } from '../createTestStore';
import { startTestSandbox, type RunningSandbox } from '../sandbox';

/**
 * The test takes the advisor password from the sandbox's own settings file, so the two cannot
 * drift apart.
 */
const settings = JSON.parse(
  readFileSync(join(__dirname, '../../sandbox/settings.json'), 'utf8'),
) as { accounts: Record<string, { password: string }> };

let sandbox: RunningSandbox;

// Starting the sandbox (tsx compile + seeding five databases) takes seconds on a busy machine.
beforeAll(async () => {
  sandbox = await startTestSandbox();
}, 60_000);

// Jest runs afterAll even when beforeAll failed; the optional call then skips a sandbox that was
// never assigned.
afterAll(() => sandbox?.close());

/**
 * Each call builds a new transport and store, so neither test starts with the other's cookies or
 * state. The transport wraps nodeFetch because the Expo preset replaces the global fetch.
 */
function storeAgainstSandbox() {
  const http = createCookieJarTransport(nodeFetch);
  const t = createTestStore({ platform: { http }, domain: sandbox.origins.production });
  return { ...t, http };
}

async function sessionIds(): Promise<number[]> {
  const response = await nodeFetch(`${sandbox.origins.production}/__sandbox/sessions`);
  // The session list may arrive as a bare array or under a sessions key; both reduce to the same
  // list of ids.
  const body = (await response.json()) as
    Array<{ consumerContextId: number }> | { sessions: Array<{ consumerContextId: number }> };
  const list = Array.isArray(body) ? body : body.sessions;
  return list.map((s) => s.consumerContextId);
}

describe('start-up sign-in against the sandbox', () => {
  it('signs in with remembered credentials over HTTP, loads roles and signs out again', async () => {
    const t = storeAgainstSandbox();
    // Credentials must be stored before initApp is dispatched, since start-up signs in from what
    // it finds there.
    await t.platform.credentials.write({
      username: 'advisor',
      password: settings.accounts.advisor.password,
    });
    t.store.dispatch(initApp());
    // Waiting for the roles, not just the login, matters because the permission check below
    // depends on them.
    await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'), 8000);

    const login = t.store.getState().loginReducer;
    expect(login.isUserAuthenticated).toBe(true);
    expect(login.consumerContext.username).toBe('advisor');
    expect(hasPermission(t.store.getState(), permissionsEnum.shopEditableLineApproval)).toBe(true);
    // toContain compares strictly, so a stored '42' must become 42 to match the numeric ids. A
    // missing entry becomes NaN, which matches nothing and fails the test.
    const id = Number(t.platform.keyValue.entries.get('consumerContextId'));
    expect(await sessionIds()).toContain(id);

    // Awaiting the logout lets the next request see the session list as the backend holds it
    // afterwards.
    await t.store.dispatch(logoutUser(t.api, String(id)));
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
