import { optimistRejecttMessage, RESET_STATE } from '@/app/core/constants';
import {
  createReducer,
  fulfilled,
  keepUnchanged,
  pending,
  rejected,
  type AppAction,
  type Reducer,
} from '@/app/core/store';

import { idFromAddress, isGiven, isRecord, present, send, toSeverityId, type Api } from '@/app/api';
import type {
  InspectionForm,
  InspectionIndex,
  InspectionItem,
  LineInspection,
  MaybeId,
  MultiPointInspectionState,
  MultiSelectInputs,
  OriginalSeverity,
  RepairOrder,
  SelectOptionInputs,
  SelectOptionPayload,
  SingleSelectInputs,
} from './types';

// Types

export const INIT_SCREEN = 'lane/InspectionScreen/INIT_SCREEN';
export const SELECT_ITEM = 'lane/InspectionScreen/SELECT_ITEM';
export const SELECT_SEVERITY = 'lane/InspectionScreen/SELECT_SEVERITY';
export const UPDATE_SEVERITY = 'lane/InspectionScreen/UPDATE_SEVERITY';
export const UPDATE_TEXT_OPTION_TEXT = 'lane/InspectionScreen/UPDATE_TEXT_OPTION_TEXT';
export const UPDATE_TEXT_OPTION = 'lane/InspectionScreen/UPDATE_TEXT_OPTION';
export const SELECT_SINGLE_SELECT = 'lane/InspectionScreen/SELECT_SINGLE_SELECT';
export const SELECT_MULTI_SELECT = 'lane/InspectionScreen/SELECT_MULTI_SELECT';
export const UPDATE_INSPECTION_DATA = 'lane/InspectionScreen/UPDATE_INSPECTION_DATA';
// These two have no area in their type; their peers send them so.
export const UPDATE_VALIDATION_ERRORS = 'lane/UPDATE_VALIDATION_ERRORS';
export const COMPLETE_MPI = 'lane/COMPLETE_MPI';
export const UPDATE_REPAIR_ORDER = 'lane/InspectionScreen/UPDATE_REPAIR_ORDER';
export const REMOVE_SERVICE = 'lane/InspectionScreen/REMOVE_SERVICE';
export const ADD_IMAGE = 'lane/InspectionScreen/ADD_IMAGE';
export const ADD_VIDEO = 'lane/InspectionScreen/ADD_VIDEO';
export const REMOVE_IMAGE = 'lane/InspectionScreen/REMOVE_IMAGE';
export const REMOVE_VIDEO = 'lane/InspectionScreen/REMOVE_VIDEO';
export const REPLACE_IMAGE = 'lane/InspectionScreen/REPLACE_IMAGE';
export const REPLACE_VIDEO = 'lane/InspectionScreen/REPLACE_VIDEO';

/** The six media changes of a recommended service. */
export const INSPECTION_MEDIA_TYPES = [
  ADD_IMAGE,
  ADD_VIDEO,
  REMOVE_IMAGE,
  REMOVE_VIDEO,
  REPLACE_IMAGE,
  REPLACE_VIDEO,
] as const;

// Creators

/** Starts the inspection loading workflow for a repair order (a route parameter, maybe text). */
export const initScreen = (repairOrderId: number | string | undefined): AppAction => ({
  type: INIT_SCREEN,
  payload: idFromAddress(repairOrderId),
});

export const selectItem = (categoryId: MaybeId, itemId: MaybeId): AppAction => ({
  type: SELECT_ITEM,
  payload: { categoryId: categoryId ?? null, itemId: itemId ?? null },
});

/** Shows a severity at once; `updateSeverity` sends it. */
export const selectSeverity = (itemId: MaybeId, severityId: string | number): AppAction => ({
  type: SELECT_SEVERITY,
  payload: { itemId: itemId ?? undefined, severityId: toSeverityId(severityId) },
});

/**
 * Where a first answer goes when the repair order has no line inspection yet: the form's line
 * and the form, from which the backend makes one (or answers the one it already made).
 */
export interface LineInspectionTarget {
  repairOrderLineId: MaybeId;
  inspectionFormId: MaybeId;
}

