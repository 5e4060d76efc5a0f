import { createStackNavigator } from '@react-navigation/stack';

import { homeStackOptions } from '@/app/core/navigation';
import { CustomerScreen } from './CustomerScreen';
import type { CustomerTabParamList } from './customerTabTypes';

const Stack = createStackNavigator<CustomerTabParamList>();

/** The customer tab's own stack, so the tab has a header like the main stack's screens. */
export function CustomerTab() {
  return (
    // The tab scrolls within its own height, not the browser page's (see the search's options).
    <Stack.Navigator screenOptions={{ ...homeStackOptions, cardStyle: { flex: 1 } }}>
      <Stack.Screen name="CustomerScreen" component={CustomerScreen} />
    </Stack.Navigator>
  );
}
