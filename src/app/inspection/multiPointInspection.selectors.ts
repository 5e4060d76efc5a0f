import { createSelector } from 'reselect';

import { sameId } from './boundary';
import { validateMPI } from './inspection.rules';
import type { InspectionSlices } from './types';

type State = Pick<InspectionSlices, 'multiPointInspectionReducer'>;
type FormsState = Pick<InspectionSlices, 'multiPointInspectionFormsReducer'>;

export const selectMultiPointInspection = (state: State) => state.multiPointInspectionReducer;
export const selectMultiPointInspectionForms = (state: FormsState) =>
  state.multiPointInspectionFormsReducer;

export const selectInspectionForm = (state: State) => state.multiPointInspectionReducer.inspection;
export const selectInspectionData = (state: State) =>
  state.multiPointInspectionReducer.inspectionData;
export const selectInspectionDataMap = (state: State) =>
  state.multiPointInspectionReducer.inspectionDataMap;
const selectInspectionRepairOrder = (state: State) => state.multiPointInspectionReducer.repairOrder;

/**
 * The work status of the line that carries the inspection (the form's `repairOrderLineId`), as
 * the repair order under inspection has it; empty when there is no such line.
 */
export const inspectionWorkStatusSelector = createSelector(
  [selectInspectionRepairOrder, selectInspectionForm],
  (repairOrder, form): string => {
    const lineId = form?.repairOrderLineId;
    const line = (repairOrder.lines ?? []).find((l) => sameId(l.id, lineId));
    return typeof line?.workStatus === 'string' ? line.workStatus : '';
  },
);

/** Form item id → true for each required item not complete yet (what "Complete" checks). */
export const requiredItemErrorsSelector = createSelector(
  [selectInspectionForm, selectInspectionDataMap],
  validateMPI,
);
