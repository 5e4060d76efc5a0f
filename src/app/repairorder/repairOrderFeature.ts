import type { AppFeature } from '@/app/core/feature';

import { repairOrderKeptRequests } from './repairOrderDetails.slice';
import { repairOrderScreens } from './repairOrderScreens';
import { repairOrderSlices } from './repairOrderSlices';
import type { RepairOrderSlices } from './types';

/**
 * Repair-order review. It has no workflows of its own: a stale repair order is flagged in the
 * slice (`refreshRepairOrder`) and the details screen reloads it.
 */
export const repairOrderFeature: AppFeature<RepairOrderSlices> = {
  name: 'repairorder',
  slices: repairOrderSlices,
  workflows: [],
  screens: repairOrderScreens,
  keptRequests: repairOrderKeptRequests,
};
