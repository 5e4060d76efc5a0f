/*
 * Exercises start-up, sign-in, sign-out and environment changes through a test store with a fake
 * HTTP transport. A test chooses the backend's answers by path, seeds the stored credentials or
 * keys it needs, dispatches an action and waits for a result action before checking state, storage
 * and the requests sent. Tests that pass an `apiPath` start with the API path already known, so
 * their backends list no locator route.
 */
import { waitFor } from '@testing-library/react-native';

import { createTestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import type { Environment } from '@/app/api';
import { permissionsEnum } from '@/app/core/constants';
import { withLifecycleListener } from '@test/withLifecycleListener';
import { fulfilled, pending, rejected } from '@/app/core/store';
import {
  changeEnvironment,
  clearEnvironment,
  initApp,
  loginUser,
  logoutUser,
  LOGIN_FAILED_MESSAGE,
} from './login.slice';
import { hasPermission } from './permissions';

/**
 * Takes effect only in tests that write it to the credential store before dispatching.
 */
const stored = { username: 'advisor', password: 'pw' };
/**
 * The body is a JSON string, quotes included, and the text inside them is the API path. A
 * function, because a Response body can be read only once and each request needs a fresh one.
 */
const locator = () => new Response('"/quillet/4.12.0/"');
const json = (value: unknown) => new Response(JSON.stringify(value));

/** A backend whose answers a test chooses per path. */
function backend(routes: Record<string, (r: RecordedRequest) => Response | Promise<Response>>) {
  return createFakeHttpTransport((request) => {
    const { pathname } = new URL(request.url);
    // Routes match on the end of the path, so '/accessibleRoles' answers
    // '/quillet/4.12.0/api/accessibleRoles' whatever the version prefix. The first matching key
    // wins, and a path without a route gets a 404.
    const route = Object.keys(routes).find((p) => pathname.endsWith(p));
    return route
      ? routes[route](request)
      : new Response('', { status: 404, statusText: 'Not Found' });
  });
}

/**
 * The first two names differ only in letter case, which gives the case-folded permission map
 * something to fold.
 */
const roles = [
  { name: 'Shop_editable_lineApproval', id: 1 },
  { name: 'SHOP_EDITABLE_LINEAPPROVAL', id: 2 },
  { name: 'Shop_editable_texting', id: 3 },
];

describe('automatic sign-in at start', () => {
  it('with no stored credentials only reports the attempt as failed', async () => {
    const http = backend({});
    const t = createTestStore({ platform: { http } });
    t.store.dispatch(initApp());
    await t.waitFor(rejected('lane/Login/USER_AUTHENTICATED'));
    // The list is exact: without credentials the start neither fulfils nor rejects INIT_APP, and
    // no request goes out.
    expect(t.types()).toEqual(['INIT_APP', rejected('lane/Login/USER_AUTHENTICATED')]);
    expect(http.requests).toHaveLength(0);
    expect(t.store.getState().loginReducer).toMatchObject({
      hasAttemptedAuth: true,
      isUserAuthenticated: false,
    });
  });

  it('signs in with stored credentials, keeps the session id and loads permissions', async () => {
    const http = backend({
      '/sip/locator': locator,
      '/loginCredentials': () =>
        json({
          success: true,
          user: { userId: 1, personId: 2 },
          consumerContextId: 812,
          consumerContext: { username: 'advisor' },
        }),
      '/accessibleRoles': () => json(roles),
    });
    const t = createTestStore({ platform: { http } });
    await t.platform.credentials.write(stored);
    t.store.dispatch(initApp());
    await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'));
    // Features that start live connections at a sign-in add their own actions in between.
    expect(
      t.types().filter((type) => type.includes('INIT_APP') || type.includes('/Login/')),
    ).toEqual([
      'INIT_APP',
      fulfilled('INIT_APP'),
      fulfilled('lane/Login/USER_AUTHENTICATED'),
      pending('lane/Login/GET_ACCESSIBLE_ROLES'),
      fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'),
    ]);
    // The reply carries the id as the number 812; storage holds it as text.
    expect(t.platform.keyValue.entries.get('consumerContextId')).toBe('812');
    const login = t.store.getState().loginReducer;
    // The reply names a user, yet the automatic sign-in leaves `user` null and takes over only the
    // consumer context. The interactive sign-in below does fill it.
    expect(login).toMatchObject({ isUserAuthenticated: true, hasPermissions: true, user: null });
    expect(login.consumerContext).toEqual({ username: 'advisor' });
    expect(t.api.http.getApiPath()).toBe('/quillet/4.12.0/');
  });

  // Kept, a refused password would be sent again at every start, for good.
  it('forgets the stored credentials when the backend refuses them (success false)', async () => {
    const http = backend({
      '/sip/locator': locator,
      '/loginCredentials': () => json({ success: false }),
    });
    const t = createTestStore({ platform: { http } });
    await t.platform.credentials.write(stored);
    await t.platform.keyValue.setItem('rememberMe', 'true');
    t.store.dispatch(initApp());
    await t.waitFor(rejected('lane/Login/USER_AUTHENTICATED'));
    // The removal may finish after the rejected action has been seen, so this polls instead of
    // reading once.
    await waitFor(() => expect(t.platform.credentials.current).toBeNull());
    expect(t.platform.keyValue.entries.has('rememberMe')).toBe(false);
    // A refusal is still an answer from the backend, so the start itself does not count as failed.
    // The unreachable and unreadable cases further down expect the opposite.
    expect(t.types()).not.toContain(rejected('INIT_APP'));
  });

  // Both rows expect the same single deletion. In the second the backend answers it with a 401,
  // and the sign-in has to go on regardless.
  it.each([
    ['ends the session the previous start left behind, then signs in', 'true', ['DELETE 812']],
    ['ends it even when it already expired', 'false', ['DELETE 812']],
  ])('%s', async (_label, deletionAnswer, deletions) => {
    const http = backend({
      '/sip/locator': locator,
      '/consumerContexts/812': () =>
        deletionAnswer === 'true'
          ? new Response('true')
          : new Response('{"message":"Session expired"}', { status: 401 }),
      '/loginCredentials': () =>
        json({
          success: true,
          user: { userId: 1, personId: 2 },
          consumerContextId: 813,
          consumerContext: { username: 'advisor' },
        }),
      '/accessibleRoles': () => json(roles),
    });
    const t = createTestStore({ platform: { http } });
    await t.platform.credentials.write(stored);
    // Stands for the session of the previous start. The new sign-in answers 813, so the last check
    // can tell a replaced id from one left alone.
    await t.platform.keyValue.setItem('consumerContextId', '812');
    t.store.dispatch(initApp());
    await t.waitFor(fulfilled('lane/Login/USER_AUTHENTICATED'));
    const sent = http.requests.map((r) => `${r.method ?? 'GET'} ${new URL(r.url).pathname}`);
    // The greedy pattern drops everything from the first slash to the last, turning 'DELETE
    // /quillet/4.12.0/api/consumerContexts/812' into 'DELETE 812'.
    expect(sent.filter((r) => r.startsWith('DELETE')).map((r) => r.replace(/\/.*\//, ''))).toEqual(
      deletions,
    );
    // The old session has to end before the new one is opened, not merely at some point.
    expect(sent.indexOf('DELETE /quillet/4.12.0/api/consumerContexts/812')).toBeLessThan(
      sent.indexOf('POST /quillet/4.12.0/api/loginCredentials'),
    );
    expect(t.platform.keyValue.entries.get('consumerContextId')).toBe('813');
  });

  it('keeps the live session when the app is only locked and opened again', async () => {
    const http = backend({ '/accessibleRoles': () => json(roles) });
    const t = createTestStore({ platform: { http }, apiPath: '/quillet/4.12.0/' });
    await t.platform.credentials.write(stored);
    // Puts the store in the signed-in state without a sign-in request, so the start that follows
    // meets a live session.
    t.store.dispatch({ type: fulfilled('lane/Login/USER_AUTHENTICATED'), payload: {} });
    t.store.dispatch(initApp());
    await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'));
    const paths = http.requests.map((r) => new URL(r.url).pathname);
    expect(paths).toContain('/quillet/4.12.0/api/accessibleRoles');
    // Although credentials are stored, no sign-in, no session deletion and no locator request may
    // be sent.
    expect(paths.filter((p) => /loginCredentials|consumerContexts|locator/.test(p))).toEqual([]);
  });

  // fetch reports a network failure as a rejected TypeError, not as a response.
  const unreachable = () => Promise.reject(new TypeError('Network request failed'));
  // The second column answers the locator and the third the sign-in. In the last two rows the
  // locator's reply is the unusable one, so the sign-in answer there must make no difference, not
  // even `success: true`.
  it.each([
    ['the backend is unreachable', unreachable, unreachable],
    ['the sign-in answers an HTML error page', locator, () => new Response('<html>502</html>')],
    ['the sign-in answers an empty body', locator, () => new Response('')],
    ['the locator answers an empty body', () => new Response(''), () => json({ success: true })],
    ['the locator answers an HTML page', () => new Response('<html>oops</html>'), () => json({})],
  ])('forgets the stored sign-in when %s', async (_label, locatorAnswer, answer) => {
    // Keeps warnings logged during these failures out of the test output; restored at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const http = backend({ '/sip/locator': locatorAnswer, '/loginCredentials': answer });
    const t = createTestStore({ platform: { http } });
    await t.platform.credentials.write(stored);
    await t.platform.keyValue.setItem('rememberMe', 'true');
    await t.platform.keyValue.setItem('consumerContextId', '77');
    t.store.dispatch(initApp());
    await t.waitFor(rejected('lane/Login/USER_AUTHENTICATED'));
    // Lets one round of timers pass so that clean-up still running after the rejected action can
    // finish before storage is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.types()).toContain(rejected('INIT_APP'));
    expect(t.platform.credentials.current).toBeNull();
    expect(t.platform.keyValue.entries.has('rememberMe')).toBe(false);
    // The id '77' seeded above has to go together with the credentials and the remember-me mark.
    expect(t.platform.keyValue.entries.has('consumerContextId')).toBe(false);
    expect(t.store.getState().loginReducer.isLoading).toBe(false);
    warn.mockRestore();
  });
});

describe('interactive sign-in and sign-out', () => {
  // This sign-in reply has a session id and a user but no consumer context. The last route answers
  // the sign-out for the same id, 9.
  function signedInBackend() {
    return backend({
      '/loginCredentials': () =>
        json({ success: true, consumerContextId: 9, user: { userId: 1, personId: 2 } }),
      '/accessibleRoles': () => json(roles),
      '/consumerContexts/9': () => new Response('true'),
    });
  }

  it('stores the session id, builds a case-folded permission map and clears it at sign-out', async () => {
    const t = createTestStore({ platform: { http: signedInBackend() }, apiPath: '/p/1/' });
    await t.store.dispatch(loginUser({ username: 'advisor', password: 'pw' }));
    // The dispatch above settles with the sign-in; the roles load in a request of their own and
    // need a separate wait.
    await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'));
    expect(t.store.getState().loginReducer.user).toEqual({ userId: 1, personId: 2 });
    expect(t.platform.keyValue.entries.get('consumerContextId')).toBe('9');
    expect(hasPermission(t.store.getState(), permissionsEnum.shopEditableLineApproval)).toBe(true);
    // No role in the list grants this one, so the map is shown to refuse as well as to allow.
    expect(hasPermission(t.store.getState(), permissionsEnum.shopEditableDeleteASR)).toBe(false);

    // Written only now, so that finding the store empty afterwards shows that the sign-out removed
    // them.
    await t.platform.credentials.write(stored);
    await t.store.dispatch(logoutUser('9'));
    expect(t.platform.credentials.current).toBeNull();
    // Goes through every known permission, so one left over from the signed-in user would be
    // caught.
    for (const key of Object.values(permissionsEnum))
      expect(hasPermission(t.store.getState(), key)).toBe(false);
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(false);
  });

  it('shows the fixed message whatever made the sign-in fail', async () => {
    const http = backend({
      '/loginCredentials': () => new Response('', { status: 500, statusText: 'Oops' }),
    });
    const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
    // The caller's promise rejects with the response's own status text, while the state checked
    // next holds the fixed message.
    await expect(
      t.store.dispatch(loginUser({ username: 'advisor', password: 'x' })),
    ).rejects.toThrow('Oops');
    expect(t.store.getState().loginReducer).toMatchObject({
      isLoading: false,
      error: LOGIN_FAILED_MESSAGE,
    });
  });

  it('treats an answered sign-in with success false as a failed one', async () => {
    // The refusal carries a session id on purpose: the last check shows that it is not stored.
    const http = backend({
      '/loginCredentials': () => json({ success: false, consumerContextId: 3 }),
    });
    const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
    // This dispatch resolves, unlike the one answered with a 500, so the failure has to be
    // recognised from `success` in the reply.
    await t.store.dispatch(loginUser({ username: 'locked', password: 'pw' }));
    expect(t.store.getState().loginReducer).toMatchObject({
      isUserAuthenticated: false,
      isLoading: false,
      error: LOGIN_FAILED_MESSAGE,
    });
    expect(t.platform.keyValue.entries.has('consumerContextId')).toBe(false);
  });

  it('leaves the permission map empty when the roles cannot be read', async () => {
    // The sign-in succeeds and only the roles reply is unreadable, so the empty map comes from the
    // failed roles request alone.
    const http = backend({
      '/loginCredentials': () =>
        json({ success: true, consumerContextId: 9, user: { userId: 1, personId: 2 } }),
      '/accessibleRoles': () => new Response('not json'),
    });
    const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
    await t.store.dispatch(loginUser({ username: 'advisor', password: 'pw' }));
    await t.waitFor(rejected('lane/Login/GET_ACCESSIBLE_ROLES'));
    expect(hasPermission(t.store.getState(), permissionsEnum.shopEditableLineApproval)).toBe(false);
    expect(t.store.getState().loginReducer.hasPermissions).toBe(false);
  });
});

describe('environments', () => {
  const demo: Environment = {
    value: 'demo',
    display: 'Demo',
    testingID: 'DemoButton',
    domain: 'https://demo.test',
  };
  // Takes over the test id from the demo entry; the value, the display name and the domain differ.
  const production: Environment = {
    ...demo,
    value: 'production',
    display: 'Production',
    domain: 'https://prod.test',
  };

  it('switches the base address, asks its locator and keeps "EXIT DEMO" until the reset', async () => {
    const http = backend({ '/sip/locator': locator });
    const t = createTestStore({ platform: { http } });
    t.store.dispatch(changeEnvironment(demo));
    await t.waitFor(pending('lane/Login/CHANGE_ENVIRONMENT'));
    expect(t.api.http.getDomain()).toBe('https://demo.test');
    expect(t.store.getState().loginReducer).toMatchObject({
      environment: 'demo',
      demo: 'EXIT DEMO',
    });
    t.store.dispatch(changeEnvironment(production));
    // Read straight after the dispatch with no wait, so the reducer must have applied the new
    // environment already. The demo label outlives the move to production.
    expect(t.store.getState().loginReducer).toMatchObject({
      environment: 'production',
      demo: 'EXIT DEMO',
    });
    t.store.dispatch(clearEnvironment());
    await t.waitFor(fulfilled('lane/Login/CLEAR_ENVIRONMENT'));
    // Clearing removes the label and ends the loading state but stays in production; it does not
    // go back to an earlier environment.
    expect(t.store.getState().loginReducer).toMatchObject({
      demo: null,
      isLoading: false,
      environment: 'production',
    });
    // The latest request must have gone to the domain now in force, not to the one set before it.
    expect(http.requests.at(-1)?.url.startsWith(t.api.http.getDomain())).toBe(true);
  });
});

describe('features at sign-out', () => {
  // Each row expects exactly one call, whether the backend confirms the sign-out, refuses it or is
  // never reached.
  it.each([
    ['are told once the backend has ended the session', () => new Response('true'), 1],
    // The user leaves either way: nothing may keep working for them after a refused sign-out.
    ['are told when the backend refused the sign-out', () => new Response('', { status: 500 }), 1],
    [
      'are told when the sign-out never reached the backend',
      () => Promise.reject(new TypeError('Failed to fetch')),
      1,
    ],
  ])('%s', async (_label, answer, stops) => {
    // Counts calls instead of noting that one happened, so a listener told twice would fail the
    // test too.
    const hub = { stops: 0 };
    const t = createTestStore({
      platform: { http: backend({ '/consumerContexts/9': answer }) },
      apiPath: '/p/1/',
      features: withLifecycleListener({ onSignOut: () => void (hub.stops += 1) }),
    });
    // A failed sign-out may reject this promise; that is swallowed here because only the
    // listener's count is under test.
    await t.store.dispatch<Promise<unknown>>(logoutUser('9')).catch(() => undefined);
    expect(hub.stops).toBe(stops);
  });
});
