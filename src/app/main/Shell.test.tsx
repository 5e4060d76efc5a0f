/*
 * Drives the whole application shell on platform fakes and checks how it reacts to lost
 * connections, application state changes, start-up values, sign-out and a cold start. A test
 * builds a store, fills the fakes, and then draws the shell; that order matters because the start
 * reads stored credentials and preferences as it runs. Afterwards it acts through the fakes or
 * through the `probed` handles. Results are read from the probe screens, which print route
 * parameters and shell values as JSON, and from the recorded actions, the sent requests and the
 * fake device storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestStore } from '@test/createTestStore';
import { probed, quietActWarnings, renderShell, settle } from '@test/renderShell';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import type { RunningUpdateMetadata } from '@/platform/updates/types';
import { createFakeUpdateService } from '@/platform/updates/updates.fake';
import { createFakeReachability } from '@/platform/reachability/reachability.fake';
import { createFakeBiometricSensor } from '@/platform/biometrics/biometrics.fake';
import { useFingerPrint } from '@/app/session';
import { getBuildVersion } from '@/app/telemetry';
import { withLifecycleListener as withListener } from '@test/withLifecycleListener';

const json = (value: unknown) => new Response(JSON.stringify(value));

/** A backend answering the paths a test names; everything else is 404. */
function backend(routes: Record<string, (r: RecordedRequest) => Response>) {
  // The handler runs per request, so each route builds a fresh Response; a body can be read only
  // once. The request method is not looked at, so tests that care about DELETE filter the recorded
  // requests themselves.
  return createFakeHttpTransport((request) => {
    const { pathname } = new URL(request.url);
    // Matching the end of the path leaves out host, version prefix and query. If several keys fit,
    // the first one listed wins.
    const route = Object.keys(routes).find((p) => pathname.endsWith(p));
    return route ? routes[route](request) : new Response('', { status: 404 });
  });
}

/**
 * The answers a complete sign-in needs, with the sign-out answer replaceable by a test. The
 * consumerContextId 812 must agree with the last route's path and with the address the sign-out
 * test expects; otherwise the DELETE would get the 404.
 */
const signedInBackend = (signOut: () => Response = () => new Response('true')) =>
  backend({
    '/sip/locator': () => new Response('"/quillet/4.12.0/"'),
    '/loginCredentials': () =>
      json({
        success: true,
        user: { userId: 1, personId: 2 },
        consumerContextId: 812,
        consumerContext: { username: 'advisor' },
      }),
    '/accessibleRoles': () => json([]),
    '/consumerContexts/812': signOut,
  });

/**
 * The query variant returns null for a missing element where getByTestId would throw, so the same
 * helper can assert absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Parameters pass through JSON here, so a member that is undefined disappears, while null survives
 * and can be asserted.
 */
const params = () => JSON.parse(String(screen.getByTestId('RouteParams').props.children));
const shellValues = () => JSON.parse(String(screen.getByTestId('ShellValues').props.children));

beforeEach(() => quietActWarnings());

