/*
 * Exercises the sign-in form against a scripted backend, mostly inside the whole session navigator
 * and at the end as a bare form in a test store. Most cases first end the automatic sign-in by
 * dispatching its outcome by hand, because the form stays blank until then. They then type, press
 * or tap, and check the route reached, the requests recorded by the fake transport, the stored
 * values and the analytics events. Results arrive asynchronously, so positive checks usually wait,
 * while a check that something did not happen follows a wait for something that did.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '@test/createTestStore';
import { PlatformContext } from '@/app/core/shell/PlatformContext';
import { createFakeHttpTransport } from '@/platform/http/http.fake';

import { createFakeBiometricSensor } from '@/platform/biometrics/biometrics.fake';
import type { RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled, rejected } from '@/app/core/store';
import { signInHandover } from '../../signIn/signInHandover';
import { json, renderSession } from '../../testing/renderSession';
import { SignInForm } from './SignInForm';

/**
 * The form shows this same text for a refused password and for a malformed reply, so both groups
 * of tests look for it.
 */
const LOGIN_FAILED = 'The username or password is not correct. Please try again.';
const user = { userId: 1101, personId: 7001 };

/**
 * Builds a backend that answers by the end of the request path. Only the password 'right' receives
 * the given reply; any other gets a 401. The default applies only when the argument is left out,
 * so a test can pass null and have JSON null sent.
 */
function signInBackend(reply: unknown = { success: true, consumerContextId: 9, user }) {
  return (request: RecordedRequest) => {
    const { pathname } = new URL(request.url);
    // The inner quotes belong to the body: the locator answers with a JSON string, not with bare
    // text.
    if (pathname.endsWith('/sip/locator')) return new Response('"/quillet/4.12.0/"');
    if (pathname.endsWith('/loginCredentials')) {
      // A request without a body is read as an empty record, so it has no password and ends in the
      // 401 below.
      const body = JSON.parse(request.body ?? '{}') as { password?: string };
      return body.password === 'right'
        ? json(reply)
        : new Response('', { status: 401, statusText: 'Invalid username or password' });
    }
    if (pathname.endsWith('/accessibleRoles')) return json([]);
    // Paths not scripted above get a 404, so a test that needs another endpoint has to supply its
    // own backend.
    return new Response('', { status: 404, statusText: 'Not Found' });
  };
}

/** The Login screen after the automatic sign-in found nothing to sign in with. */
async function openLogin(options: Parameters<typeof renderSession>[0] = { route: 'Login' }) {
  // The caller's options are spread last, so a backend given there replaces the default one.
  const t = renderSession({ backend: signInBackend(), ...options });
  // Stands in for the automatic sign-in failing. Without this action the username field would not
  // appear and the wait below would time out.
  act(() => {
    t.store.dispatch({ type: rejected('lane/Login/USER_AUTHENTICATED') });
  });
  await screen.findByTestId('UsernameField');
  return t;
}

/**
 * Only fires the events and does not wait, so the caller must await whatever the sign-in leads to.
 */
function typeAndSignIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('UsernameField'), username);
  fireEvent.changeText(screen.getByTestId('PasswordField'), password);
  fireEvent.press(screen.getByTestId('LoginButton'));
}

/**
 * The Context of each recorded 'Login' event, in the order sent; events with other names are
 * dropped.
 */
const loginContexts = (t: Awaited<ReturnType<typeof openLogin>>) =>
  t.platform.analytics.events.filter((e) => e.name === 'Login').map((e) => e.properties.Context);

