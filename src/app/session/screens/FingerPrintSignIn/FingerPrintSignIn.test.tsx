/*
 * Opens the sensor sign-in screen with a fake sensor, and in some tests a fake backend, then
 * answers the sensor's request and checks where the user ends up. A recognised finger is tried
 * against combinations of session state and stored credentials; the other tests cover ways back to
 * the password form, listening again after the app returns, and the timed failure message. Tests
 * wait until the screen has asked the sensor before answering, because the fake has no current
 * request before that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createFakeBiometricSensor } from '@/platform/biometrics/biometrics.fake';
import { fulfilled, rejected, type AppAction } from '@/app/core/store';
import { USER_AUTHENTICATED } from '../../login.slice';
import { json, renderSession } from '../../testing/renderSession';

/**
 * For tests that need no prepared session or backend; the table of recognised fingers renders the
 * screen itself because it passes both.
 */
function openSignIn(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  const biometrics = createFakeBiometricSensor('Fingerprint');
  const t = renderSession({ route: 'FingerPrintSignIn', platform: { biometrics } });
  return { ...t, biometrics };
}

const FAILED_TEXT = "That wasn't quite right, please try again.";

afterEach(() => jest.restoreAllMocks());

describe('fingerprint sign-in', () => {
  // No sensor result is given in this test, so the stored 'true' can come from opening the screen
  // alone.
  it('turns the preference on as it opens, before the sensor has answered', async () => {
    const t = openSignIn('android');
    await waitFor(() => expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('true'));
    expect(t.store.getState().loginReducer.useFingerPrint).toBe(true);
    expect(t.biometrics.current?.description).toBe('Please authenticate to proceed');
  });

  // These two actions set the slice's starting point: the first marks the user as authenticated,
  // the second as not authenticated, and both record that an attempt was made.
  const signedIn = { type: fulfilled(USER_AUTHENTICATED), payload: { username: 'advisor' } };
  const noSession = { type: rejected(USER_AUTHENTICATED) };
  // Returns a function that builds a new response for each request. An empty list is enough for
  // success, since the roles workflow just requires an array; the 401 is the status that counts as
  // a session refusal.
  const rolesAnswer = (status: number) => () =>
    status === 200 ? json([]) : json({ message: 'Session expired' }, status, 'Unauthorized');
  // The id is a number here but is stored as text, which is why the check at the end expects '77'.
  const reply = {
    success: true,
    user: { userId: 1, personId: 2 },
    consumerContextId: 77,
    consumerContext: { username: 'advisor' },
  };

  // After the label the columns are the system, the action dispatched beforehand, the status of
  // the roles request, whether credentials are stored, the expected route and the expected sign-in
  // requests. The live-session rows have credentials stored too, yet expect an empty list: the
  // password must not be sent when the session still works.
  it.each<[string, 'ios' | 'android', AppAction, number, boolean, string, string[]]>([
    ['a live session', 'ios', signedIn, 200, true, 'CustomerSearch', []],
    ['a live session', 'android', signedIn, 200, true, 'CustomerSearch', []],
    [
      'an ended session and stored credentials',
      'android',
      signedIn,
      401,
      true,
      'CustomerSearch',
      ['loginCredentials'],
    ],
    [
      'no session and stored credentials',
      'android',
      noSession,
      401,
      true,
      'CustomerSearch',
      ['loginCredentials'],
    ],
    ['an ended session and nothing stored', 'android', signedIn, 401, false, 'Login', []],
    [
      'no session and nothing stored (after a sign-out)',
      'android',
      noSession,
      401,
      false,
      'Login',
      [],
    ],
  ])(
    'a recognised finger with %s on %s leads to the right screen',
    async (_label, os, before, rolesStatus, hasCredentials, route, signIns) => {
      jest.replaceProperty(Platform, 'OS', os);
      const biometrics = createFakeBiometricSensor('Fingerprint');
      // Changes during the test: with 401 at the start, roles are refused until a sign-in request
      // arrives, and answered with 200 from then on. A fixed 401 would make the new session look
      // ended as well.
      let status = rolesStatus;
      const t = renderSession({
        route: 'FingerPrintSignIn',
        platform: { biometrics },
        before: [before],
        backend: (request) => {
          // A fresh sign-in makes the session live again.
          if (request.url.endsWith('/accessibleRoles')) return rolesAnswer(status)();
          if (request.url.endsWith('/loginCredentials')) {
            status = 200;
            return json(reply);
          }
          // Other endpoints answer 404, so the expected routes must be reached without their help.
          return new Response('', { status: 404, statusText: 'Not Found' });
        },
      });
      // Written before the finger is recognised, so the credentials are in place when the screen
      // acts on the success.
      if (hasCredentials)
        await t.platform.credentials.write({ username: 'advisor', password: 'pw' });
      await waitFor(() => expect(biometrics.current).toBeDefined());
      await act(async () => biometrics.current!.succeed());
      await waitFor(() => expect(t.currentRoute()).toBe(route));
      // Reduces each address to its last path segment, so the check does not depend on the host or
      // API path.
      const sent = t.http.requests.map((r) => new URL(r.url).pathname.split('/').at(-1));
      // Comparing the whole filtered list also catches a repeated sign-in, which would give two
      // entries instead of one.
      expect(sent.filter((p) => p === 'loginCredentials')).toEqual(signIns);
      if (route === 'CustomerSearch') {
        expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('true');
        expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(true);
      }
      // Just the rows that sent a sign-in receive a new session id to store.
      if (signIns.length > 0)
        expect(t.platform.keyValue.entries.get('consumerContextId')).toBe('77');
    },
  );

  // The last column is a function taking the opened screen, because the sensor request it fails
  // does not exist yet when the table is built.
  it.each<[string, 'ios' | 'android', (t: ReturnType<typeof openSignIn>) => void]>([
    [
      'the password button',
      'android',
      () => fireEvent.press(screen.getByText('SIGN IN WITH PASSWORD')),
    ],
    ["the sensor's fall-back", 'android', (t) => t.biometrics.current!.fail('userfallback')],
    ['a cancel on iOS', 'ios', (t) => t.biometrics.current!.fail('usercancel')],
    ['a system cancel on iOS', 'ios', (t) => t.biometrics.current!.fail('systemcancel')],
  ])('%s goes back to the password form with the preference off', async (_label, os, act_) => {
    const t = openSignIn(os);
    await waitFor(() => expect(t.biometrics.current).toBeDefined());
    await act(async () => act_(t));
    await waitFor(() => expect(t.currentRoute()).toBe('Login'));
    // Opening the screen stored 'true', so 'false' here shows that leaving for the password form
    // switched the preference back.
    expect(t.platform.keyValue.entries.get('useFingerPrint')).toBe('false');
    expect(t.store.getState().loginReducer.useFingerPrint).toBe(false);
  });

  it('shows the splash picture and no password button on iOS', async () => {
    openSignIn('ios');
    expect(await screen.findByTestId('FingerPrintPrompt')).toBeTruthy();
    expect(screen.queryByText('SIGN IN WITH PASSWORD')).toBeNull();
    expect(screen.queryByText('Sign In with Fingerprint')).toBeNull();
  });

  it('stays put after a cancel elsewhere and does not listen again when the app comes back', async () => {
    const t = openSignIn('android');
    expect(await screen.findByText('Sign In with Fingerprint')).toBeTruthy();
    // The same reason that leads to the password form on iOS leaves the Android screen where it
    // is.
    await act(async () => t.biometrics.current!.fail('usercancel'));
    act(() => {
      t.platform.reachability.setAppState('background');
      t.platform.reachability.setAppState('active');
    });
    // The one request is the one from opening: after a cancel, a return to the front must not
    // start another.
    expect(t.biometrics.authentications).toHaveLength(1);
    expect(t.currentRoute()).toBe('FingerPrintSignIn');
    expect(
      screen.getByText("Place your finger on your device's fingerprint sensor to continue."),
    ).toBeTruthy();
  });

  it('listens again when the app comes back to the front without a cancel', async () => {
    const t = openSignIn('android');
    await waitFor(() => expect(t.biometrics.authentications).toHaveLength(1));
    act(() => {
      t.platform.reachability.setAppState('inactive');
      t.platform.reachability.setAppState('active');
    });
    // One request from opening and one from the return to the front; the difference from the
    // previous test is that nobody cancelled.
    expect(t.biometrics.authentications).toHaveLength(2);
  });

  it('releases the sensor when it leaves', async () => {
    const t = openSignIn('android');
    await waitFor(() => expect(t.biometrics.current).toBeDefined());
    await act(async () => fireEvent.press(screen.getByText('SIGN IN WITH PASSWORD')));
    await waitFor(() => expect(t.currentRoute()).toBe('Login'));
    // Asserts that a release happened without fixing how many, as more than one is acceptable.
    expect(t.biometrics.releases).toBeGreaterThan(0);
  });

  describe('a rejected finger', () => {
    // Installed before the screen renders, so the message's timer is created on the fake clock and
    // can be stepped by the millisecond.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The message must be in the tree even while hidden, since `getByText` throws otherwise;
    // visibility is read from the style list. An entry with opacity 0 means hidden, and no such
    // entry, or a style that is not a list, counts as shown.
    const failureShown = () =>
      !screen
        .getByText(FAILED_TEXT)
        .props.style?.some?.((s: { opacity?: number } | false) => s && s.opacity === 0);

    it('shows the failure for 2500 ms while the sensor keeps listening', async () => {
      const t = openSignIn('android');
      await waitFor(() => expect(t.biometrics.current).toBeDefined());
      expect(screen.getByTestId('FingerPrintPromptIcon')).toBeTruthy();
      expect(failureShown()).toBe(false);

      act(() => t.biometrics.current!.failAttempt());
      expect(screen.getByTestId('FingerPrintPromptFailed')).toHaveStyle({
        backgroundColor: '#c41f26',
      });
      expect(failureShown()).toBe(true);
      // The count goes from 1 to 2: the rejected finger is followed by a new request, so the user
      // can try again while the message is still visible.
      expect(t.biometrics.authentications).toHaveLength(2);

      // Steps to either side of the limit: at 2499 ms the message is still there, and one more
      // millisecond makes 2500 and hides it.
      act(() => jest.advanceTimersByTime(2499));
      expect(failureShown()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(failureShown()).toBe(false);
      expect(screen.getByTestId('FingerPrintPromptIcon')).toHaveStyle({
        backgroundColor: '#0074d0',
      });
    });

    it('ignores failures with other reasons', async () => {
      const t = openSignIn('android');
      await waitFor(() => expect(t.biometrics.current).toBeDefined());
      // A lockout is neither a rejected finger nor a fall-back, so it shows no message and does
      // not navigate.
      await act(async () => t.biometrics.current!.fail('lockout'));
      expect(failureShown()).toBe(false);
      expect(t.currentRoute()).toBe('FingerPrintSignIn');
    });
  });
});
