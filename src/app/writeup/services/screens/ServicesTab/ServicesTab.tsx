import { createStackNavigator } from '@react-navigation/stack';

import { homeStackOptions } from '@/app/core/navigation';
import { ServicesScreen } from './ServicesScreen';
import type { ServicesTabParamList } from './servicesTabTypes';

const Stack = createStackNavigator<ServicesTabParamList>();

/** The services tab's own stack, so the tab has a header like the main stack's screens. */
export function ServicesTab() {
  return (
    <Stack.Navigator screenOptions={homeStackOptions}>
      <Stack.Screen
        name="ServicesScreen"
        component={ServicesScreen}
        options={{ cardStyle: { flex: 1 } }}
      />
    </Stack.Navigator>
  );
}
