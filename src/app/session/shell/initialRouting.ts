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
