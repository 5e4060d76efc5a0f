import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { HomeStackParamList } from './types';

/** The main stack's own navigation handle (it dispatches to the stack itself). */
export type HomeStackNavigation = Pick<
  StackNavigationProp<HomeStackParamList & ParamListBase>,
  'dispatch' | 'navigate' | 'goBack' | 'getState' | 'canGoBack'
>;

let stackNavigation: HomeStackNavigation | undefined;

/** Called by the main stack's transition hook. */
export function rememberStackNavigation(navigation: HomeStackNavigation): void {
  stackNavigation = navigation;
}

/**
 * The main stack's navigation handle as last seen by its transition hook, for components that
 * live outside the stack; undefined before the stack has been shown.
 */
export function getStackNavigation(): HomeStackNavigation | undefined {
  return stackNavigation;
}
