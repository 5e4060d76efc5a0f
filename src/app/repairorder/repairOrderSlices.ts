import { repairOrderDetailsReducer } from './repairOrderDetails.slice';

/** The repair order's slice reducer by store key: light, so the store can be made before any screen. */
export const repairOrderSlices = { repairOrderDetailsReducer };
