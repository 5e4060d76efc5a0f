import type { AppFeature } from '@/app/core/feature';

import { repairOrderWorkflows } from './repairOrder.sagas';
import { repairOrderKeptRequests } from './repairOrderDetails.slice';
import { repairOrderScreens } from './repairOrderScreens';
import { repairOrderSlices } from './repairOrderSlices';
import type { RepairOrderSlices } from './types';

/**
 * Repair-order review. A stale repair order is flagged in the slice (`refreshRepairOrder`) and
 * the details screen reloads it; its one workflow shows waiting approvals on top of a read.
 */
export const repairOrderFeature: AppFeature<RepairOrderSlices> = {
  name: 'repairorder',
  slices: repairOrderSlices,
  workflows: repairOrderWorkflows,
  screens: repairOrderScreens,
  keptRequests: repairOrderKeptRequests,
};
