import { createSelector } from 'reselect';

import {
  permissionsEnum,
  repairOrderLineWorkStatusEnum,
  repairOrderStateEnum,
} from '@/app/core/constants';
import { hasPermission } from '@/app/session';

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
    const line =
      lineId === undefined || lineId === null
        ? undefined
        : (repairOrder.lines ?? []).find((l) => l.id === lineId);
    return typeof line?.workStatus === 'string' ? line.workStatus : '';
  },
);

/** Form item id → true for each required item not complete yet (what "Complete" checks). */
export const requiredItemErrorsSelector = createSelector(
  [selectInspectionForm, selectInspectionDataMap],
  validateMPI,
);

/*
 * The repair order that the details screen holds, read by its store name only: the repair-order
 * feature builds on this one, so importing it here would close a loop.
 */
interface DetailsState {
  repairOrderDetailsReducer?: { repairOrder?: { repairOrderState?: unknown } };
}
type ReadOnlyState = State & DetailsState & Parameters<typeof hasPermission>[0];

const selectCanEdit = (state: ReadOnlyState) =>
  hasPermission(state, permissionsEnum.shopEditableInspection);
const selectDetailsOrderState = (state: ReadOnlyState) =>
  state.repairOrderDetailsReducer?.repairOrder?.repairOrderState;

const finishedOrderStates: readonly unknown[] = [
  repairOrderStateEnum.completed,
  repairOrderStateEnum.closed,
];

/**
 * The inspection cannot be changed without the inspection permission, on a completed or closed
 * repair order, or once the inspection itself has been completed.
 */
export const isReadOnlySelector = createSelector(
  [selectCanEdit, selectDetailsOrderState, inspectionWorkStatusSelector],
  (canEdit, orderState, workStatus): boolean =>
    !canEdit ||
    finishedOrderStates.includes(orderState) ||
    workStatus === repairOrderLineWorkStatusEnum.completed,
);

/** The form item that the services list and the service search work on, and its category. */
export const selectedFormItemSelector = createSelector(
  [
    selectInspectionForm,
    (state: State) => state.multiPointInspectionReducer.selectedCategoryId,
    (state: State) => state.multiPointInspectionReducer.selectedItemId,
  ],
  (form, categoryId, itemId) => {
    const category = form?.categories?.find((c) => c.id === categoryId);
    return category?.items?.find((item) => item.id === itemId);
  },
);

/** The line-inspection item answering the selected form item, if it has one. */
export const selectedEntrySelector = (state: State) => {
  const { selectedItemId, inspectionDataMap } = state.multiPointInspectionReducer;
  return selectedItemId === null ? undefined : inspectionDataMap[selectedItemId];
};
