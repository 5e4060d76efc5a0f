import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '@test/createTestStore';
import { type FakeResponder, createFakeHttpTransport } from '@/platform/http/http.fake';

/** A stand-in for another feature's screen: it shows its route name and parameters. */
export function stubScreen(name: string): ComponentType {
  function Stub() {
    const route = useRoute();
    return <Text>{`${name} ${JSON.stringify(route.params ?? null)}`}</Text>;
  }
  Stub.displayName = `Stub(${name})`;
  return Stub;
}

export interface Rendered extends TestStore {
  http: ReturnType<typeof createFakeHttpTransport>;
  view: ReturnType<typeof render>;
}

/**
 * Renders screens inside the real store (platform fakes, a scripted backend) and a navigation
 * container; `children` are the navigator and its screens.
 */
export function renderInApp(children: ReactNode, backend: FakeResponder): Rendered {
  const http = createFakeHttpTransport(backend);
  const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
  const view = render(
    <Provider store={t.store}>
      <NavigationContainer>{children}</NavigationContainer>
    </Provider>,
  );
  return { ...t, http, view };
}

export const TestStack = createStackNavigator();

export const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(typeof value === 'string' ? value : JSON.stringify(value), { status, statusText });
