/*
 * Mounts the form chooser on its own, inside a real stack navigator and a store with one stubbed
 * form, and checks the timing event that a fake analytics service records.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setAnalyticsService } from '@/app/telemetry';
import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import { quietActWarnings, settle } from '@test/renderShell';

import { createShopStore } from '../../testing/createShopStore';
import { TimedFormChooser } from './FormChooser';

const Stack = createStackNavigator();

test('the form chooser reports its own screen timing when it closes', async () => {
  quietActWarnings();
  const analytics = createFakeAnalyticsService();
  setAnalyticsService(analytics);
  // The stub supplies the single form whose name is looked up below.
  const shop = createShopStore({
    getInspectionFormSummaryApi: <T,>() =>
      Promise.resolve([{ inspectionFormOpCodeId: 1, name: 'Express' }] as T[]),
  });
  const view = render(
    <Provider store={shop.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Chooser">
            {() => <TimedFormChooser repairOrderId={61009} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The forms arrive through a promise, so the row can be looked up only after this wait.
  await settle();
  expect(screen.getByText('Express')).toBeTruthy();
  // Unmounting is what closes the screen, so the events are read after it. Comparing with a
  // one-element array also proves that the event was sent exactly once.
  view.unmount();
  const timings = analytics.events.filter((event) => event.name === 'Response Times');
  expect(timings.map((event) => event.properties.ComponentName)).toEqual(['FormChooser']);
  expect(timings[0].properties.TotalComponentViewCount).toBe(1);
});
