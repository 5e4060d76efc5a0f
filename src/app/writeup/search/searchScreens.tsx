import type { StackNavigationOptions } from '@react-navigation/stack';

import { CustomerIcon } from '@/app/components';
import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';
import { withWriteUpAddress } from '../customerTab/withWriteUpAddress';

// Each screen's code is a chunk of its own, fetched when the screen first opens.
const CustomerSearchScreen = lazyScreen(
  () => import('./screens/CustomerSearch/CustomerSearchScreen').then((m) => m.CustomerSearchScreen),
  'CustomerSearchScreen',
);
const CustomerTabScreen = lazyScreen(
  () => import('../customerTab/screens/CustomerTab/CustomerTab').then((m) => m.CustomerTab),
  'CustomerTab',
);
const CustomerTab = withWriteUpAddress(CustomerTabScreen);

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

/** The search and the write-up's first tab, which follow the sign-in. */
export function preloadSearch(): Promise<unknown> {
  return Promise.all([CustomerSearchScreen.preload(), CustomerTabScreen.preload()]);
}
