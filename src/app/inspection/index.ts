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
