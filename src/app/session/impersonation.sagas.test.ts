/*
 * Runs the company switch against a real store and a fake backend, and checks the requests sent,
 * the actions recorded and the state left behind. `storeWith` first brings the store to a settled
 * signed-in state and clears what that recorded; each test then dispatches `switchCompany` and
 * waits for the action that ends its path. A successful switch must replace the login state and
 * announce a sign-in once, while a failure at either backend step must leave the signed-in user
 * untouched.
 */
import { createTestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import { withLifecycleListener } from '@test/withLifecycleListener';
import { fulfilled, pending, rejected } from '@/app/core/store';
import { getConsumerContext } from '@/app/telemetry';
import { switchCompany, SWITCH_COMPANY } from './impersonationUsers.slice';

const json = (value: unknown) => new Response(JSON.stringify(value));
/**
 * A route is a function so that each request gets a new `Response`, whose body can be read only
 * once.
 */
type Route = (r: RecordedRequest) => Response | Promise<Response>;

function backend(routes: Record<string, Route>) {
  return createFakeHttpTransport((request) => {
    const { pathname } = new URL(request.url);
    // Matches on the end of the path, so the API prefix and any query string do not matter:
    // '/p/1/core/auth/switchCompany' is served by '/core/auth/switchCompany'. The first matching
    // key wins, and a request without a route gets a 404.
    const route = Object.keys(routes).find((p) => pathname.endsWith(p));
    return route
      ? routes[route](request)
      : new Response('', { status: 404, statusText: 'Not Found' });
  });
}

const newContext = { username: 'support', impersonationChildCompanyName: 'Bayside Ford' };
const signedIn = {
  type: fulfilled('lane/Login/LOGIN_USER'),
  payload: { success: true, user: { userId: 1103 }, consumerContext: { username: 'support' } },
};

/** Counts the sign-in announcements, on which live connections follow the session's identity. */
const hub = { starts: 0 };
beforeEach(() => {
  hub.starts = 0;
});

/** A store signed in as support, with the sign-in's own permission loading over. */
async function storeWith(routes: Record<string, Route>) {
  // The spread comes last, so a test can replace the empty roles list with its own answer.
  const http = backend({ '/accessibleRoles': () => json([]), ...routes });
  const t = createTestStore({
    platform: { http },
    apiPath: '/p/1/',
    features: withLifecycleListener({ onSignIn: () => void (hub.starts += 1) }),
  });
  t.store.dispatch(signedIn);
  // Signing in loads the roles too, so that load has to finish before the records are cleared.
  // Otherwise its late actions would mix with those of the switch.
  await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'));
  // Zeroed after the sign-in, so a later count of 1 stands for the switch alone. The recorded
  // actions are emptied as well, but the HTTP requests are kept.
  hub.starts = 0;
  t.actions.splice(0);
  return { t, http };
}

/** The recorder notes an action once its reducers and workflows are through, so sort by kind. */
const switchTypes = (types: string[]) =>
  types.filter((type) => type.includes('SWITCH_COMPANY') || type.includes('ROLES'));

describe('company switch', () => {
  it('switches, starts the store afresh with the new consumer context and restarts the hub', async () => {
    const { t, http } = await storeWith({
      '/core/auth/switchCompany': () => json({ success: true }),
      '/consumerContexts': () => json([newContext, { username: 'support-old' }]),
    });
    t.store.dispatch(switchCompany(2103, 1211));
    // The roles are loaded again after the switch, so their arrival marks the end of the whole
    // path rather than of the switch request alone.
    await t.waitFor(fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'));

    const switchRequest = http.requests.find((r) => r.url.endsWith('core/auth/switchCompany'));
    expect(switchRequest).toMatchObject({
      method: 'POST',
      body: '{"companyId":"2103","userId":"1211"}',
    });
    // Comparing sets leaves order and repeats out of the check; it fails only on a missing or an
    // unexpected type.
    expect(new Set(switchTypes(t.types()))).toEqual(
      new Set([
        SWITCH_COMPANY,
        pending(SWITCH_COMPANY),
        fulfilled(SWITCH_COMPANY),
        pending('lane/Login/GET_ACCESSIBLE_ROLES'),
        fulfilled('lane/Login/GET_ACCESSIBLE_ROLES'),
      ]),
    );
    // One request comes from the sign-in inside `storeWith` and one from the switch.
    expect(http.requests.filter((r) => r.url.endsWith('accessibleRoles'))).toHaveLength(2);
    const state = t.store.getState();
    // User 1103 was signed in before, so the null user shows that the login state was reset; only
    // the new context, the first entry of the backend's list, is carried into it.
    expect(state.loginReducer).toMatchObject({
      consumerContext: newContext,
      user: null,
      isUserAuthenticated: false,
    });
    expect(state.impersonationUsersReducer).toMatchObject({
      switchedCompany: true,
      isLoading: false,
    });
    expect(getConsumerContext()).toEqual(newContext);
    expect(hub.starts).toBe(1);
  });

  // The first two cases fail at the switch request itself. In the last two the backend has already
  // accepted the switch and reading the new context fails, yet the store must end up the same.
  it.each<[string, Record<string, Route>]>([
    [
      'the backend says success false',
      { '/core/auth/switchCompany': () => json({ success: false }) },
    ],
    [
      'the backend refuses access',
      {
        '/core/auth/switchCompany': () =>
          new Response('', { status: 403, statusText: 'This company or user is not accessible' }),
      },
    ],
    [
      'the new consumer context is not a list',
      {
        '/core/auth/switchCompany': () => json({ success: true }),
        '/consumerContexts': () => json(null),
      },
    ],
    [
      'the new consumer context cannot be read',
      {
        '/core/auth/switchCompany': () => json({ success: true }),
        '/consumerContexts': () => new Response('', { status: 500, statusText: 'Oops' }),
      },
    ],
  ])('keeps the store and reports a refusal when %s', async (_label, routes) => {
    const { t } = await storeWith(routes);
    t.store.dispatch(switchCompany(2103, 1243));
    await t.waitFor(rejected(SWITCH_COMPANY));
    const state = t.store.getState();
    expect(state.impersonationUsersReducer).toMatchObject({
      switchedCompany: false,
      isLoading: false,
    });
    // The user from the original sign-in is still there, so a refused switch does not sign anyone
    // out.
    expect(state.loginReducer).toMatchObject({ user: { userId: 1103 }, isUserAuthenticated: true });
    expect(t.types()).not.toContain(fulfilled(SWITCH_COMPANY));
    expect(hub.starts).toBe(0);
  });
});
