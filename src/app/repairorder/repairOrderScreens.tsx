import type { StackNavigationOptions } from '@react-navigation/stack';

import { preloadPopupMenu } from '@/app/components';
import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';

// The review's code (with its swipe rows and pop-up menus) is a chunk of its own, fetched on first use.
const RepairOrderDetails = lazyScreen(
  // The review's menus come with it, so the header and line menus draw at once.
  () =>
    Promise.all([
      import('./screens/RepairOrderDetails/RepairOrderDetails'),
      preloadPopupMenu(),
    ]).then(([m]) => m.RepairOrderDetails),
  'RepairOrderDetails',
);
const LineDetailsModal = lazyScreen(
  () => import('./screens/LineDetails/LineDetailsModal').then((m) => m.LineDetailsModal),
  'LineDetailsModal',
);

// The screen draws its own header bar, so that the header's menu shares the page's menu host.
const detailsOptions: StackNavigationOptions = { title: 'RO Details', headerShown: false };

/** The repair-order review and the sheet with one line's figures. */
export const repairOrderScreens: FeatureScreens = {
  home: (Stack) => (
    <Stack.Screen
      key="RepairOrderDetails"
      name="RepairOrderDetails"
      component={RepairOrderDetails}
      options={detailsOptions}
    />
  ),
  root: (Stack) => (
    <Stack.Screen key="LineDetailsModal" name="LineDetailsModal" component={LineDetailsModal} />
  ),
};