/**
 * Runs an answer's request on its line inspection. A form that is attached but not yet answered
 * has none: whatever the first answer is (a severity, a text, a select), the line inspection is
 * created first, inside the request, so the press itself does no more work. The backend answers
 * a second creation with the record it already has, so two quick first answers land on the same
 * line inspection. With the id known the request goes out in the same turn as the dispatch.
 */
function onLineInspection<T>(
  api: Api,
  lineInspectionId: MaybeId,
  target: LineInspectionTarget | undefined,
  request: (lineInspectionId: number) => Promise<T>,
): Promise<T> {
  if (isGiven(lineInspectionId) && lineInspectionId > 0) return request(lineInspectionId);
  if (!target) return request(present(lineInspectionId, 'line inspection'));
  return api
    .repairOrderLineInspectionApi(
      present(target.repairOrderLineId, 'repair-order line'),
      present(target.inspectionFormId, 'inspection form'),
    )
    .then((created) => request(created.id));
}

/**
 * Sends a severity. `previousSeverityId` is what the item showed before the tap (its entry's
 * severity, else the form item's default), written back if the backend refuses. `target` lets
 * the first answer of an unstarted inspection create the line inspection.
 */
export function updateSeverity(
  api: Api,
  lineInspectionId: MaybeId,
  inspectionItemId: MaybeId,
  formItemId: MaybeId,
  severityId: string | number,
  previousSeverityId: string | number | null | undefined,
  target?: LineInspectionTarget,
): AppAction {
  const itemId = formItemId ?? undefined;
  const severity = toSeverityId(severityId);
  const originalValue: OriginalSeverity = { itemId, severityId: toSeverityId(previousSeverityId) };
  return {
    type: UPDATE_SEVERITY,
    meta: {
      originalValue,
      requestedSeverityId: severity,
      promise: send(() => {
        const formItem = present(itemId, 'form item');
        return onLineInspection(api, lineInspectionId, target, (id) =>
          api.updateSeverityApi(id, inspectionItemId ?? undefined, formItem, severity ?? ''),
        );
      }),
    },
  };
}

/** Every keystroke of a text option; nothing is sent until the field is left. */
export const updateTextOptionText = (
  itemId: MaybeId,
  optionId: MaybeId,
  text: string,
): AppAction => ({
  type: UPDATE_TEXT_OPTION_TEXT,
  payload: { itemId: itemId ?? undefined, optionId: optionId ?? undefined, text },
});

/** Saves a text answer when its field is left; like a severity, a first answer may create. */
export function updateTextOption(
  api: Api,
  lineInspectionId: MaybeId,
  inspectionItemId: MaybeId,
  formItemId: MaybeId,
  optionId: MaybeId,
  optionAnswerId: MaybeId,
  text: string,
  target?: LineInspectionTarget,
): AppAction {
  return {
    type: UPDATE_TEXT_OPTION,
    meta: {
      promise: send(() => {
        const formItem = present(formItemId, 'form item');
        const option = present(optionId, 'option');
        return onLineInspection(api, lineInspectionId, target, (id) =>
          api.repairOrderLineInspectionTextOptionPatchApi(
            id,
            inspectionItemId ?? undefined,
            formItem,
            option,
            optionAnswerId ?? undefined,
            text ?? '',
          ),
        );
      }),
    },
  };
}

function selectOptionPayload(inputs: SelectOptionInputs): SelectOptionPayload {
  return {
    repairOrderLineId: inputs.repairOrderLineId ?? undefined,
    inspectionFormId: inputs.inspectionFormId ?? undefined,
    inspectionDataId: inputs.inspectionDataId ?? undefined,
    inspectionFormCategoryItemId: inputs.inspectionFormCategoryItemId ?? undefined,
    inspectionItemId: inputs.inspectionItemId ?? undefined,
    inspectionCategoryItemOptionId: inputs.inspectionCategoryItemOptionId ?? undefined,
    optionValueId: inputs.optionValueId ?? undefined,
    currentInspectionCategoryItemOptionValueId:
      inputs.currentInspectionCategoryItemOptionValueId ?? undefined,
  };
}

