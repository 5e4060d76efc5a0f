import type { StackNavigationOptions } from '@react-navigation/stack';

import { preloadPopupMenu } from '@/app/components';
import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';

// Each screen's code is a chunk of its own, fetched when an inspection is first opened.
const MultiPointInspection = lazyScreen(
  () =>
    import('./screens/MultiPointInspection/MultiPointInspection').then(
      (m) => m.MultiPointInspection,
    ),
  'MultiPointInspection',
);
const InspectionServiceSearch = lazyScreen(
  () =>
    import('./screens/ServiceSearch/InspectionServiceSearch').then(
      (m) => m.InspectionServiceSearch,
    ),
  'InspectionServiceSearch',
);
const ServicesList = lazyScreen(
  // The list's menus come with it, so they draw at once.
  () =>
    Promise.all([import('./screens/ServicesList/ServicesList'), preloadPopupMenu()]).then(
      ([m]) => m.ServicesList,
    ),
  'ServicesList',
);

/** The screen sets its title itself ("Inspection (<work status>)") once the order is loaded. */
const inspectionOptions = ({
  route,
}: {
  route: { params?: { title?: string } };
}): StackNavigationOptions => ({ title: route.params?.title ?? 'Inspection' });

const servicesOptions: StackNavigationOptions = { title: 'Services' };

/** The inspection, its op-code search and the services of an inspection item. */
export const inspectionScreens: FeatureScreens = {
  home: (Stack) => [
    <Stack.Screen
      key="MultiPointInspection"
      name="MultiPointInspection"
      component={MultiPointInspection}
      options={inspectionOptions}
    />,
    <Stack.Screen
      key="MultiPointInspectionServiceSearch"
      name="MultiPointInspectionServiceSearch"
      component={InspectionServiceSearch}
      options={servicesOptions}
    />,
    <Stack.Screen
      key="MultiPointInspectionServicesList"
      name="MultiPointInspectionServicesList"
      component={ServicesList}
      options={servicesOptions}
    />,
  ],
};
