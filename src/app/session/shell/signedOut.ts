import type { LoginState } from '../types';

/**
 * Whether no one is signed in. Signing in is the one thing that cannot be done without the
 * network (every screen after it works from what the store and the device hold), so the shell
 * covers the app with its no-connection panel only then.
 */
export function isSignedOut(state: unknown): boolean {
  const login = (state as { loginReducer?: Partial<LoginState> } | null)?.loginReducer;
  return login?.isUserAuthenticated !== true;
}
