import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

import { drawerLockedRoutes } from './containerOptions';
import { sessionGate } from './sessionGate';

type AnyState = NavigationState | PartialState<NavigationState>;

interface StateRoute {
  name: string;
  state?: AnyState;
}

function focusedRoute(state: AnyState | undefined): StateRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as StateRoute;
}

/** The main stack's focused route in the main stack's own state. */
export const focusedInHome = (state: AnyState | undefined): string =>
  focusedRoute(state)?.name ?? 'Initial';

/** The main stack's focused route, seen from the side menu's navigator. */
export const focusedInDrawer = (state: AnyState | undefined): string =>
  focusedInHome(state?.routes.find((r) => r.name === 'HomeStack')?.state);

/** The main stack's focused route, seen from the root layer. */
export const focusedInRoot = (state: AnyState | undefined): string =>
  focusedInDrawer(state?.routes.find((r) => r.name === 'Drawer')?.state);

/** The sign-in screens lock the application: nothing that needs a signed-in user may open. */
export const isLockedRoute = (name: string): boolean => drawerLockedRoutes.has(name);

const OPENING = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'JUMP_TO', 'REPLACE']);
const DRAWER_OPENING = new Set(['OPEN_DRAWER', 'TOGGLE_DRAWER']);

function targetName(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

/**
 * A router that refuses, while a sign-in screen is focused, every action that would open a route
 * other than another sign-in screen, and every attempt to open the side menu. Resets stay allowed:
 * they are how the sign-in workflow itself moves on once a user has been admitted. Keyboard focus,
 * a stray link or a workflow can therefore reach nothing behind the lock.
 */
export function refuseWhileLocked(focusedOf: (state: AnyState | undefined) => string) {
  return function override<State extends NavigationState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> {
    return {
      getStateForAction(state, action, options) {
        if (isLockedRoute(focusedOf(state))) {
          if (DRAWER_OPENING.has(action.type)) return state;
          const target = targetName(action);
          if (OPENING.has(action.type) && target !== undefined && !isLockedRoute(target)) {
            // The side menu's own main-stack route is how the lock screens live; it is no escape.
            if (target !== 'HomeStack' && target !== 'Drawer') return state;
          }
        }
        return original.getStateForAction(state, action, options);
      },
    };
  };
}

/**
 * The main stack's router, watching for the moment a user is let in: a reset that replaces a
 * sign-in screen with a screen of the app (the sign-in workflows move on only that way). Any
 * action that brings a sign-in screen on top locks the app again.
 */
export function admitOnReset<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const guarded = { ...original, ...refuseWhileLocked(focusedInHome)(original) };
  return {
    getStateForAction(state, action, options) {
      const next = guarded.getStateForAction(state, action, options);
      if (next && next !== state) {
        if (isLockedRoute(focusedInHome(next))) sessionGate.lock();
        else if (isLockedRoute(focusedInHome(state)) && action.type === 'RESET')
          sessionGate.admit();
      }
      return next;
    },
  };
}
