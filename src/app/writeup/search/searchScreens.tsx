import type { StackNavigationOptions } from '@react-navigation/stack';

import { CustomerIcon } from '@/app/components';
import type { FeatureScreens } from '@/app/core/navigation';
import { CustomerSearchScreen } from './screens/CustomerSearch/CustomerSearchScreen';
import { CustomerTab } from '../customerTab/screens/CustomerTab/CustomerTab';

/*
 * In a browser the stack lets a screen grow with its content and scroll the whole page; the
 * search's list must instead keep the screen's height, or it would draw every row at once.
 */
const searchOptions: StackNavigationOptions = { title: 'Search', cardStyle: { flex: 1 } };

/** The write-up feature's routes: the customer search and the write-up's customer tab. */
export const writeUpScreens: FeatureScreens = {
  home: (Stack) => [
    <Stack.Screen
      key="CustomerSearch"
      name="CustomerSearch"
      component={CustomerSearchScreen}
      options={searchOptions}
    />,
  ],
  writeUpTabs: (Tabs) => (
    <Tabs.Screen
      key="Customer"
      name="Customer"
      component={CustomerTab}
      options={{
        tabBarLabel: 'Customer',
        tabBarButtonTestID: 'customerTab',
        tabBarIcon: ({ color }) => <CustomerIcon color={color} />,
      }}
    />
  ),
};
