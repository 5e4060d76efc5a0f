import {
  DarkTheme,
  DefaultTheme,
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type NavigationContainerRef,
  type Theme,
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
import { Platform as OS } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { schemeColorTable, useSchemeName } from '@/app/components';

import { writeUpTabNavigation } from '../constants';
import {
  drawerOptions,
  homeStackOptions,
  rootStackOptions,
  StackBackButton,
  writeUpTabOptionsFor,
} from './containerOptions';
import { EmptyDrawerContent } from './DrawerContent';
import { createLinking } from './linking';
import {
  admitOnReset,
  focusedInDrawer,
  focusedInRoot,
  isLockedRoute,
  refuseWhileLocked,
} from './lockGuard';
import { Drawer, HomeStack, RootStack, WriteUpTabs } from './navigators';
import type { FeatureScreens } from './registration';
import { RootGate } from './RootGate';
import { NavigationService } from './NavigationService';
import { StackTransitionHook } from './StackTransitionHook';
import { WriteUpTabBar } from './WriteUpTabBar';
import type { HomeStackNavigation } from './stackNavigation';
import type { RootStackParamList, StartRoute } from './types';

// Fetched with the navigators, so the first header with a way back draws its arrow at once.
void StackBackButton.preload().catch(() => undefined);

/**
 * Cards, borders and text of the navigators in the colours of the person's appearance. The
 * navigators compute shades from these, so they are given as plain colours of the scheme in use.
 */
function navigationTheme(scheme: 'light' | 'dark'): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const color = (name: keyof typeof schemeColorTable) => schemeColorTable[name][scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      background: color('canvas'),
      card: color('canvas'),
      text: color('text'),
      border: color('border'),
    },
  };
}

export interface AppNavigatorProps {
  features: readonly FeatureScreens[];
  /**
   * Every screen has an address, and the browser's Back and Forward move through the app's own
   * history. On by default on the web only; phones have no address bar.
   */
  linked?: boolean;
  /** The main stack's first route on the web, when the start has decided it (else `Initial`). */
  start?: StartRoute;
}

// The container asks for the state it shows; the shell's handle is the one that knows it.
const currentState = () => {
  const navigator = NavigationService.container();
  return navigator?.isReady() ? navigator.getRootState() : undefined;
};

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
function buildRouteMap(features: readonly FeatureScreens[], linked: boolean): ComponentType {
  const tabs = collect(features.map((f) => f.writeUpTabs?.(WriteUpTabs))).sort(
    (a, b) => tabPosition(a) - tabPosition(b),
  );
  const homeScreens = collect(features.map((f) => f.home?.(HomeStack)));
  const rootScreens = collect(features.map((f) => f.root?.(RootStack)));
  const DrawerContent =
    [...features].reverse().find((f) => f.drawerContent)?.drawerContent ?? EmptyDrawerContent;

  function WriteUpGroup() {
    const { bottom } = useSafeAreaInsets();
    const screenOptions = useMemo(() => writeUpTabOptionsFor(bottom), [bottom]);
    return (
      // Back from any tab leaves the whole group: the tabs keep no history of their own.
      <WriteUpTabs.Navigator
        backBehavior="none"
        screenOptions={screenOptions}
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
        UNSTABLE_router={admitOnReset}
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
        layout={({ state, navigation, children }) =>
          linked ? (
            <RootGate state={state} navigation={navigation}>
              {children}
            </RootGate>
          ) : (
            <>{children}</>
          )
        }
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
>(function AppNavigator({ features, linked = OS.OS === 'web', start }, ref) {
  const RouteMap = useMemo(() => buildRouteMap(features, linked), [features, linked]);
  // The start route is asked for once, by the first address the container resolves.
  const linking = useMemo(
    () => createLinking({ currentState, start: () => start }, linked),
    [linked, start],
  );
  const scheme = useSchemeName();
  const theme = useMemo(() => navigationTheme(scheme), [scheme]);
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={NavigationService.navigatorReady}
      theme={theme}
    >
      <RouteMap />
    </NavigationContainer>
  );
});