describe('sign-in form', () => {
  it('stays white until the automatic sign-in has finished', async () => {
    // Uses renderSession directly because openLogin would already have ended the automatic
    // sign-in, and the blank state could not be seen.
    const t = renderSession({ route: 'Login', backend: signInBackend() });
    expect(await screen.findByTestId('LoginBlank')).toBeTruthy();
    expect(screen.queryByTestId('UsernameField')).toBeNull();
    act(() => {
      t.store.dispatch({ type: rejected('lane/Login/USER_AUTHENTICATED') });
    });
    expect(await screen.findByText('Remember This')).toBeTruthy();
    expect(screen.getByTestId('LoginButtonText')).toHaveTextContent('Sign In');
    expect(screen.getByText('TAVRIN')).toBeTruthy();
  });

  it('shows the fixed message on a wrong password and removes it when a field is focused', async () => {
    await openLogin();
    typeAndSignIn('advisor', 'wrong');
    expect(await screen.findByText(LOGIN_FAILED)).toBeTruthy();
    // Focus alone must clear the message; no text is changed and no new sign-in is sent.
    fireEvent(screen.getByTestId('PasswordField'), 'focus');
    expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
  });

  it.each([
    ['an empty password', 'advisor', ''],
    ['an empty user name', '', 'right'],
  ])('does nothing with %s', async (_label, username, password) => {
    const t = await openLogin();
    typeAndSignIn(username, password);
    // Waiting for the locator request shows that the transport is in use, so the missing
    // credentials request below is not just a transport nobody has reached yet.
    await waitFor(() => expect(t.http.requests.some((r) => r.url.includes('locator'))).toBe(true));
    expect(t.http.requests.some((r) => r.url.includes('loginCredentials'))).toBe(false);
    expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
  });

  it('signs in from the password field with the keyboard submit key', async () => {
    const t = await openLogin();
    fireEvent.changeText(screen.getByTestId('UsernameField'), 'advisor');
    fireEvent.changeText(screen.getByTestId('PasswordField'), 'right');
    // Goes through the field's submit event and never touches the button, so this covers the
    // second way to start a sign-in.
    fireEvent(screen.getByTestId('PasswordField'), 'submitEditing');
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
  });

  it('stores the remember-me choice as text', async () => {
    const t = await openLogin();
    fireEvent.press(screen.getByRole('checkbox'));
    // The store keeps strings, so unticking leaves the text 'false' in place and does not remove
    // the key.
    await waitFor(() => expect(t.platform.keyValue.entries.get('rememberMe')).toBe('true'));
    fireEvent.press(screen.getByRole('checkbox'));
    await waitFor(() => expect(t.platform.keyValue.entries.get('rememberMe')).toBe('false'));
  });
});

describe('where a correct sign-in leads', () => {
  // The columns are the label, the sensor type, the stored "offer shown" mark, the stored
  // preference, the expected route and the expected Login contexts in order. In the third row a
  // sensor with 'true' and 'false' stored leads to CustomerSearch, with one event for the device
  // and one for the credentials.
  it.each<[string, string | null, string | null, string | null, string, string[]]>([
    ['no sensor, nothing stored', null, null, null, 'CustomerSearch', ['Credentials']],
    [
      'a sensor and an unanswered offer',
      'Fingerprint',
      null,
      null,
      'FingerPrintIntro',
      ['Fingerprint intro'],
    ],
    [
      'a sensor, offer declined',
      'Fingerprint',
      'true',
      'false',
      'CustomerSearch',
      ['Device has Fingerprint', 'Credentials'],
    ],
    [
      'a sensor, offer accepted',
      'Face ID',
      'true',
      'true',
      'FingerPrintSignIn',
      ['Device has Face ID', 'Fingerprint sign in'],
    ],
    [
      'no sensor but the preference on',
      null,
      null,
      'true',
      'FingerPrintSignIn',
      // Sent trimmed: no sensor type leaves "Device has".
      ['Device has', 'Fingerprint sign in'],
    ],
  ])('with %s', async (_label, sensor, shown, preference, route, contexts) => {
    // A null column writes nothing, so the key is absent, which is a different case from the
    // stored text 'false'.
    const stored: Record<string, string> = {};
    if (shown) stored.hasShownFingerPrintInto = shown;
    if (preference) stored.useFingerPrint = preference;
    const t = await openLogin({
      route: 'Login',
      platform: { biometrics: createFakeBiometricSensor(sensor) },
    });
    // Written after the form is open but before the sign-in, so the route has to follow from what
    // is stored when the sign-in completes.
    for (const [key, value] of Object.entries(stored))
      await t.platform.keyValue.setItem(key, value);
    typeAndSignIn('advisor', 'right');
    await waitFor(() => expect(t.currentRoute()).toBe(route));
    // Compares the whole list, so an extra, missing or reordered event fails the row.
    await waitFor(() => expect(loginContexts(t)).toEqual(contexts));
    const event = t.platform.analytics.events.find((e) => e.name === 'Login');
    expect(event?.properties).toMatchObject({ LoginUserId: 1101, PersonId: 7001 });
    // A successful sign-in also keeps the typed credentials on the device, whichever screen comes
    // next.
    expect(t.platform.credentials.current).toEqual({ username: 'advisor', password: 'right' });
    expect(t.store.getState().loginReducer.user).toEqual(user);
  });

  it('lets a ticked remember-me box wait for the offer instead of jumping to the search', async () => {
    const t = await openLogin({
      route: 'Login',
      platform: { biometrics: createFakeBiometricSensor('Fingerprint') },
    });
    // Ticking the box must not send the user to the search by a path of its own while the offer is
    // still unanswered.
    fireEvent.press(screen.getByRole('checkbox'));
    typeAndSignIn('advisor', 'right');
    await waitFor(() => expect(t.currentRoute()).toBe('FingerPrintIntro'));
    expect(loginContexts(t)).toEqual(['Fingerprint intro']);
    // The customer search was never shown on the way (each arrival there resets the work slices).
    expect(t.types()).not.toContain('lane/Common/RESET_STATE');
  });

  // Each reply here follows the right password, so the failure comes from the shape of the body
  // and not from a refusal. The last row shows that success and a context id are not enough
  // without a user.
  it.each([
    ['JSON null', null],
    ['an empty record', {}],
    ['a list', []],
    ['success without a user', { success: true, consumerContextId: 9 }],
  ])('shows the failure message and stores nothing for a reply of %s', async (_label, reply) => {
    const t = await openLogin({ route: 'Login', backend: signInBackend(reply) });
    typeAndSignIn('advisor', 'right');
    expect(await screen.findByText(LOGIN_FAILED)).toBeTruthy();
    expect(t.platform.credentials.current).toBeNull();
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(false);
    expect(t.currentRoute()).toBe('Login');
    expect(screen.getByTestId('LoginButtonText')).toHaveTextContent('Sign In');
  });
});

