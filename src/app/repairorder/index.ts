import type { AppFeature } from '@/app/core/feature';

import { repairOrderDetailsReducer } from './repairOrderDetails.slice';
import { repairOrderScreens } from './repairOrderScreens';
import type { RepairOrderSlices } from './types';

/**
 * Repair-order review. It has no workflows of its own: a stale repair order is flagged in the
 * slice (`refreshRepairOrder`) and the details screen reloads it.
 */
export const repairOrderFeature: AppFeature<RepairOrderSlices> = {
  name: 'repairorder',
  slices: { repairOrderDetailsReducer },
  workflows: [],
  screens: repairOrderScreens,
};

export * from './repairOrderDetails.slice';
export * from './repairOrderDetails.selectors';
export { getLineData, type LineData } from './lineData';
export * from './lineMedia';
export type * from './types';
