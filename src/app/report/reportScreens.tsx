import type { StackNavigationOptions } from '@react-navigation/stack';

import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';

// The report's code (its parts, the page and PDF builders) is a chunk of its own.
const InspectionReport = lazyScreen(
  () => import('./reportChunk').then((m) => m.InspectionReport),
  'InspectionReport',
);

const reportOptions: StackNavigationOptions = { title: 'Inspection Report' };

/** The customer's inspection report. */
export const reportScreens: FeatureScreens = {
  home: (Stack) => (
    <Stack.Screen
      key="InspectionReport"
      name="InspectionReport"
      component={InspectionReport}
      options={reportOptions}
    />
  ),
};
