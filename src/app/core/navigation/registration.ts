import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType, ReactNode } from 'react';

import type { HomeStackNavigator, RootStackNavigator, WriteUpTabsNavigator } from './navigators';

/**
 * What one feature adds to the route map. Each feature exports one of these from its index; the
 * shell lists them, and a route whose feature is not part of the build is simply absent.
 *
 * ```tsx
 * export const sessionScreens: FeatureScreens = {
 *   home: (Stack) => <Stack.Screen name="Login" component={Login} options={noHeader} />,
 * };
 * ```
 */
export interface FeatureScreens {
  /** Root-layer panels (`ScannerModal`, `PreviewModal`, ...). */
  root?: (Stack: RootStackNavigator) => ReactNode;
  /** Screens of the main stack. */
  home?: (Stack: HomeStackNavigator) => ReactNode;
  /** Tabs of the `WriteUp` group; the group exists once at least one tab is registered. */
  writeUpTabs?: (Tabs: WriteUpTabsNavigator) => ReactNode;
  /** The side menu; the last feature that gives one wins. */
  drawerContent?: ComponentType<DrawerContentComponentProps>;
}
