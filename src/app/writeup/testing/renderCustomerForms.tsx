import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '@test/createTestStore';
import {
  createFakeHttpTransport,
  type FakeHttpTransport,
  type RecordedRequest,
} from '@/platform/http/http.fake';
import type { AppAction } from '@/app/core/store';
import { AppNavigator } from '@/app/core/navigation/AppNavigator';
import { NavigationService } from '@/app/core/navigation/NavigationService';
import type { FeatureScreens } from '@/app/core/navigation/registration';
import type { HomeStackParamList, RootStackParamList } from '@/app/core/navigation/types';
import { PlatformContext } from '@/app/core/shell/PlatformContext';
import { setUser } from '@/app/session';
import { customerFormScreens } from '../forms/formScreens';
// The routes' code arrives on first use in the app; loading it with the harness keeps a test's
// first render from waiting for the modules to be compiled.
import '../forms/screens/CustomerAdd';
import '../forms/screens/CustomerEdit';
import '../search/screens/ScannerModal';
import '../document/screens/WorkOrder';

/** The signed-in advisor's person id. */
export const ADVISOR_PERSON_ID = 7001;

export const VIN = '1M8GDM9AXKP042788';
export const explosion = {
  vin: VIN,
  year: 1989,
  stockMake: 'Motor Coach Industries',
  stockModel: 'MC-9',
  stockMakeId: 27,
  stockModelId: 270,
  stockTrimId: 2701,
};

export const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(JSON.stringify(value), { status, statusText });

type Handler = (request: RecordedRequest, path: string) => Response | undefined;

/**
 * The backend of the forms: persons are created and updated in memory, vehicles are created for
 * their owner, only `VIN` decodes, write-ups are created and read back. `override` answers first.
 */
export function formsBackend(override?: Handler) {
  const persons = new Map<number, Record<string, unknown>>();
  let nextPerson = 7144;
  let nextVehicle = 5201;
  let nextWriteUp = 30101;
  return (request: RecordedRequest): Response => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/p\/1\/api\//, '');
    const overridden = override?.(request, path);
    if (overridden) return overridden;
    const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    if (path === 'vinExplosions') {
      return json(url.searchParams.get('id')?.toUpperCase() === VIN ? [explosion] : []);
    }
    if (path === 'persons/' && request.method === 'POST') {
      const person = { ...body, id: nextPerson++ };
      persons.set(person.id, person);
      return json(person, 201, 'Created');
    }
    const personId = /^persons\/(\d+)/.exec(path)?.[1];
    if (personId && request.method === 'PUT') {
      persons.set(Number(personId), body);
      return json(body);
    }
    if (personId) return json(persons.get(Number(personId)) ?? { id: Number(personId) });
    if (path === 'vehicleSummaries/') {
      return json({ id: nextVehicle++, vin: body.vin, ownerPersonId: body.ownerPersonId }, 201);
    }
    if (path === 'serviceWriteUps') return json({ id: nextWriteUp++, ...body }, 201, 'Created');
    const writeUpId = /^serviceWriteUps\/(\d+)/.exec(path)?.[1];
    if (writeUpId) return json({ id: Number(writeUpId), person: { fullName: 'Jane Doe' } });
    if (path.startsWith('automotive/fixedOps/summary/serviceRequests')) return json([]);
    return json({ message: 'Not Found' }, 404, 'Not Found');
  };
}

/** Routes other features own; each only shows its name and parameters. */
function stubs(): FeatureScreens {
  const Stub = ({ route }: { route: { name: string; params?: unknown } }) => (
    <Text
      testID={`route:${route.name}`}
    >{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
  );
  return {
    home: (Stack) => [<Stack.Screen key="CustomerSearch" name="CustomerSearch" component={Stub} />],
    writeUpTabs: (Tabs) => <Tabs.Screen key="Customer" name="Customer" component={Stub} />,
  };
}

type StackRoute = { name: keyof HomeStackParamList; params?: object };

/** Stands in for the shell's routing screen: it puts the given routes on the main stack. */
function startOn(routes: StackRoute[]): FeatureScreens {
  function Initial({ navigation }: StackScreenProps<HomeStackParamList, 'Initial'>) {
    useEffect(() => {
      navigation.dispatch(
        CommonActions.reset({
          index: routes.length - 1,
          routes,
        } as PartialState<NavigationState>),
      );
    }, [navigation]);
    return null;
  }
  return { home: (Stack) => <Stack.Screen key="Initial" name="Initial" component={Initial} /> };
}

export interface RenderedForms extends TestStore {
  http: FakeHttpTransport;
  view: ReturnType<typeof render>;
  /** Name of the focused route, the root layer's panels included. */
  currentRoute(): string | undefined;
  /** Names of the main stack's routes, bottom first. */
  stackRoutes(): string[];
  /** Requests as "METHOD path" below the API prefix. */
  sent(): string[];
  bodyOf(method: string, path: string): unknown;
}

/**
 * Renders the forms' screens inside the real route map, store and registration, on platform fakes
 * (camera, document viewer) and a scripted backend; `before` prepares the store (the search and
 * the customer tab fill the forms before they open them).
 */
export function renderCustomerForms(options: {
  stack: StackRoute[];
  backend?: (request: RecordedRequest) => Response;
  before?: AppAction[];
}): RenderedForms {
  const http = createFakeHttpTransport(options.backend ?? formsBackend());
  const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
  t.store.dispatch(setUser({ userId: 1101, personId: ADVISOR_PERSON_ID }));
  for (const action of options.before ?? []) t.store.dispatch(action);
  let navigator: NavigationContainerRef<RootStackParamList> | null = null;
  const view = render(
    <Provider store={t.store}>
      <PlatformContext.Provider value={t.platform}>
        <AppNavigator
          ref={(ref) => {
            navigator = ref;
            NavigationService.setTopLevelNavigator(ref);
          }}
          features={[startOn(options.stack), stubs(), customerFormScreens]}
        />
      </PlatformContext.Provider>
    </Provider>,
  );
  const below = (r: RecordedRequest) => new URL(r.url).pathname.replace(/^\/p\/1\/api\//, '');
  return {
    ...t,
    http,
    view,
    currentRoute: () => navigator?.getCurrentRoute()?.name,
    stackRoutes: () => {
      type Nested = { routes: Array<{ name: string; state?: Nested }> };
      const root = navigator?.getRootState() as unknown as Nested | undefined;
      const home = root?.routes[0]?.state?.routes[0]?.state;
      return home?.routes.map((r) => r.name) ?? [];
    },
    sent: () => http.requests.map((r) => `${r.method} ${below(r)}`),
    bodyOf: (method, path) => {
      const request = http.requests.find((r) => r.method === method && below(r) === path);
      return request?.body ? (JSON.parse(request.body) as unknown) : undefined;
    },
  };
}