/** The request of both select changes; a repair order without a line inspection gets one first. */
function sendOptionAnswer(api: Api, p: SelectOptionPayload): Promise<LineInspection> {
  const target = { repairOrderLineId: p.repairOrderLineId, inspectionFormId: p.inspectionFormId };
  return onLineInspection(api, p.inspectionDataId, target, (lineInspectionId) =>
    api.repairOrderLineInspectionPatchApi(
      lineInspectionId,
      p.inspectionFormCategoryItemId, // the item's own id …
      present(p.inspectionItemId, 'form item'), // … and the form item it answers
      present(p.inspectionCategoryItemOptionId, 'option'),
      p.optionValueId,
      p.currentInspectionCategoryItemOptionValueId,
      p.severityId,
      p.remove,
    ),
  );
}

/** Answers a single-select option; shown at once and taken back if the backend refuses. */
export function selectSingleSelect(api: Api, inputs: SingleSelectInputs): AppAction {
  const payload = { ...selectOptionPayload(inputs), severityId: toSeverityId(inputs.severityId) };
  return {
    type: SELECT_SINGLE_SELECT,
    payload,
    meta: { optimist: true, promise: send(() => sendOptionAnswer(api, payload)) },
  };
}

/** Selects or (with `remove`) deselects a multi-select value; optimistic like the single select. */
export function selectMultiSelect(api: Api, inputs: MultiSelectInputs): AppAction {
  const payload = { ...selectOptionPayload(inputs), remove: inputs.remove === true };
  return {
    type: SELECT_MULTI_SELECT,
    payload,
    meta: { optimist: true, promise: send(() => sendOptionAnswer(api, payload)) },
  };
}

export const updateValidationErrors = (errors: Record<string, true>): AppAction => ({
  type: UPDATE_VALIDATION_ERRORS,
  payload: errors,
});

/** Completes the inspection: its line's work status becomes "Completed" if still as shown. */
export function completeMPI(
  api: Api,
  repairOrderId: MaybeId,
  repairOrderLineId: MaybeId,
  workStatus: string | null | undefined,
): AppAction {
  return {
    type: COMPLETE_MPI,
    meta: {
      promise: send(() =>
        api.completeMPI(
          present(repairOrderId, 'repair order'),
          present(repairOrderLineId, 'inspection line'),
          workStatus ?? null,
        ),
      ),
    },
  };
}

/** Removes a recommended service (a repair-order line) recommended under a form item. */
export function removeService(
  api: Api,
  repairOrderId: MaybeId,
  repairOrderLineId: MaybeId,
  formItemId: MaybeId,
): AppAction {
  return {
    type: REMOVE_SERVICE,
    meta: {
      repairOrderLineId: repairOrderLineId ?? undefined,
      selectedItemId: formItemId ?? undefined,
      promise: send(() =>
        api.removeInspectionServiceAPI(repairOrderId ?? undefined, repairOrderLineId ?? undefined),
      ),
    },
  };
}

// Transitions

export const initialMultiPointInspectionState: MultiPointInspectionState = {
  isLoading: false,
  repairOrder: {},
  inspection: {},
  inspectionData: {},
  inspectionDataMap: {},
  categoryServiceCounts: {},
  itemServiceCounts: {},
  selectedCategoryId: null,
  selectedItemId: null,
  showInspectionForms: false,
  validationErrors: {},
  hasBeenCompleted: false,
  optimistAlertMessage: '',
  loadError: '',
};

export const INSPECTION_LOAD_FAILED_MESSAGE =
  'The inspection could not be loaded. Please try again.';

type State = MultiPointInspectionState;

const withRevertAlert = (state: State): State => ({
  ...state,
  optimistAlertMessage: optimistRejecttMessage,
});

/** The map entry of a form item, created (with an empty answer list) when it has none yet. */
function changeEntry(
  state: State,
  formItemId: number | undefined,
  change: (entry: InspectionItem) => InspectionItem,
): State {
  if (formItemId === undefined) return state;
  const entry = state.inspectionDataMap[formItemId] ?? {
    inspectionFormCategoryItemId: formItemId,
  };
  return {
    ...state,
    inspectionDataMap: { ...state.inspectionDataMap, [formItemId]: change(entry) },
  };
}

