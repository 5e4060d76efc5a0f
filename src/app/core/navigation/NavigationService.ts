import type { NavigationContainerRef } from '@react-navigation/native';

import { isLockedRoute } from './lockGuard';
import { navigateAction } from './navigationActions';
import { replaceNavigationRoute } from './replaceNavigationRoute';
import { sessionGate } from './sessionGate';
import { getStackNavigation } from './stackNavigation';
import {
  rootRouteNames,
  type HomeRouteName,
  type RootStackParamList,
  type RouteName,
  type RouteParams,
  type StartRoute,
} from './types';

type TopLevelNavigator = NavigationContainerRef<RootStackParamList>;

let topLevel: TopLevelNavigator | null = null;
// A replacement of the stack asked for before a navigator is ready (a sign-in answered while the
// navigator's code was still on its way): the navigator starts there, or goes there once ready.
let pendingStart: StartRoute | undefined;

const isRootRoute = (name: RouteName): boolean =>
  (rootRouteNames as readonly string[]).includes(name);

/** Navigation from anywhere, including workflows and services that live outside React. */
export const NavigationService = {
  /** Called by the shell as soon as the navigator exists. */
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void {
    topLevel = navigator;
  },

  /**
   * Opens a route. A main-stack route already on the stack is returned to: the routes above it go,
   * and parameters, when given, replace its own. Otherwise it is pushed. Root-layer panels open
   * above everything.
   */
  navigate<N extends RouteName>(name: N, params?: RouteParams<N>): void {
    if (!topLevel) return;
    if (isRootRoute(name)) {
      topLevel.dispatch(navigateAction(name, params));
      return;
    }
    topLevel.dispatch(navigateAction(name, params, { pop: true, merge: params === undefined }));
  },

  /** The navigator's handle, or null before it exists. */
  container(): TopLevelNavigator | null {
    return topLevel;
  },

  /** The name of the route the user sees, or undefined before the navigator exists. */
  currentRouteName(): string | undefined {
    return topLevel?.getCurrentRoute()?.name;
  },

  /**
   * The navigator is ready: a replacement asked for before that (and not taken as its start) is
   * made now. A route past the sign-in screens admits the user, as the sign-in's reset does.
   */
  navigatorReady(): void {
    const start = pendingStart;
    pendingStart = undefined;
    if (!start) return;
    if (!isLockedRoute(start.name)) sessionGate.admit();
    NavigationService.resetNavigationStackAndNavigate(start.name, start.params as never);
  },

  /** The replacement asked for before the navigator existed, once. */
  takePendingStart(): StartRoute | undefined {
    const start = pendingStart;
    pendingStart = undefined;
    return start;
  },

  /** Replaces the whole main stack by one route. */
  resetNavigationStackAndNavigate<N extends HomeRouteName>(name: N, params?: RouteParams<N>): void {
    const stack = getStackNavigation();
    if (!stack && !topLevel?.isReady()) {
      pendingStart = { name, params: params as object | undefined };
      return;
    }
    if (stack) {
      stack.dispatch(replaceNavigationRoute(name, params));
      return;
    }
    topLevel?.resetRoot({
      index: 0,
      routes: [
        {
          name: 'Drawer',
          state: {
            routes: [{ name: 'HomeStack', state: { index: 0, routes: [{ name, params }] } }],
          },
        },
      ],
    });
  },
};
