import type { Api } from '@/app/api';
import { RESET_STATE } from '@/app/core/constants';
import { createReducer, fulfilled, type AppAction } from '@/app/core/store';

import { present, send } from '@/app/api';
import type { InspectionFormSummary, MaybeId, MultiPointInspectionFormsState } from './types';

export const GET_MPI_FORMS = 'lane/MpiFormScreen/GET_MPI_FORMS';
export const ADD_INSPECTION_FORM = 'lane/MpiFormScreen/ADD_INSPECTION_FORM';

/** The forms that can be attached to a repair order. */
export const getMpiForms = (api: Api): AppAction => ({
  type: GET_MPI_FORMS,
  meta: {
    promise: send(() => api.getInspectionFormSummaryApi()),
  },
});

/** Attaches a form by adding the line of its op code (the form's `serviceOpCodeId`). */
export const addInspectionForm = (
  api: Api,
  repairOrderId: MaybeId,
  serviceOpCodeId: MaybeId,
): AppAction => ({
  type: ADD_INSPECTION_FORM,
  meta: {
    promise: send(() =>
      api.addInspectionFormApi(
        present(repairOrderId, 'repair order'),
        present(serviceOpCodeId, 'op code'),
      ),
    ),
  },
});

export const initialMultiPointInspectionFormsState: MultiPointInspectionFormsState = {
  forms: [],
  inspectionFormCreated: false,
};

/** Refusals leave the chooser as it is: it shows nothing for them. */
export const multiPointInspectionFormsReducer = createReducer<MultiPointInspectionFormsState>(
  initialMultiPointInspectionFormsState,
  {
    [fulfilled(GET_MPI_FORMS)]: (state, action) => ({
      ...state,
      forms: Array.isArray(action.payload) ? (action.payload as InspectionFormSummary[]) : [],
    }),
    // Stays set until the common reset: the chooser reloads the inspection when it changes.
    [fulfilled(ADD_INSPECTION_FORM)]: (state) => ({ ...state, inspectionFormCreated: true }),
    [RESET_STATE]: () => initialMultiPointInspectionFormsState,
  },
);
