import type { AppFeature } from '@/app/core/feature';

import { inspectionScreens } from './inspectionScreens';
import { inspectionWorkflows } from './multiPointInspection.sagas';
import { multiPointInspectionReducer } from './multiPointInspection.slice';
import { multiPointInspectionFormsReducer } from './multiPointInspectionForms.slice';
import { multiPointInspectionSerivceSearchReducer } from './serviceSearch.slice';
import type { InspectionSlices } from './types';

/** The multi-point inspection: the attachable forms and the open inspection with its workflows. */
export const inspectionFeature: AppFeature<InspectionSlices> = {
  name: 'inspection',
  slices: {
    multiPointInspectionFormsReducer,
    multiPointInspectionReducer,
    multiPointInspectionSerivceSearchReducer,
  },
  workflows: inspectionWorkflows,
  screens: inspectionScreens,
};

export {
  RepairOrderHeader,
  repairOrderStateLabel,
  type RepairOrderHeaderProps,
} from './components/RepairOrderHeader';
export * from './inspectionMedia';

export * from './multiPointInspection.slice';
export * from './multiPointInspectionForms.slice';
export * from './serviceSearch.slice';
export * from './multiPointInspection.selectors';
export {
  INSPECTION_REFRESH_FAILED_LOG,
  INSPECTION_REFRESH_TRIGGERS,
  REPAIR_ORDER_REFRESH_FAILED_LOG,
} from './multiPointInspection.sagas';
export { buildInspectionIndex } from './inspectionIndex';
export { itemIsRequired, validateMPI } from './inspection.rules';
export type * from './types';