describe('the sign-in button while the backend answers', () => {
  it('shows that it is busy and sends one sign-in however often it is pressed', async () => {
    // Replaced by the resolver of the pending reply once the credentials request arrives, which
    // lets the test decide when the backend answers.
    let answer: (response: Response) => void = () => undefined;
    const slow = signInBackend();
    const t = await openLogin({
      route: 'Login',
      // Only the credentials request is held back; the locator and the rest are answered at once,
      // so the sign-in gets as far as that request.
      backend: (request) =>
        request.url.endsWith('/loginCredentials')
          ? new Promise<Response>((resolve) => (answer = resolve))
          : slow(request),
    });
    typeAndSignIn('advisor', 'wrong');
    await waitFor(() =>
      expect(screen.getByTestId('LoginButtonText')).toHaveTextContent('Signing In…'),
    );
    expect(screen.getByTestId('LoginButtonBusy')).toBeTruthy();
    expect(screen.getByTestId('LoginButton')).toBeDisabled();
    // The keyboard's submit event does not pass through the disabled button, so both ways in are
    // tried. Together with the first press that makes three attempts and one request.
    fireEvent.press(screen.getByTestId('LoginButton'));
    fireEvent(screen.getByTestId('PasswordField'), 'submitEditing');
    const signIns = () => t.http.requests.filter((r) => r.url.includes('loginCredentials'));
    await waitFor(() => expect(signIns()).toHaveLength(1));
    // The zero timeout lets the promise callbacks that follow the reply run inside act, so their
    // state updates are applied before the checks.
    await act(async () => {
      answer(new Response('', { status: 401, statusText: 'Invalid username or password' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByText(LOGIN_FAILED)).toBeTruthy();
    // After the failure the form is usable again.
    expect(screen.getByTestId('LoginButtonText')).toHaveTextContent('Sign In');
    expect(screen.getByTestId('LoginButton')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('PasswordField'), 'again');
    fireEvent.press(screen.getByTestId('LoginButton'));
    // The recorded requests add up: one from the first attempt and one from this press. The second
    // reply is left pending, since only the sending matters here.
    await waitFor(() => expect(signIns()).toHaveLength(2));
  });
});

describe('remembered sign-in', () => {
  it('goes straight to the customer search once the automatic sign-in admits a remembered user', async () => {
    // The route parameter is text, as in storage. Here it is 'true'; the next test sends the same
    // successful outcome with 'false' and must stay on the form.
    const t = renderSession({ route: 'Login', params: { rememberMe: 'true' } });
    act(() => {
      t.store.dispatch({ type: fulfilled('lane/Login/USER_AUTHENTICATED'), payload: {} });
    });
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
  });

  it('shows the empty form to a user who did not ask to be remembered', async () => {
    const t = renderSession({ route: 'Login', params: { rememberMe: 'false' } });
    act(() => {
      t.store.dispatch({ type: fulfilled('lane/Login/USER_AUTHENTICATED'), payload: {} });
    });
    expect(await screen.findByTestId('UsernameField')).toHaveProp('value', '');
    expect(t.currentRoute()).toBe('Login');
  });
});

describe('fingerprint button', () => {
  it.each([
    ['Face ID', 'FaceIdPicture'],
    ['Fingerprint', 'FingerPrintIcon'],
  ])('shows the %s picture and opens fingerprint sign-in', async (kind, picture) => {
    // The opening parameters say which sensor to offer and that the offer was already made;
    // openLogin is not used because it passes no such parameters by default.
    const t = renderSession({
      route: 'Login',
      params: { useFingerPrint: kind, hasShownFingerPrintInto: 'true' },
      backend: signInBackend(),
    });
    await t.platform.keyValue.setItem('biometricType', kind);
    act(() => {
      t.store.dispatch({ type: rejected('lane/Login/USER_AUTHENTICATED') });
    });
    // The picture may be hidden from accessibility, and the query would skip hidden elements
    // without this option.
    expect(await screen.findByTestId(picture, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('FingerPrintButton'));
    await waitFor(() => expect(t.currentRoute()).toBe('FingerPrintSignIn'));
  });

  it('is absent when opened without login info', async () => {
    await openLogin();
    expect(screen.queryByTestId('FingerPrintButton')).toBeNull();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('operator gestures on the logo', () => {
  // Bursts of taps are told apart by time, so the clock is faked; real timers come back after each
  // test so that the other groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The presses follow one another without the fake clock moving, so they belong to one burst.
  const tap = (times: number) => {
    for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('LogoButton'));
  };
  // Reads the actions in dispatch order. The list already holds 'production' before any tap, as
  // the interrupted burst below shows.
  const environmentsChosen = (t: Awaited<ReturnType<typeof openLogin>>) =>
    t.actions
      .filter((a) => a.type === 'lane/Login/CHANGE_ENVIRONMENT')
      .map((a) => (a.payload as { value: string }).value);

  it('switches to Demo at three quick taps and back with "EXIT DEMO"', async () => {
    const t = await openLogin();
    tap(3);
    expect(await screen.findByText('EXIT DEMO')).toBeTruthy();
    expect(environmentsChosen(t)).toEqual(['production', 'demo']);
    fireEvent.press(screen.getByText('EXIT DEMO'));
    await waitFor(() => expect(screen.queryByText('EXIT DEMO')).toBeNull());
    expect(t.types()).toContain(fulfilled('lane/Login/CLEAR_ENVIRONMENT'));
  });

  it('changes nothing when the burst of taps is broken by a pause', async () => {
    const t = await openLogin();
    tap(2);
    // Just over one second ends the burst, so 2 taps and then 1 are not counted as 3.
    act(() => jest.advanceTimersByTime(1001));
    tap(1);
    expect(environmentsChosen(t)).toEqual(['production']);
    expect(screen.queryByText('EXIT DEMO')).toBeNull();
  });

  it('opens the chooser at six taps, highlighting the environment in use', async () => {
    const t = await openLogin();
    tap(6);
    expect(await screen.findByTestId('StagingButton')).toBeTruthy();
    // Six taps pass through the third, which already switches to Demo. That is why 'demo' is in
    // the list although nothing was chosen in the chooser, and why the Demo row is the highlighted
    // one.
    expect(environmentsChosen(t)).toEqual(['production', 'demo']);
    for (const [id, highlighted] of [
      ['DemoButton', true],
      ['ProductionButton', false],
    ] as const) {
      const row = screen.getByTestId(id);
      if (highlighted) expect(row).toHaveStyle({ backgroundColor: '#bdbdbd' });
      else expect(row).not.toHaveStyle({ backgroundColor: '#bdbdbd' });
    }

    fireEvent.press(screen.getByTestId('DemoButton'));
    // Pressing the environment already in use dispatches nothing, so the list keeps two entries;
    // QA then adds a third.
    expect(environmentsChosen(t)).toEqual(['production', 'demo']);
    fireEvent.press(screen.getByTestId('QAButton'));
    expect(environmentsChosen(t)).toEqual(['production', 'demo', 'qa']);
    // Choosing a row leaves the chooser open; closing takes its own button or another burst of
    // six.
    expect(screen.getByTestId('StagingButton')).toBeTruthy();

    fireEvent.press(screen.getByTestId('CloseButton'));
    await waitFor(() => expect(screen.queryByTestId('StagingButton')).toBeNull());
  });

  it('closes the chooser with six more taps', async () => {
    await openLogin();
    tap(6);
    expect(await screen.findByTestId('StagingButton')).toBeTruthy();
    // Separates the two bursts, so the next six taps are counted from one again.
    act(() => jest.advanceTimersByTime(1001));
    tap(6);
    await waitFor(() => expect(screen.queryByTestId('StagingButton')).toBeNull());
  });
});

describe('the form drawn at the start, taken over by the navigator', () => {
  // Renders the form without a navigator, inside the two providers it needs. The wrapper's test id
  // tells the early form from the navigator's, and every page built here shares one store and
  // platform, so rerendering changes the forms but not the session.
  function harness() {
    const http = createFakeHttpTransport(signInBackend());
    const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
    const routes: string[] = [];
    const form = (early: boolean) => (
      <View testID={early ? 'first' : 'second'}>
        <SignInForm early={early} loginInfo={undefined} onRoute={(name) => routes.push(name)} />
      </View>
    );
    const page = (forms: ReactNode) => (
      <Provider store={t.store}>
        <PlatformContext.Provider value={t.platform}>{forms}</PlatformContext.Provider>
      </Provider>
    );
    return { ...t, transport: http, routes, form, page };
  }

  it('hands the password and the remember-me box to the second form, which then lets the first go', async () => {
    const t = harness();
    const view = render(t.page(t.form(true)));
    act(() => {
      t.store.dispatch({ type: rejected('lane/Login/USER_AUTHENTICATED') });
    });
    fireEvent.changeText(await screen.findByTestId('UsernameField'), 'advisor');
    fireEvent.changeText(screen.getByTestId('PasswordField'), 'right');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember This' }));
    // The listener is registered before the second form is drawn, so the completion call cannot be
    // missed.
    const completed = jest.fn();
    const stop = signInHandover.onComplete(completed);
    view.rerender(
      t.page(
        <>
          {t.form(true)}
          {t.form(false)}
        </>,
      ),
    );
    // Completion is reported while both forms are still on the page, and exactly once; only then
    // does the test take the first one away.
    expect(completed).toHaveBeenCalledTimes(1);
    view.rerender(t.page(t.form(false)));
    const second = within(screen.getByTestId('second'));
    expect(second.getByTestId('UsernameField').props.value).toBe('advisor');
    expect(second.getByTestId('PasswordField').props.value).toBe('right');
    expect(second.getByRole('checkbox', { name: 'Remember This' })).toBeChecked();
    // Only one form is ever offered: a later form of the navigator starts empty.
    view.rerender(t.page(<View key="later">{t.form(false)}</View>));
    // The new key makes React discard the form on the page and mount a fresh one, so an empty
    // password means that nothing was left over to hand out.
    expect(screen.getByTestId('PasswordField').props.value).toBe('');
    // Ends the subscription, since signInHandover is a module-level object shared by the tests in
    // this file.
    stop();
  });

  it('keeps a sign-in pressed in the first form: the second stays busy and sends no other', async () => {
    const t = harness();
    const view = render(t.page(t.form(true)));
    act(() => {
      t.store.dispatch({ type: rejected('lane/Login/USER_AUTHENTICATED') });
    });
    fireEvent.changeText(await screen.findByTestId('UsernameField'), 'advisor');
    fireEvent.changeText(screen.getByTestId('PasswordField'), 'wrong');
    fireEvent.press(screen.getByTestId('LoginButton'));
    // Swapped straight after the press with no wait between, so the sign-in is still unanswered
    // when the second form must show itself busy.
    view.rerender(t.page(t.form(false)));
    expect(screen.getByTestId('LoginButtonText')).toHaveTextContent('Signing In…');
    fireEvent.press(screen.getByTestId('LoginButton'));
    // The refusal answers the first form's sign-in; the second form is usable again.
    expect(await screen.findByText(LOGIN_FAILED)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('LoginButtonText')).toHaveTextContent('Sign In'));
    // Counted after the refusal has been shown, so a request caused by the second press would have
    // had time to appear.
    const signIns = t.transport.requests.filter((r) => r.url.endsWith('/loginCredentials'));
    expect(signIns).toHaveLength(1);
  });
});
