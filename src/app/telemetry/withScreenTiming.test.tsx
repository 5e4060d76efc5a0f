/*
 * Runs a timed screen in a real stack navigator with a Redux store and checks the "Response Times"
 * event it sends on closing. Time comes from a mocked clock that moves only when a test sets it,
 * so the expected seconds are exact. Each test mounts the app on Home, opens the timed screen,
 * moves focus or loading at chosen times, and finally goes back, which unmounts the screen and
 * sends the event.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { quietActWarnings, settle } from '@test/renderShell';
import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import { setBuildVersion, setSipVersion } from './analyticsContext';
import { setAnalyticsService } from './analyticsService';
import { withScreenTiming } from './withScreenTiming';

type Routes = { Home: undefined; Timed: undefined; Other: undefined };
const Stack = createStackNavigator<Routes>();

interface LoadingState {
  isLoading: boolean;
}
/**
 * Loading starts as true, so the first "loaded" is already a fall that the timing can see;
 * "reload" raises the flag again to allow a second one.
 */
const loadingReducer = (state: LoadingState = { isLoading: true }, action: { type: string }) =>
  action.type === 'loaded'
    ? { isLoading: false }
    : action.type === 'reload'
      ? { isLoading: true }
      : state;

function RepairOrderScreen() {
  return <Text>repair order</Text>;
}
RepairOrderScreen.options = { title: 'Repair Order' };
/**
 * Wrapped once for the whole file, so the tests share one timing record. The constructor of the
 * timed component resets it on every mount, which keeps the tests independent.
 */
const Timed = withScreenTiming(RepairOrderScreen, (state: LoadingState) => state.isLoading);

function Home() {
  return <Text>home</Text>;
}
function Other() {
  return <Text>other</Text>;
}

let clock = 0;
let analytics: ReturnType<typeof createFakeAnalyticsService>;

beforeEach(() => {
  quietActWarnings();
  clock = 10_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  analytics = createFakeAnalyticsService();
  setAnalyticsService(analytics);
  setBuildVersion('1.4.11.0');
  setSipVersion('');
});

async function mount() {
  const store = createStore(loadingReducer);
  const nav = createRef<NavigationContainerRef<Routes>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ animation: 'none' }} initialRouteName="Home">
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Timed" component={Timed} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  // The clock is set before the step runs, because the lifecycle methods read the time while the
  // step is being rendered.
  const at = async (time: number, step: () => void) => {
    clock = time;
    act(step);
    await settle();
  };
  return { store, nav: nav.current!, at };
}

const responseTimes = () => analytics.events.filter((e) => e.name === 'Response Times');

describe('screen timing', () => {
  // The views last from 10,000 to 12,500 and from 13,000 to 14,200 ms, so 2.5 s and 1.2 s add up
  // to 3.7. Going to Other only ends the first view; the screen stays mounted beneath it, hence
  // one event and not two.
  it('counts two views and sums their times when the screen is left and shown again', async () => {
    const { nav, at } = await mount();
    await at(10_000, () => nav.navigate('Timed'));
    await at(12_500, () => nav.navigate('Other'));
    await at(13_000, () => nav.goBack());
    await at(14_200, () => nav.goBack());
    expect(responseTimes()).toHaveLength(1);
    expect(responseTimes()[0].properties).toEqual({
      ComponentName: 'RepairOrderScreen',
      TotalComponentLoadTime: '0.0',
      TotalComponentViewTime: '3.7',
      TotalComponentViewCount: 2,
      AppVersion: '1.4.11.0',
    });
  });

  // The flag never falls, so both times stay undefined and the merge drops their keys.
  it('reports no data or total load time when loading never ends', async () => {
    const { nav, at } = await mount();
    await at(10_000, () => nav.navigate('Timed'));
    await at(11_000, () => nav.goBack());
    const properties = responseTimes()[0].properties;
    expect(properties).not.toHaveProperty('TotalDataLoadTime');
    expect(properties).not.toHaveProperty('TotalLoadTime');
    expect(properties.TotalComponentViewCount).toBe(1);
  });

  // The first fall comes 1,250 ms after creation and gives "1.3"; the second comes after 3,040 ms
  // and gives "3.0". The second overwrites the data load time but leaves the total load time
  // alone.
  it('ends the total load time at the first end of loading and the data load time at the last', async () => {
    const { store, nav, at } = await mount();
    await at(10_000, () => nav.navigate('Timed'));
    await at(11_250, () => store.dispatch({ type: 'loaded' }));
    await at(12_000, () => store.dispatch({ type: 'reload' }));
    await at(13_040, () => store.dispatch({ type: 'loaded' }));
    await at(14_000, () => nav.goBack());
    expect(responseTimes()[0].properties).toMatchObject({
      TotalLoadTime: '1.3',
      TotalDataLoadTime: '3.0',
    });
    // The record can still be read after the screen has closed, since it is reset only by the next
    // mount.
    expect(Timed.timing.dataLoadCount).toBe(2);
  });

  // Loading falls at 12,000 ms while Other is on top, and that update is held back. React still
  // stores the new props, so on return the previous loading value is already false and no fall is
  // noticed. The two views of 1 s each give "2.0".
  it('measures nothing while the screen is not focused', async () => {
    const { store, nav, at } = await mount();
    await at(10_000, () => nav.navigate('Timed'));
    await at(11_000, () => nav.navigate('Other'));
    await at(12_000, () => store.dispatch({ type: 'loaded' }));
    await at(13_000, () => nav.goBack());
    await at(14_000, () => nav.goBack());
    expect(responseTimes()[0].properties).not.toHaveProperty('TotalDataLoadTime');
    expect(responseTimes()[0].properties.TotalComponentViewTime).toBe('2.0');
  });

  it('keeps the screen settings of the wrapped screen', () => {
    expect((Timed as unknown as { options: unknown }).options).toEqual({ title: 'Repair Order' });
  });
});
