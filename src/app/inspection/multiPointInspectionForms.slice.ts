import { present } from '@/app/api';
import { RESET_STATE } from '@/app/core/constants';
import { cases, createReducer, defineAction, defineRequest, on } from '@/app/core/store';

import type { InspectionFormSummary, MaybeId, MultiPointInspectionFormsState } from './types';

export const GET_MPI_FORMS = 'lane/MpiFormScreen/GET_MPI_FORMS';
export const ADD_INSPECTION_FORM = 'lane/MpiFormScreen/ADD_INSPECTION_FORM';

/** The forms that can be attached to a repair order. */
export const getMpiForms = defineRequest<undefined, InspectionFormSummary[]>(GET_MPI_FORMS, {
  run: (_none, { api }) => api.getInspectionFormSummaryApi(),
});

/** Attaches a form by adding the line of its op code (the form's `serviceOpCodeId`). */
export const addInspectionForm = defineRequest<
  { repairOrderId: MaybeId; serviceOpCodeId: MaybeId },
  unknown
>(ADD_INSPECTION_FORM, {
  run: ({ repairOrderId, serviceOpCodeId }, { api }) =>
    api.addInspectionFormApi(
      present(repairOrderId, 'repair order'),
      present(serviceOpCodeId, 'op code'),
    ),
});

const storeReset = defineAction(RESET_STATE);

export const initialMultiPointInspectionFormsState: MultiPointInspectionFormsState = {
  forms: [],
  inspectionFormCreated: false,
};

/** Refusals leave the chooser as it is: it shows nothing for them. */
export const multiPointInspectionFormsReducer = createReducer<MultiPointInspectionFormsState>(
  initialMultiPointInspectionFormsState,
  cases<MultiPointInspectionFormsState>(
    on(getMpiForms.fulfilled, (state, forms) => ({
      ...state,
      forms: Array.isArray(forms) ? forms : [],
    })),
    // Stays set until the common reset: the chooser reloads the inspection when it changes.
    on(addInspectionForm.fulfilled, (state) => ({ ...state, inspectionFormCreated: true })),
    on(storeReset, () => initialMultiPointInspectionFormsState),
  ),
);