const answersOf = (entry: InspectionItem) => entry.optionValues ?? [];

/**
 * The index of a payload. Given the state it replaces, each item that came back unchanged keeps
 * its earlier object, so that only the rows of changed items redraw when an answer arrives.
 */
function indexFrom(payload: Partial<InspectionIndex>, previous?: State): InspectionIndex {
  const map = payload.inspectionDataMap ?? {};
  return {
    inspectionDataMap: previous ? keepUnchanged(previous.inspectionDataMap, map) : map,
    categoryServiceCounts: payload.categoryServiceCounts ?? {},
    itemServiceCounts: payload.itemServiceCounts ?? {},
  };
}

interface LoadedInspection extends InspectionIndex {
  repairOrder: RepairOrder;
  inspection: InspectionForm | null;
  inspectionData?: LineInspection | null;
}

function selectSingle(state: State, action: AppAction): State {
  const p = action.payload as SelectOptionPayload;
  return changeEntry(state, p.inspectionItemId, (entry) => {
    // The implied severity replaces only a severity the item already shows.
    const severity =
      p.severityId != null && toSeverityId(entry.severityId) !== null
        ? { severityId: p.severityId }
        : {};
    const answers = answersOf(entry);
    // Only an answer id that was given can match: local answers not yet saved have none.
    const at = p.optionValueId ? answers.findIndex((a) => a.id === p.optionValueId) : -1;
    const chosen = {
      inspectionCategoryItemOptionId: p.inspectionCategoryItemOptionId,
      inspectionCategoryItemOptionValueId: p.currentInspectionCategoryItemOptionValueId,
    };
    const optionValues =
      at >= 0 ? answers.map((a, i) => (i === at ? { ...a, ...chosen } : a)) : [...answers, chosen];
    return { ...entry, ...severity, optionValues };
  });
}

function selectMulti(state: State, action: AppAction): State {
  const p = action.payload as SelectOptionPayload;
  return changeEntry(state, p.inspectionItemId, (entry) => {
    const answers = answersOf(entry);
    if (!p.remove) {
      return {
        ...entry,
        optionValues: [
          ...answers,
          {
            inspectionCategoryItemOptionId: p.inspectionCategoryItemOptionId,
            inspectionCategoryItemOptionValueId: p.currentInspectionCategoryItemOptionValueId,
          },
        ],
      };
    }
    const optionValues = p.optionValueId
      ? answers.filter((a) => a.id !== p.optionValueId)
      : answers;
    return { ...entry, optionValues };
  });
}

/**
 * A refused severity goes back to what the item showed before the tap, but only while the item
 * still shows the refused severity: when a later tap, or a later answer of the backend, has
 * changed it since, that newer value stays.
 */
function revertSeverity(state: State, action: AppAction): State {
  const original = action.meta?.originalValue as OriginalSeverity | undefined;
  const refused = action.meta?.requestedSeverityId as string | null | undefined;
  const itemId = original?.itemId;
  const entry = itemId === undefined ? undefined : state.inspectionDataMap[itemId];
  if (!original || !entry || toSeverityId(entry.severityId) !== (refused ?? null)) {
    return withRevertAlert(state);
  }
  return withRevertAlert(changeEntry(state, itemId, (e) => withSeverity(e, original.severityId)));
}

/** An entry showing `severityId`; without one the entry shows none (the field is left out). */
function withSeverity(entry: InspectionItem, severityId: string | null): InspectionItem {
  if (severityId !== null) return { ...entry, severityId };
  const { severityId: _cleared, ...rest } = entry;
  return rest;
}

