import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';

// Each screen's code is a chunk of its own, fetched when the screen first opens.
const CustomerAddScreen = lazyScreen(
  () => import('./screens/CustomerAdd').then((m) => m.CustomerAddScreen),
  'CustomerAddScreen',
);
const CustomerEditScreen = lazyScreen(
  () => import('./screens/CustomerEdit').then((m) => m.CustomerEditScreen),
  'CustomerEditScreen',
);
const ScannerModalScreen = lazyScreen(
  () => import('../search/screens/ScannerModal').then((m) => m.ScannerModalScreen),
  'ScannerModalScreen',
);
const WorkOrderScreen = lazyScreen(
  () => import('../document/screens/WorkOrder').then((m) => m.WorkOrderScreen),
  'WorkOrderScreen',
);

/**
 * The customer and vehicle forms, the VIN scanner and the write-up document. The search and the
 * customer tab show the buttons that lead here once these routes exist.
 */
export const customerFormScreens: FeatureScreens = {
  home: (Stack) => [
    <Stack.Screen key="CustomerAdd" name="CustomerAdd" component={CustomerAddScreen} />,
    <Stack.Screen key="CustomerEdit" name="CustomerEdit" component={CustomerEditScreen} />,
    <Stack.Screen key="WorkOrder" name="WorkOrder" component={WorkOrderScreen} />,
  ],
  root: (Stack) => (
    <Stack.Screen key="ScannerModal" name="ScannerModal" component={ScannerModalScreen} />
  ),
};
