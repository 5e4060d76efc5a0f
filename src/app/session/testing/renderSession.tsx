import { DrawerActions, type NavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type FakeResponder } from '@/platform/http/http.fake';
import type { AppAction } from '@/app/core/store';
import { AppNavigator } from '@/app/core/navigation/AppNavigator';
import { NavigationService } from '@/app/core/navigation/NavigationService';
import type { FeatureScreens } from '@/app/core/navigation/registration';
import { replaceNavigationRoute } from '@/app/core/navigation/replaceNavigationRoute';
import type {
  HomeRouteName,
  HomeStackParamList,
  RootStackParamList,
} from '@/app/core/navigation/types';
import {
  defaultShellContext,
  ShellContext,
  type ShellContextValue,
} from '@/app/core/shell/ShellContext';
import { PlatformContext } from '@/app/core/shell/PlatformContext';

import {
  defaultSessionShell,
  SessionShellContext,
  type SessionShellValue,
} from '../shell/SessionShell';
import type { FakePlatform } from '@/platform/fake';
import { setAnalyticsService } from '@/app/telemetry';
import { sessionScreens } from '../sessionScreens';
// The routes' code arrives on first use in the app; loading it with the harness keeps a test's
// first render from waiting for the modules to be compiled.
import '../screens/FingerPrintIntro';
import '../screens/FingerPrintSignIn';
import '../screens/ImpersonationCompanies';
import '../screens/ImpersonationUsers';

/** Routes other features own; here each only says that it was reached. */
const stubbed = ['CustomerSearch'] as const;
const stubs = Object.fromEntries(
  stubbed.map((name) => {
    const Stub = () => <Text testID={`route:${name}`}>{name}</Text>;
    Stub.displayName = `Stub(${name})`;
    return [name, Stub];
  }),
);

function stubFeature(start: HomeRouteName, params: unknown): FeatureScreens {
  // Stands in for the shell's routing screen: the first time it goes straight to the screen under
  // test; when a screen returns to it later it stays, so the test can see it was reached.
  let forwarded = false;
  function Initial({ navigation }: StackScreenProps<HomeStackParamList, 'Initial'>) {
    useEffect(() => {
      if (forwarded) return;
      forwarded = true;
      navigation.dispatch(
        replaceNavigationRoute(start, params as HomeStackParamList[typeof start]),
      );
    }, [navigation]);
    return <Text testID="route:Initial">Initial</Text>;
  }
  return {
    home: (Stack) => [
      <Stack.Screen
        key="Initial"
        name="Initial"
        component={Initial}
        options={{ animation: 'none' }}
      />,
      ...stubbed.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={stubs[name]}
          options={{ animation: 'none' }}
        />
      )),
    ],
  };
}

export interface RenderSessionOptions {
  /** Route of the screen under test, and its parameters. */
  route: HomeRouteName;
  params?: unknown;
  backend?: FakeResponder;
  platform?: Partial<FakePlatform>;
  shell?: Partial<ShellContextValue & SessionShellValue>;
  /** Dispatched before the screens are drawn (a sign-in that happened earlier, say). */
  before?: AppAction[];
}

export interface RenderedSession extends TestStore {
  http: ReturnType<typeof createFakeHttpTransport>;
  view: ReturnType<typeof render>;
  shell: ShellContextValue & SessionShellValue;
  /** Name of the route on top of the main stack. */
  currentRoute(): string | undefined;
  /** Slides the side menu in, as the menu button or a swipe would. */
  openDrawer(): void;
}

/**
 * Renders one session screen inside the real route map (drawer with the side menu, main stack)
 * with the real store on platform fakes and a scripted backend. Routes of other features are
 * stubs that show their own name.
 */
export function renderSession(options: RenderSessionOptions): RenderedSession {
  const http = createFakeHttpTransport(
    options.backend ?? (() => new Response('', { status: 404, statusText: 'Not Found' })),
  );
  const t = createTestStore({ platform: { http, ...options.platform }, apiPath: '/p/1/' });
  setAnalyticsService(t.platform.analytics);
  for (const action of options.before ?? []) t.store.dispatch(action);
  const shell = { ...defaultShellContext, ...defaultSessionShell, ...options.shell };
  let navigator: NavigationContainerRef<RootStackParamList> | null = null;
  const view = render(
    <Provider store={t.store}>
      <PlatformContext.Provider value={t.platform}>
        <ShellContext.Provider value={shell}>
          <SessionShellContext.Provider value={shell}>
            <AppNavigator
              ref={(ref) => {
                navigator = ref;
                NavigationService.setTopLevelNavigator(ref);
              }}
              features={[stubFeature(options.route, options.params), sessionScreens]}
            />
          </SessionShellContext.Provider>
        </ShellContext.Provider>
      </PlatformContext.Provider>
    </Provider>,
  );
  return {
    ...t,
    http,
    view,
    shell,
    currentRoute: () => navigator?.getCurrentRoute()?.name,
    openDrawer: () => navigator?.dispatch(DrawerActions.openDrawer()),
  };
}

export const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(JSON.stringify(value), { status, statusText });