describe('no-connection panel', () => {
  it('never covers a signed-in user: the screens go on from what the store and the device hold', async () => {
    const t = createTestStore({ platform: { http: signedInBackend() } });
    // Stored before the shell is drawn, so that the start signs in by itself without anyone
    // filling in the form.
    await t.platform.credentials.write({ username: 'advisor', password: 'pw' });
    await renderShell({ t });
    await t.waitFor('lane/Login/GET_ACCESSIBLE_ROLES_FULFILLED');
    await settle();
    // Confirms the premise: for a signed-out user the same loss of connection does show the panel,
    // as the next test proves.
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(true);
    act(() => t.platform.reachability.setConnected(false));
    expect(shown('NoConnectionPanel')).toBe(false);
  });

  it('covers the sign-in form (nothing to do there offline), follows reachability, stays dismissed until the next loss, and resumes uploads on return', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const uploadPendingMedia = jest.fn(() => Promise.resolve());
    const { t } = await renderShell({
      t: createTestStore({ features: withListener({ onReconnect: uploadPendingMedia }) }),
    });
    const reachability = t.platform.reachability;

    act(() => reachability.setConnected(false));
    expect(screen.getByText('Unable to connect. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(shown('NoConnectionPanel')).toBe(false);

    // A second loss is reported with no reconnection in between. The dismissal covers just the
    // report it answered, so the panel returns.
    act(() => reachability.setConnected(false));
    expect(shown('NoConnectionPanel')).toBe(true);
    // Neither a loss nor a dismissal may start the uploads; the listener is for the return of the
    // connection.
    expect(uploadPendingMedia).not.toHaveBeenCalled();

    act(() => reachability.setConnected(true));
    expect(shown('NoConnectionPanel')).toBe(false);
    expect(uploadPendingMedia).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it('unsubscribes from reachability and application state when the shell closes', async () => {
    const { t, unmount } = await renderShell();
    // Exactly one listener of each kind: a second subscription would handle every change twice,
    // and one left after unmounting would keep calling into a closed shell.
    expect(t.platform.reachability.connectionListeners).toBe(1);
    expect(t.platform.reachability.appStateListeners).toBe(1);
    unmount();
    expect(t.platform.reachability.connectionListeners).toBe(0);
    expect(t.platform.reachability.appStateListeners).toBe(0);
  });
});

describe('foreground and background', () => {
  // A start needs a change to active from another state. All other rows expect a stop, including
  // the last, where active is reported again.
  it.each([
    ['background', 'active', 'start'],
    ['inactive', 'active', 'start'],
    ['active', 'inactive', 'stop'],
    ['inactive', 'background', 'stop'],
    ['active', 'background', 'stop'],
    ['active', 'active', 'stop'],
  ])('%s → %s makes the texting hub %s', async (from, to, expected) => {
    const hub = { start: jest.fn(() => Promise.resolve()), stop: jest.fn() };
    const t = createTestStore({
      platform: { reachability: createFakeReachability(from) },
      features: withListener({ onForeground: hub.start, onBackground: hub.stop }),
    });
    await renderShell({ t });
    act(() => t.platform.reachability.setAppState(to));
    // Both counts are checked in each row, which also shows that drawing the shell calls neither
    // hook: the rows beginning in active still expect no start.
    expect(hub.start).toHaveBeenCalledTimes(expected === 'start' ? 1 : 0);
    expect(hub.stop).toHaveBeenCalledTimes(expected === 'stop' ? 1 : 0);
    // A return to the foreground is also when the update service looks for a new update.
    expect(t.platform.updates.checks).toBe(expected === 'start' ? 1 : 0);
  });

  it('remembers each state: active → inactive → background → active starts once, stops twice', async () => {
    const hub = { start: jest.fn(() => Promise.resolve()), stop: jest.fn() };
    const { t } = await renderShell({
      t: createTestStore({
        features: withListener({ onForeground: hub.start, onBackground: hub.stop }),
      }),
    });
    // Traced: active to inactive stops, inactive to background stops again, background to active
    // starts. If the shell compared each state with the one at mounting, the last step would read
    // as active to active and give a third stop and no start.
    for (const state of ['inactive', 'background', 'active']) {
      act(() => t.platform.reachability.setAppState(state));
    }
    expect(hub.stop).toHaveBeenCalledTimes(2);
    expect(hub.start).toHaveBeenCalledTimes(1);
  });
});

describe('start-up values', () => {
  // The label adds its number without the "v" and surrounding blanks, so ' v7 ' yields 1.4.11.7.
  // It counts only together with an appVersion: 'v3' alone still ends in .0, as do missing
  // metadata and a failing service.
  it.each<[string, RunningUpdateMetadata | null | Error, string]>([
    ['an update labelled v12', { appVersion: '1.4.11', label: 'v12' }, '1.4.11.12'],
    ['a label with blanks', { appVersion: '1.4.11', label: ' v7 ' }, '1.4.11.7'],
    ['no running update', null, '1.4.11.0'],
    ['a label without application version', { label: 'v3' }, '1.4.11.0'],
    ['an application version without label', { appVersion: '1.4.11' }, '1.4.11.0'],
    ['a failing update service', new Error('no metadata'), '1.4.11.0'],
  ])('shows and reports the build version for %s', async (_label, metadata, expected) => {
    const updates = createFakeUpdateService();
    updates.metadata = metadata;
    await renderShell({ t: createTestStore({ platform: { updates } }) });
    // The metadata arrives asynchronously, so the value is awaited on screen first; telemetry must
    // then report the same one.
    await waitFor(() => expect(shellValues().buildVersion).toBe(expected));
    expect(getBuildVersion()).toBe(expected);
  });

  it('offers the fingerprint option and stores the sensor type when the device has one', async () => {
    const t = createTestStore({ platform: { biometrics: createFakeBiometricSensor('Face ID') } });
    await renderShell({ t });
    // A partial match, because the printed shell values hold further members such as the build
    // version.
    expect(shellValues()).toMatchObject({ useFingerPrint: true, showFingerPrintOption: true });
    expect(t.platform.keyValue.entries.get('biometricType')).toBe('Face ID');
  });

  it('offers no fingerprint option and stores nothing without a sensor', async () => {
    const { t } = await renderShell();
    expect(shellValues()).toMatchObject({ useFingerPrint: false, showFingerPrintOption: false });
    expect(t.platform.keyValue.entries.has('biometricType')).toBe(false);
  });

  it('copies the preference of the sign-in slice and stores a change made in the shell', async () => {
    const { t } = await renderShell();
    // First direction: a change in the slice must reach the shell's own copy.
    act(() => {
      t.store.dispatch(useFingerPrint(true));
    });
    expect(shellValues().useFingerPrint).toBe(true);
    // Second direction: the shell's change goes to its copy, to device storage as the text
    // 'false', and back to the slice as a boolean. The awaited act lets the asynchronous writing
    // finish before the checks.
    await act(() => probed.shell!.useFingerPrintChange(false));
    expect(shellValues().useFingerPrint).toBe(false);
    expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('false');
    expect(t.store.getState().loginReducer.useFingerPrint).toBe(false);
  });
});

describe('sign-out', () => {
  // Returns once the roles have been answered and pending work has settled, so a sign-out begins
  // from a finished sign-in. Without a `preference` the key stays absent from storage, which is a
  // different case from a stored 'false'.
  async function signedInShell(options: { preference?: string; signOut?: () => Response } = {}) {
    const t = createTestStore({ platform: { http: signedInBackend(options.signOut) } });
    await t.platform.credentials.write({ username: 'advisor', password: 'pw' });
    if (options.preference) await t.platform.keyValue.setItem('useFingerPrint', options.preference);
    await renderShell({ t });
    await t.waitFor('lane/Login/GET_ACCESSIBLE_ROLES_FULFILLED');
    await settle();
    return t;
  }

  it('with the preference "true" only clears the typed name and leads to the fingerprint screen', async () => {
    const t = await signedInShell({ preference: 'true' });
    const http = t.platform.http as ReturnType<typeof createFakeHttpTransport>;
    // Sign-in has already sent requests and dispatched actions; the two marks limit the checks to
    // what the sign-out adds.
    const sent = http.requests.length;
    const before = t.actions.length;
    await act(() => probed.shell!.logout(probed.navigation!));
    await settle();
    expect(http.requests.slice(sent).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(t.actions.slice(before).map((a) => a.type)).toContain('lane/Login/CLEAR_NAME_PASSWORD');
    expect(t.actions.slice(before).map((a) => a.type)).not.toContain('lane/Login/LOGOUT_USER');
    // The backend session and the signed-in state both survive this kind of sign-out.
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(true);
    expect(shown('FingerPrintSignInProbe')).toBe(true);
    expect(params()).toBeNull();
  });

  it('with the preference "true" but no stored session id leads to Login', async () => {
    const t = await signedInShell({ preference: 'true' });
    // Removed only after sign-in, since the id must be missing at sign-out. The setup otherwise
    // equals the previous test's, so this alone turns the destination from the fingerprint screen
    // to Login.
    await t.platform.keyValue.removeItem('consumerContextId');
    await act(() => probed.shell!.logout(probed.navigation!));
    await settle();
    expect(shown('LoginProbe')).toBe(true);
    expect(params()).toMatchObject({ useFingerPrint: false });
  });

  it('otherwise deletes the backend session, forgets its id and returns to Login', async () => {
    const t = await signedInShell();
    const http = t.platform.http as ReturnType<typeof createFakeHttpTransport>;
    await act(() => probed.shell!.logout(probed.navigation!));
    await settle();
    // Comparing the whole list also proves that just one DELETE was sent.
    expect(http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      expect.stringMatching(/\/consumerContexts\/812$/),
    ]);
    expect(t.platform.keyValue.entries.has('consumerContextId')).toBe(false);
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(false);
    expect(shown('LoginProbe')).toBe(true);
    expect(shellValues().useFingerPrint).toBe(false);
  });

  it.each<[string, () => Response]>([
    [
      'refuses it as an ended session (401)',
      () => new Response('', { status: 401, statusText: 'Unauthorized' }),
    ],
    ['fails (500)', () => new Response('', { status: 500, statusText: 'Server Error' })],
    [
      'cannot be reached',
      () => {
        // fetch reports an unreachable server by rejecting with a TypeError, not with a Response,
        // so this case throws where the other two answer with a status.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('still ends at the sign-in screen when the backend %s', async (_label, signOut) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await signedInShell({ signOut });
    await act(() => probed.shell!.logout(probed.navigation!));
    await settle();
    // The failure is recorded as a rejection, yet the local clean-up below must be as complete as
    // after a success.
    expect(t.types()).toContain('lane/Login/LOGOUT_USER_REJECTED');
    expect(shown('LoginProbe')).toBe(true);
    expect(t.platform.keyValue.entries.has('consumerContextId')).toBe(false);
    // Credentials left behind would sign the user in again at the next start, just as
    // `signedInShell` relies on.
    expect(t.platform.credentials.current).toBeNull();
    // Nothing of the signed-out user stays in the store.
    expect(t.store.getState().loginReducer).toMatchObject({
      isUserAuthenticated: false,
      consumerContext: {},
      error: null,
    });
    expect(shellValues().useFingerPrint).toBe(false);
    warn.mockRestore();
  });
});

describe('Initial', () => {
  it('sends a cold start without stored credentials to Login with the login info', async () => {
    const t = createTestStore({
      platform: { biometrics: createFakeBiometricSensor('Fingerprint') },
    });
    await t.platform.keyValue.setItem('rememberMe', 'false');
    await renderShell({ t });
    await waitFor(() => expect(shown('LoginProbe')).toBe(true));
    // Stored texts are passed on unchanged, and a key that was not stored arrives as null. Here
    // `useFingerPrint` carries the sensor's type, not a boolean; having a sensor without the
    // stored preference still leads to Login.
    expect(params()).toEqual({
      rememberMe: 'false',
      hasShownFingerPrintInto: null,
      useFingerPrint: 'Fingerprint',
    });
    expect(t.types()).toContain('INIT_APP');
  });

  it('sends a cold start with the stored preference "true" to the fingerprint screen', async () => {
    const t = createTestStore({ platform: { biometrics: createFakeBiometricSensor('Face ID') } });
    // This preference alone picks the fingerprint screen: no credentials are stored in this test.
    await t.platform.keyValue.setItem('useFingerPrint', 'true');
    await t.platform.keyValue.setItem('hasShownFingerPrintInto', 'true');
    await renderShell({ t });
    await waitFor(() => expect(shown('FingerPrintSignInProbe')).toBe(true));
    expect(params()).toEqual({
      rememberMe: null,
      hasShownFingerPrintInto: 'true',
      useFingerPrint: 'Face ID',
    });
  });
});