const transitions = createReducer<State>(initialMultiPointInspectionState, {
  [pending(INIT_SCREEN)]: (state) => ({ ...state, isLoading: true, loadError: '' }),
  [fulfilled(INIT_SCREEN)]: (state, action) => {
    const loaded = action.payload as LoadedInspection;
    return {
      ...state,
      ...indexFrom(loaded),
      repairOrder: loaded.repairOrder,
      inspection: loaded.inspection,
      inspectionData: loaded.inspectionData ?? {},
      showInspectionForms: loaded.inspection === null,
      isLoading: false,
    };
  },
  // Beside the alert the page keeps saying so, with a way to try again, instead of going blank.
  [rejected(INIT_SCREEN)]: (state) =>
    withRevertAlert({ ...state, isLoading: false, loadError: INSPECTION_LOAD_FAILED_MESSAGE }),

  [SELECT_ITEM]: (state, action) => {
    const p = action.payload as { categoryId: number | null; itemId: number | null };
    return { ...state, selectedCategoryId: p.categoryId, selectedItemId: p.itemId };
  },
  [SELECT_SEVERITY]: (state, action) => {
    const p = action.payload as { itemId: number | undefined; severityId: string | null };
    return changeEntry(state, p.itemId, (entry) => withSeverity(entry, p.severityId));
  },
  [rejected(UPDATE_SEVERITY)]: revertSeverity,

  [UPDATE_TEXT_OPTION_TEXT]: (state, action) => {
    const p = action.payload as { itemId?: number; optionId?: number; text: string };
    return changeEntry(state, p.itemId, (entry) => {
      const answers = answersOf(entry);
      const at =
        p.optionId === undefined
          ? -1
          : answers.findIndex((a) => a.inspectionCategoryItemOptionId === p.optionId);
      const optionValues =
        at >= 0
          ? answers.map((a, i) => (i === at ? { ...a, value: p.text } : a))
          : [...answers, { inspectionCategoryItemOptionId: p.optionId, value: p.text }];
      return { ...entry, optionValues };
    });
  },

  [SELECT_SINGLE_SELECT]: selectSingle,
  [SELECT_MULTI_SELECT]: selectMulti,
  // The optimistic layer has already taken the start's change back.
  [rejected(SELECT_SINGLE_SELECT)]: withRevertAlert,
  [rejected(SELECT_MULTI_SELECT)]: withRevertAlert,

  [UPDATE_INSPECTION_DATA]: (state, action) => {
    const p = action.payload as Partial<InspectionIndex> & { inspectionData?: LineInspection };
    return {
      ...state,
      ...indexFrom(p, state),
      inspectionData: isRecord(p.inspectionData) ? p.inspectionData : state.inspectionData,
    };
  },
  [UPDATE_REPAIR_ORDER]: (state, action) => {
    const p = action.payload as Partial<InspectionIndex> & {
      repairOrder: RepairOrder;
      inspectionData: LineInspection;
    };
    return {
      ...state,
      ...indexFrom(p, state),
      repairOrder: p.repairOrder,
      inspectionData: p.inspectionData,
    };
  },
  [UPDATE_VALIDATION_ERRORS]: (state, action) => ({
    ...state,
    validationErrors: isRecord(action.payload) ? (action.payload as Record<string, true>) : {},
  }),
  [fulfilled(COMPLETE_MPI)]: (state, action) => ({
    ...state,
    repairOrder: action.payload as RepairOrder,
    hasBeenCompleted: true,
  }),

  [REMOVE_SERVICE]: (state) => ({ ...state, isLoading: true }),
  [fulfilled(REMOVE_SERVICE)]: (state) => ({ ...state, isLoading: false }),
  [rejected(REMOVE_SERVICE)]: (state) => withRevertAlert({ ...state, isLoading: false }),
  ...Object.fromEntries(INSPECTION_MEDIA_TYPES.map((type) => [rejected(type), withRevertAlert])),

  [RESET_STATE]: () => initialMultiPointInspectionState,
});

/**
 * Every action of the store, whatever its slice, first clears the revert alert text: the text is
 * there from a refusal until the next action, so the screen shows each refusal's alert once.
 */
export const multiPointInspectionReducer: Reducer<State> = (
  state = initialMultiPointInspectionState,
  action,
) =>
  transitions(state.optimistAlertMessage ? { ...state, optimistAlertMessage: '' } : state, action);
