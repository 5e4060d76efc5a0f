import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import {
  Children,
  forwardRef,
  isValidElement,
  useMemo,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import { writeUpTabNavigation } from '../constants';
import {
  drawerOptions,
  homeStackOptions,
  rootStackOptions,
  writeUpTabOptions,
  WriteUpTabBar,
} from './containerOptions';
import { EmptyDrawerContent } from './DrawerContent';
import {
  focusedInDrawer,
  focusedInHome,
  focusedInRoot,
  isLockedRoute,
  refuseWhileLocked,
} from './lockGuard';
import { Drawer, HomeStack, RootStack, WriteUpTabs } from './navigators';
import type { FeatureScreens } from './registration';
import { StackTransitionHook } from './StackTransitionHook';
import type { HomeStackNavigation } from './stackNavigation';
import type { RootStackParamList } from './types';

export interface AppNavigatorProps {
  features: readonly FeatureScreens[];
}

function collect(nodes: ReactNode[]): ReactElement<{ name: string }>[] {
  return Children.toArray(nodes).filter((node): node is ReactElement<{ name: string }> =>
    isValidElement(node),
  );
}

function tabPosition(element: ReactElement<{ name: string }>): number {
  return (writeUpTabNavigation as Record<string, number>)[element.props.name] ?? 99;
}

/**
 * Builds the navigator tree once for a list of feature registrations. Components made here keep
 * their identity for the life of the list, so nothing remounts when the shell redraws.
 */
function buildRouteMap(features: readonly FeatureScreens[]): ComponentType {
  const tabs = collect(features.map((f) => f.writeUpTabs?.(WriteUpTabs))).sort(
    (a, b) => tabPosition(a) - tabPosition(b),
  );
  const homeScreens = collect(features.map((f) => f.home?.(HomeStack)));
  const rootScreens = collect(features.map((f) => f.root?.(RootStack)));
  const DrawerContent =
    [...features].reverse().find((f) => f.drawerContent)?.drawerContent ?? EmptyDrawerContent;

  function WriteUpGroup() {
    return (
      // Back from any tab leaves the whole group: the tabs keep no history of their own.
      <WriteUpTabs.Navigator
        backBehavior="none"
        screenOptions={writeUpTabOptions}
        tabBar={(props) => <WriteUpTabBar {...props} />}
      >
        {tabs}
      </WriteUpTabs.Navigator>
    );
  }

  function MainStack() {
    return (
      <HomeStack.Navigator
        initialRouteName="Initial"
        UNSTABLE_router={refuseWhileLocked(focusedInHome)}
        screenOptions={homeStackOptions}
        layout={({ state, navigation, children }) => (
          <StackTransitionHook
            state={state}
            navigation={navigation as unknown as HomeStackNavigation}
          >
            {children}
          </StackTransitionHook>
        )}
      >
        {homeScreens}
        {tabs.length > 0 ? (
          <HomeStack.Screen
            name="WriteUp"
            component={WriteUpGroup}
            options={{ headerShown: false }}
          />
        ) : null}
      </HomeStack.Navigator>
    );
  }

  function SideMenu() {
    return (
      <Drawer.Navigator
        screenOptions={drawerOptions}
        UNSTABLE_router={refuseWhileLocked(focusedInDrawer)}
        // Behind a sign-in screen the menu is not merely closed: it has no content at all, so
        // neither the keyboard nor assistive technology can reach what it offers.
        drawerContent={(props) =>
          isLockedRoute(focusedInDrawer(props.state)) ? (
            <EmptyDrawerContent {...props} />
          ) : (
            <DrawerContent {...props} />
          )
        }
      >
        <Drawer.Screen
          name="HomeStack"
          component={MainStack}
          options={({ route }) => ({
            swipeEnabled: !isLockedRoute(getFocusedRouteNameFromRoute(route) ?? 'Initial'),
          })}
        />
      </Drawer.Navigator>
    );
  }

  return function RouteMap() {
    return (
      <RootStack.Navigator
        screenOptions={rootStackOptions}
        UNSTABLE_router={refuseWhileLocked(focusedInRoot)}
      >
        <RootStack.Screen name="Drawer" component={SideMenu} />
        {rootScreens}
      </RootStack.Navigator>
    );
  };
}

/**
 * The route map: the root layer of panels, the side menu around the main stack, and the write-up
 * tab group inside the stack. Each feature's registration adds its own screens; pass a list that
 * stays the same for the life of the application.
 */
export const AppNavigator = forwardRef<
  NavigationContainerRef<RootStackParamList>,
  AppNavigatorProps
>(function AppNavigator({ features }, ref) {
  const RouteMap = useMemo(() => buildRouteMap(features), [features]);
  return (
    <NavigationContainer ref={ref}>
      <RouteMap />
    </NavigationContainer>
  );
});
