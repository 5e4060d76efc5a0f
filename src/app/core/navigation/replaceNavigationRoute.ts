import { resetAction } from './navigationActions';

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { HomeRouteName, HomeStackParamList } from './types';

/**
 * The action that replaces the whole main stack by one route. A screen dispatches it on its own
 * navigation handle; the back key then leaves the application.
 */
export function replaceNavigationRoute<N extends HomeRouteName>(
  name: N,
  params?: HomeStackParamList[N],
) {
  return resetAction({ index: 0, routes: [{ name, params }] } as PartialState<NavigationState>);
}
