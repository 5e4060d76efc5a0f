/*
 * Mounts the real `AppNavigator` over a test store, with a probe component in place of every
 * screen, and drives it through `NavigationService` or the probe's own navigation handle. Results
 * are read from the main stack's state, the probes' test ids and the `RESET_STATE` actions the
 * store has recorded. Each test has to call `renderRouteMap` first, because that connects
 * `NavigationService` to the navigator.
 */
import type { ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '@test/createTestStore';
import { quietActWarnings, settle } from '@test/renderShell';
import { RESET_STATE } from '../constants';
import { AppNavigator } from './AppNavigator';
import { NavigationService } from './NavigationService';
import type { FeatureScreens } from './registration';
import { replaceNavigationRoute } from './replaceNavigationRoute';
import { getStackNavigation } from './stackNavigation';

interface ProbeProps {
  route: { name: string; params?: unknown };
  navigation: { goBack(): void; dispatch(action: unknown): void };
}

/** The navigation handle of the probe screen drawn last. */
let lastNavigation: ProbeProps['navigation'] | undefined;

/**
 * `lastNavigation` changes with each probe render, so a test reads it only after the screen it
 * wants has settled. Parameters are printed as JSON, with 'null' for none, so tests can compare
 * them as text.
 */
function Probe({ route, navigation }: ProbeProps) {
  lastNavigation = navigation;
  return (
    <View testID={`${route.name}Probe`}>
      <Text testID={`${route.name}Params`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const stackScreens: FeatureScreens = {
  home: (Stack) =>
    (['Initial', 'Login', 'CustomerSearch', 'RepairOrderDetails'] as const).map((name) => (
      <Stack.Screen key={name} name={name} component={Probe} />
    )),
};

// Registered out of order on purpose: the group orders its tabs itself.
const writeUpTabs: FeatureScreens = {
  writeUpTabs: (Tabs) =>
    (['Confirmation', 'Customer', 'Services'] as const).map((name) => (
      <Tabs.Screen key={name} name={name} component={Probe} />
    )),
};

/**
 * The wait after rendering lets the navigator settle before a test asks for the stack's state.
 */
async function renderRouteMap(features: readonly FeatureScreens[] = [stackScreens, writeUpTabs]) {
  const t = createTestStore();
  render(
    <Provider store={t.store}>
      <AppNavigator ref={NavigationService.setTopLevelNavigator} features={features} />
    </Provider>,
  );
  await settle();
  return t;
}

const stackRoutes = () =>
  getStackNavigation()!
    .getState()
    .routes.map((r) => r.name);
/**
 * The count runs from the creation of the store, so a test either knows the total so far or
 * compares with an earlier reading.
 */
const resets = (t: TestStore) => t.types().filter((type) => type === RESET_STATE).length;

async function go(action: () => void) {
  act(action);
  await settle();
}

beforeEach(() => quietActWarnings());

describe('main stack', () => {
  it('returns to an existing CustomerSearch instead of opening a second one, resetting the slices', async () => {
    const t = await renderRouteMap();
    await go(() => NavigationService.resetNavigationStackAndNavigate('CustomerSearch'));
    expect(resets(t)).toBe(1);
    // A route keeps its key for as long as it stays in the stack, so an equal key later proves a
    // return to the same route; a newly opened one would have a different key.
    const searchKey = getStackNavigation()!.getState().routes[0].key;

    await go(() => NavigationService.navigate('RepairOrderDetails', { repairOrderId: 5 }));
    expect(stackRoutes()).toEqual(['CustomerSearch', 'RepairOrderDetails']);
    // Opening a screen above the search leaves the slices alone; the count rises again only on the
    // return to `CustomerSearch`.
    expect(resets(t)).toBe(1);

    await go(() => NavigationService.navigate('CustomerSearch'));
    expect(stackRoutes()).toEqual(['CustomerSearch']);
    expect(getStackNavigation()!.getState().routes[0].key).toBe(searchKey);
    expect(resets(t)).toBe(2);
  });

  it('replaces the parameters of the route it returns to only when given', async () => {
    await renderRouteMap();
    await go(() =>
      NavigationService.resetNavigationStackAndNavigate('RepairOrderDetails', { repairOrderId: 1 }),
    );
    await go(() => NavigationService.navigate('CustomerSearch'));
    // No parameters are given here, so the route must still carry the id 1 it was opened with.
    await go(() => NavigationService.navigate('RepairOrderDetails'));
    expect(screen.getByTestId('RepairOrderDetailsParams').props.children).toBe(
      '{"repairOrderId":1}',
    );
    await go(() => NavigationService.navigate('CustomerSearch'));
    await go(() => NavigationService.navigate('RepairOrderDetails', { repairOrderId: 2 }));
    expect(screen.getByTestId('RepairOrderDetailsParams').props.children).toBe(
      '{"repairOrderId":2}',
    );
  });

  it('leaves Login as the only route after replacing the stack from Initial', async () => {
    await renderRouteMap();
    expect(stackRoutes()).toEqual(['Initial']);
    // Dispatched on the handle of the `Initial` probe, the reset applies to the main stack that
    // holds that screen.
    await go(() =>
      lastNavigation!.dispatch(replaceNavigationRoute('Login', { rememberMe: 'true' })),
    );
    expect(stackRoutes()).toEqual(['Login']);
    expect(getStackNavigation()!.canGoBack()).toBe(false);
    expect(screen.getByTestId('LoginParams').props.children).toBe('{"rememberMe":"true"}');
  });
});

describe('the lock of the sign-in screens', () => {
  const rootPanel: FeatureScreens = {
    root: (Stack) => <Stack.Screen name="ScannerModal" component={Probe} />,
  };

  it.each<[string, string, () => void]>([
    [
      'a main-stack route',
      'RepairOrderDetailsProbe',
      () => NavigationService.navigate('RepairOrderDetails', { repairOrderId: 5 }),
    ],
    [
      'the write-up tabs',
      'CustomerProbe',
      () => NavigationService.navigate('WriteUp', { screen: 'Customer', params: undefined }),
    ],
    ['a root-layer panel', 'ScannerModalProbe', () => NavigationService.navigate('ScannerModal')],
  ])(
    'refuses to open %s behind Login, and opens it once signed in',
    async (_label, probe, open) => {
      // `rootPanel` has to be registered, or `ScannerModal` would be missing for want of a route
      // and not because of the lock.
      await renderRouteMap([stackScreens, writeUpTabs, rootPanel]);
      await go(() => NavigationService.resetNavigationStackAndNavigate('Login'));
      await go(open);
      expect(screen.queryByTestId(probe)).toBeNull();
      expect(stackRoutes()).toEqual(['Login']);

      // The lock refuses opening actions but lets resets through, so a reset is how the test
      // leaves `Login`. The same `open` then succeeds, which shows that the lock alone stopped it
      // before.
      await go(() => NavigationService.resetNavigationStackAndNavigate('CustomerSearch'));
      await go(open);
      expect(screen.getByTestId(probe)).toBeTruthy();
    },
  );
});

describe('write-up tab group', () => {
  it('shows its tabs in their fixed order', async () => {
    await renderRouteMap();
    await go(() => NavigationService.resetNavigationStackAndNavigate('CustomerSearch'));
    await go(() =>
      NavigationService.navigate('WriteUp', { screen: 'Customer', params: undefined }),
    );
    // The anchored pattern matches whole labels only. `writeUpTabs` registers Confirmation first,
    // so the expected order cannot come from registration.
    const labels = screen
      .getAllByText(/^(Customer|Services|Confirmation)$/)
      .map((label) => label.props.children);
    expect(labels).toEqual(['Customer', 'Services', 'Confirmation']);
  });

  it('leaves the whole group with one step back from the Services tab', async () => {
    const t = await renderRouteMap();
    await go(() => NavigationService.resetNavigationStackAndNavigate('CustomerSearch'));
    await go(() =>
      NavigationService.navigate('WriteUp', { screen: 'Customer', params: undefined }),
    );
    // `WriteUp` is already open, so this switches its tab and adds no second group to the stack.
    await go(() =>
      NavigationService.navigate('WriteUp', { screen: 'Services', params: undefined }),
    );
    expect(screen.getByTestId('ServicesProbe')).toBeTruthy();
    const before = resets(t);
    // The handle belongs to the Services probe. One step back must skip the Customer tab visited
    // earlier and remove the whole group, and landing on the search adds one more reset.
    await go(() => lastNavigation!.goBack());
    expect(stackRoutes()).toEqual(['CustomerSearch']);
    expect(resets(t)).toBe(before + 1);
  });

  it('is not registered while no feature gives it a tab', async () => {
    await renderRouteMap([stackScreens]);
    // `routeNames` lists what is registered, open or not, so a missing `WriteUp` means the group
    // does not exist at all.
    const names = (getStackNavigation()!.getState() as { routeNames: ParamListBase[string] })
      .routeNames as string[];
    expect(names).toEqual(['Initial', 'Login', 'CustomerSearch', 'RepairOrderDetails']);
  });
});
