/*
 * Creates the navigators once, when the module loads, each typed by its own parameter list so that
 * registering a screen name outside that list fails type checking.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import type {
  DrawerParamList,
  HomeStackParamList,
  RootStackParamList,
  WriteUpTabParamList,
} from './types';

/** The navigators of the route map; features register their screens on them. */
export const RootStack = createStackNavigator<RootStackParamList>();
export const Drawer = createDrawerNavigator<DrawerParamList>();
export const HomeStack = createStackNavigator<HomeStackParamList>();
export const WriteUpTabs = createBottomTabNavigator<WriteUpTabParamList>();

/**
 * These types let `FeatureScreens` describe the navigator passed to each callback.
 */
export type RootStackNavigator = typeof RootStack;
export type HomeStackNavigator = typeof HomeStack;
export type WriteUpTabsNavigator = typeof WriteUpTabs;
