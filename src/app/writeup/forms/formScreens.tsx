import type { FeatureScreens } from '@/app/core/navigation';
import { CustomerAddScreen } from './screens/CustomerAdd';
import { CustomerEditScreen } from './screens/CustomerEdit';
import { ScannerModalScreen } from '../search/screens/ScannerModal';
import { WorkOrderScreen } from '../document/screens/WorkOrder';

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
