import { createStackNavigator } from '@react-navigation/stack';

import { homeStackOptions } from '@/app/core/navigation';
import { ConfirmationScreen } from './ConfirmationScreen';
import type { ConfirmationTabParamList } from './confirmationTabTypes';

const Stack = createStackNavigator<ConfirmationTabParamList>();

/** The sign tab's own stack, so the tab has a header like the main stack's screens. */
export function ConfirmationTab() {
  return (
    <Stack.Navigator screenOptions={homeStackOptions}>
      <Stack.Screen
        name="ConfirmationScreen"
        component={ConfirmationScreen}
        options={{ cardStyle: { flex: 1 } }}
      />
    </Stack.Navigator>
  );
}
