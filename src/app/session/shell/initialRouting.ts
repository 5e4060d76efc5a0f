import type { HomeRouteName } from '@/app/core/navigation';

export interface RouteDecision {
  route: Extract<HomeRouteName, 'Login' | 'FingerPrintSignIn' | 'CustomerSearch'>;
  /** Open it with the login info (the sign-in screens) or without parameters. */
  withLoginInfo: boolean;
}

/**
 * Where `Initial` goes when it opens. An authenticated store here means it survived a sign-out with
 * fingerprint sign-in on: the stored session id decides whether the session is still usable.
 */
export function routeWhenOpened(input: {
  preferenceOn: boolean;
  isUserAuthenticated: boolean;
  hasStoredSession: boolean;
}): RouteDecision {
  if (input.isUserAuthenticated) {
    if (!input.hasStoredSession) return { route: 'Login', withLoginInfo: true };
    return {
      route: input.preferenceOn ? 'FingerPrintSignIn' : 'CustomerSearch',
      withLoginInfo: false,
    };
  }
  return { route: input.preferenceOn ? 'FingerPrintSignIn' : 'Login', withLoginInfo: true };
}

export interface SignInState {
  isUserAuthenticated: boolean;
  hasAttemptedAuth: boolean;
}

/**
 * Where `Initial` goes when the sign-in state changes while it is open; undefined to stay. The
 * first decision follows the new state; after that only a failed automatic sign-in still moves it.
 */
export function routeWhenChanged(input: {
  preferenceOn: boolean;
  alreadyRouted: boolean;
  before: SignInState;
  now: SignInState;
}): RouteDecision | undefined {
  if (!input.alreadyRouted) {
    if (input.now.isUserAuthenticated) {
      return {
        route: input.preferenceOn ? 'FingerPrintSignIn' : 'CustomerSearch',
        withLoginInfo: false,
      };
    }
    return { route: input.preferenceOn ? 'FingerPrintSignIn' : 'Login', withLoginInfo: true };
  }
  if (input.before.hasAttemptedAuth && !input.before.isUserAuthenticated) {
    return { route: 'Login', withLoginInfo: true };
  }
  return undefined;
}

/**
 * Where `Initial` goes once the automatic sign-in has ended, when it held back its first decision
 * because the device may still hold a live session (a web reload). Only a session taken up again
 * leads straight back into the app; a fresh sign-in with stored credentials leaves the choice to
 * the sign-in screen and its remember-me flag, as at any start.
 */
export function routeWhenResumeEnds(input: {
  preferenceOn: boolean;
  now: SignInState;
  resumed: boolean;
}): RouteDecision {
  if (input.preferenceOn) {
    return { route: 'FingerPrintSignIn', withLoginInfo: !input.now.isUserAuthenticated };
  }
  if (input.now.isUserAuthenticated && input.resumed) {
    return { route: 'CustomerSearch', withLoginInfo: false };
  }
  return { route: 'Login', withLoginInfo: true };
}
