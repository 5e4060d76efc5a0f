import { multiPointInspectionReducer } from './multiPointInspection.slice';
import { multiPointInspectionFormsReducer } from './multiPointInspectionForms.slice';
import { multiPointInspectionSerivceSearchReducer } from './serviceSearch.slice';

/** The inspection's slice reducers by store key: light, so the store can be made before any screen. */
export const inspectionSlices = {
  multiPointInspectionFormsReducer,
  multiPointInspectionReducer,
  multiPointInspectionSerivceSearchReducer,
};
