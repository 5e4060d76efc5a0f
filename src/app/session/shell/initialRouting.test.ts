/*
 * Exercises the three routing decisions as plain functions: the one on opening, the one on a
 * change of the sign-in state, and the one after a resumed web start. Inputs are literal flags, so
 * no store, storage or navigator is involved, and each table row states the expected route and
 * whether the login info goes with it.
 */
import { routeWhenChanged, routeWhenOpened, routeWhenResumeEnds } from './initialRouting';

describe('Initial when it opens', () => {
  // The last two rows show that a missing session id outranks the preference: an authenticated
  // store without one leads to `Login` with login info whether the preference is false or true.
  it.each([
    // preference, authenticated, stored session id → route, with login info
    [false, false, false, 'Login', true],
    [true, false, false, 'FingerPrintSignIn', true],
    [false, true, true, 'CustomerSearch', false],
    [true, true, true, 'FingerPrintSignIn', false],
    [false, true, false, 'Login', true],
    [true, true, false, 'Login', true],
  ])(
    'preference %p, authenticated %p, session id stored %p → %s',
    (preferenceOn, isUserAuthenticated, hasStoredSession, route, withLoginInfo) => {
      expect(routeWhenOpened({ preferenceOn, isUserAuthenticated, hasStoredSession })).toEqual({
        route,
        withLoginInfo,
      });
    },
  );
});

describe('Initial when the sign-in state changes', () => {
  // The three states differ by two flags. `failed` also has the shape left after a sign-out,
  // attempted but not authenticated, which is why it can stand as the target state in the sign-out
  // row below.
  const unknown = { isUserAuthenticated: false, hasAttemptedAuth: false };
  const failed = { isUserAuthenticated: false, hasAttemptedAuth: true };
  const signedIn = { isUserAuthenticated: true, hasAttemptedAuth: true };

  // While `alreadyRouted` is false, only `now` and the preference count. In the last row it is
  // true and `before` is a failed attempt, so the result is `Login` with login info even though
  // `now` is signed in and the preference is on.
  it.each([
    ['first decision, signed in', false, false, unknown, signedIn, 'CustomerSearch', false],
    [
      'first decision, signed in, preference on',
      true,
      false,
      unknown,
      signedIn,
      'FingerPrintSignIn',
      false,
    ],
    ['first decision, sign-in failed', false, false, unknown, failed, 'Login', true],
    [
      'first decision, failed, preference on',
      true,
      false,
      unknown,
      failed,
      'FingerPrintSignIn',
      true,
    ],
    ['already routed, from a failed attempt', true, true, failed, signedIn, 'Login', true],
  ])('%s', (_label, preferenceOn, alreadyRouted, before, now, route, withLoginInfo) => {
    expect(routeWhenChanged({ preferenceOn, alreadyRouted, before, now })).toEqual({
      route,
      withLoginInfo,
    });
  });

  it.each([
    ['the automatic sign-in ends after routing', unknown, signedIn],
    ['the automatic sign-in fails after routing', unknown, failed],
    ['a sign-out after a successful sign-in', signedIn, failed],
  ])('stays when %s', (_label, before, now) => {
    // Once routed, a move needs a `before` that was attempted and not authenticated. `unknown`
    // fails the first condition and `signedIn` the second, so the answer is undefined.
    expect(
      routeWhenChanged({ preferenceOn: false, alreadyRouted: true, before, now }),
    ).toBeUndefined();
  });
});

describe('Initial once the automatic sign-in of a web reload has ended', () => {
  const failed = { isUserAuthenticated: false, hasAttemptedAuth: true };
  const signedIn = { isUserAuthenticated: true, hasAttemptedAuth: true };

  it.each([
    // Only the live session taken up again skips the sign-in screen and its remember-me flag.
    ['the session was taken up', false, signedIn, true, 'CustomerSearch', false],
    ['stored credentials signed in afresh', false, signedIn, false, 'Login', true],
    ['nothing could sign in', false, failed, false, 'Login', true],
    // The fingerprint lock the user chose stays in front, whatever the session.
    ['the session was taken up, preference on', true, signedIn, true, 'FingerPrintSignIn', false],
    ['nothing could sign in, preference on', true, failed, false, 'FingerPrintSignIn', true],
  ])('%s', (_label, preferenceOn, now, resumed, route, withLoginInfo) => {
    // With the preference on, `resumed` plays no part, and the login info goes along only when
    // nobody is authenticated: false for `signedIn`, true for `failed`.
    expect(routeWhenResumeEnds({ preferenceOn, now, resumed })).toEqual({ route, withLoginInfo });
  });
});
