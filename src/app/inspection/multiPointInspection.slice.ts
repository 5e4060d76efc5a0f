import { optimistRejecttMessage, RESET_STATE } from '@/app/core/constants';
import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  keepUnchanged,
  on,
  pending,
  changeWaiting,
  recordKeys,
  rejected,
  waitingItems,
  type Reducer,
  type RequestContext,
  type KeptRequest,
} from '@/app/core/store';

import { idFromAddress, isGiven, isRecord, present, toSeverityId, type Api } from '@/app/api';
import type {
  InspectionForm,
  InspectionIndex,
  InspectionItem,
  InspectionSlices,
  LineInspection,
  MaybeId,
  MultiPointInspectionState,
  MultiSelectInputs,
  RepairOrder,
  SelectOptionInputs,
  SelectOptionPayload,
  SingleSelectInputs,
} from './types';

// Types

export const INIT_SCREEN = 'lane/InspectionScreen/INIT_SCREEN';
export const SELECT_ITEM = 'lane/InspectionScreen/SELECT_ITEM';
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

export interface LoadedInspection extends InspectionIndex {
  repairOrder: RepairOrder;
  inspection: InspectionForm | null;
  inspectionData?: LineInspection | null;
}

/** Whatever the store starts afresh from (a sign-out, a company switch). */
const storeReset = defineAction(RESET_STATE);

// Creators

/** Starts the inspection loading workflow for a repair order (null: the address named none). */
export const openInspection = defineAction<number | null>(INIT_SCREEN);

/** The same, from a route parameter that may arrive as text after a reload. */
export const initScreen = (repairOrderId: number | string | undefined) =>
  openInspection(idFromAddress(repairOrderId) ?? null);

/** What the loading workflow puts: under way, loaded, failed. */
export const inspectionLoading = defineAction(pending(INIT_SCREEN));
export const inspectionLoaded = defineAction<LoadedInspection>(fulfilled(INIT_SCREEN));
export const inspectionLoadFailed = defineAction(rejected(INIT_SCREEN));

const itemSelected = defineAction<{ categoryId: number | null; itemId: number | null }>(
  SELECT_ITEM,
);

export const selectItem = (categoryId: MaybeId, itemId: MaybeId) =>
  itemSelected({ categoryId: categoryId ?? null, itemId: itemId ?? null });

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

/** What a change reads of its line inspection when it is sent. */
interface Held {
  lineInspectionId: MaybeId;
  entry: InspectionItem | undefined;
  /** The line inspection it was read from (the last one the backend answered). */
  record: LineInspection;
}

/**
 * Runs a change's request with its line inspection as it stands when the change is sent, not when
 * it was pressed. A kept change waits behind the earlier changes of its record, and those may
 * create what this one needs: the first answer creates the line inspection, the first answer of an
 * item creates its entry and the first answer of an option creates that answer. The store holds
 * their replies by then when it shows the repair order, and the request goes out at once;
 * otherwise (the screen moved on, the app was reopened) the backend is asked first, unless the
 * press knew every id already.
 */
function withHeld<T>(
  { api, getState }: RequestContext,
  repairOrderId: MaybeId,
  formItemId: MaybeId,
  knewAll: boolean,
  send: (held: Held | undefined) => Promise<T>,
): Promise<T> {
  if (!isGiven(repairOrderId)) return send(undefined);
  const slice = (getState() as Partial<InspectionSlices> | undefined)?.multiPointInspectionReducer;
  if (slice && slice.repairOrder.id === repairOrderId) {
    return send({
      lineInspectionId: slice.inspectionData.id,
      entry: isGiven(formItemId) ? slice.inspectionDataMap[formItemId] : undefined,
      record: slice.inspectionData,
    });
  }
  if (knewAll) return send(undefined);
  return api.getRepairOrderLineInspectionByRepairOrderIdApi(repairOrderId).then((held) => {
    const items = Array.isArray(held.inspectionItems) ? held.inspectionItems : [];
    return send({
      lineInspectionId: held.id,
      entry: items.find(
        (item) => isRecord(item) && item.inspectionFormCategoryItemId === formItemId,
      ),
      record: held,
    });
  });
}

/** The first id that is given (a press's own id stays; a missing one is filled in). */
const firstGiven = (...ids: MaybeId[]): MaybeId => ids.find((id) => isGiven(id));

/** A saved answer's id (the patch tests it): the option's first answer that has one. */
const savedAnswerId = (entry: InspectionItem | undefined, optionId: MaybeId, valueId?: MaybeId) =>
  entry?.optionValues?.find(
    (a) =>
      a.inspectionCategoryItemOptionId === optionId &&
      isGiven(a.id) &&
      (valueId === undefined || a.inspectionCategoryItemOptionValueId === valueId),
  )?.id;

/** A severity pressed on a form item, with where it goes. */
export interface SeverityChange {
  /** The repair order the inspection belongs to: its changes are sent in press order. */
  repairOrderId?: MaybeId;
  /** The line inspection; empty while the form is not answered yet (`target` then creates it). */
  lineInspectionId: MaybeId;
  /** The line-inspection item's own id; empty when the item has no record yet. */
  inspectionItemId: MaybeId;
  formItemId: MaybeId;
  severityId: string | number;
  target?: LineInspectionTarget;
}

/**
 * After a refusal the inspection is read again, so the screen shows what the backend holds. A
 * change that names no repair order has nothing to read.
 */
const rereadInspection = (p: { repairOrderId?: MaybeId }) =>
  isGiven(p.repairOrderId) ? openInspection(Number(p.repairOrderId)) : undefined;

/**
 * Sends a severity. It shows at once; a refusal takes exactly this press back (later presses and
 * replies stay) and shows the alert. Without the network it waits, marked on its square.
 */
export const updateSeverity = defineRequest<SeverityChange, LineInspection>(UPDATE_SEVERITY, {
  optimistic: true,
  run: (change, context) => {
    const { api } = context;
    const formItem = present(change.formItemId, 'form item');
    const severity = toSeverityId(change.severityId) ?? '';
    const knewAll = isGiven(change.lineInspectionId) && isGiven(change.inspectionItemId);
    return withHeld(context, change.repairOrderId, change.formItemId, knewAll, (held) => {
      const itemId = firstGiven(change.inspectionItemId, held?.entry?.id);
      return onLineInspection(
        api,
        firstGiven(change.lineInspectionId, held?.lineInspectionId),
        change.target,
        (id) => api.updateSeverityApi(id, itemId ?? undefined, formItem, severity),
      );
    });
  },
  outbox: {
    key: (change) => recordKeys.repairOrder(change.repairOrderId),
    item: (change) => waitingItems.severity(change.repairOrderId, change.formItemId),
  },
  reread: rereadInspection,
});

const textTyped = defineAction<{ itemId?: number; optionId?: number; text: string }>(
  UPDATE_TEXT_OPTION_TEXT,
);

/** Every keystroke of a text option; nothing is sent until the field is left. */
export const updateTextOptionText = (itemId: MaybeId, optionId: MaybeId, text: string) =>
  textTyped({ itemId: itemId ?? undefined, optionId: optionId ?? undefined, text });

/** A text answer saved when its field is left. */
export interface TextAnswer {
  repairOrderId?: MaybeId;
  lineInspectionId: MaybeId;
  inspectionItemId: MaybeId;
  formItemId: MaybeId;
  optionId: MaybeId;
  optionAnswerId: MaybeId;
  text: string;
  target?: LineInspectionTarget;
}

/** Saves a text answer; like a severity, a first answer may create the line inspection. */
export const updateTextOption = defineRequest<TextAnswer, LineInspection>(UPDATE_TEXT_OPTION, {
  run: (answer, context) => {
    const { api } = context;
    const formItem = present(answer.formItemId, 'form item');
    const option = present(answer.optionId, 'option');
    const knewAll =
      isGiven(answer.lineInspectionId) &&
      isGiven(answer.inspectionItemId) &&
      isGiven(answer.optionAnswerId);
    return withHeld(context, answer.repairOrderId, answer.formItemId, knewAll, (held) => {
      const itemId = firstGiven(answer.inspectionItemId, held?.entry?.id);
      const answerId = firstGiven(answer.optionAnswerId, savedAnswerId(held?.entry, option));
      return onLineInspection(
        api,
        firstGiven(answer.lineInspectionId, held?.lineInspectionId),
        answer.target,
        (id) =>
          api.repairOrderLineInspectionTextOptionPatchApi(
            id,
            itemId ?? undefined,
            formItem,
            option,
            answerId ?? undefined,
            answer.text ?? '',
          ),
      );
    });
  },
  outbox: {
    key: (answer) => recordKeys.repairOrder(answer.repairOrderId),
    item: (answer) => waitingItems.answer(answer.repairOrderId, answer.formItemId, answer.optionId),
  },
  reread: rereadInspection,
});

function selectOptionPayload(inputs: SelectOptionInputs): SelectOptionPayload {
  return {
    ...(isGiven(inputs.repairOrderId) ? { repairOrderId: Number(inputs.repairOrderId) } : {}),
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

/**
 * The request of both select changes; a repair order without a line inspection gets one first.
 * The ids a press could not know yet are read when it is sent. A deselection names the answer of
 * the value it takes away; a selection changes the option's answer.
 */
function sendOptionAnswer(
  p: SelectOptionPayload,
  context: RequestContext,
): Promise<LineInspection> {
  const { api } = context;
  const option = p.inspectionCategoryItemOptionId;
  // A value added to a multi select is an answer of its own: it never takes an earlier one's id.
  const addsAnswer = p.remove === false;
  const knewAll =
    isGiven(p.inspectionDataId) &&
    isGiven(p.inspectionFormCategoryItemId) &&
    (addsAnswer || isGiven(p.optionValueId));
  return withHeld(context, p.repairOrderId, p.inspectionItemId, knewAll, (held) => {
    let answerId: MaybeId;
    if (p.remove === undefined) {
      // A single select changes the option's answer, whichever value it holds.
      answerId = firstGiven(p.optionValueId, savedAnswerId(held?.entry, option));
    } else if (held) {
      // A multi-select value is added or taken away as the backend holds it now (the earlier
      // changes, taken or refused, decide which answer holds it, if any), read in the last line
      // inspection it answered: what the store shows has this press and later ones on top.
      // Adding a value already held, or taking away one no answer holds, asks nothing.
      const items = Array.isArray(held.record.inspectionItems) ? held.record.inspectionItems : [];
      const answered = items.find(
        (item) => isRecord(item) && item.inspectionFormCategoryItemId === p.inspectionItemId,
      );
      const holding = savedAnswerId(answered, option, p.currentInspectionCategoryItemOptionValueId);
      if (isGiven(holding) !== p.remove) return Promise.resolve(held.record);
      answerId = holding;
    } else {
      answerId = p.optionValueId;
    }
    const target = { repairOrderLineId: p.repairOrderLineId, inspectionFormId: p.inspectionFormId };
    return onLineInspection(
      api,
      firstGiven(p.inspectionDataId, held?.lineInspectionId),
      target,
      (lineInspectionId) =>
        api.repairOrderLineInspectionPatchApi(
          lineInspectionId,
          // the item's own id …
          firstGiven(p.inspectionFormCategoryItemId, held?.entry?.id) ?? undefined,
          present(p.inspectionItemId, 'form item'), // … and the form item it answers
          present(option, 'option'),
          answerId ?? undefined,
          p.currentInspectionCategoryItemOptionValueId,
          p.severityId,
          p.remove,
        ),
    );
  });
}

const selectOutbox = {
  key: (p: SelectOptionPayload) => recordKeys.repairOrder(p.repairOrderId),
  item: (p: SelectOptionPayload) =>
    waitingItems.answer(p.repairOrderId, p.inspectionItemId, p.inspectionCategoryItemOptionId),
};

const singleSelected = defineRequest<SelectOptionPayload, LineInspection>(SELECT_SINGLE_SELECT, {
  optimistic: true,
  run: sendOptionAnswer,
  outbox: selectOutbox,
  reread: rereadInspection,
});

const multiSelected = defineRequest<SelectOptionPayload, LineInspection>(SELECT_MULTI_SELECT, {
  optimistic: true,
  run: sendOptionAnswer,
  outbox: selectOutbox,
  reread: rereadInspection,
});

/** Answers a single-select option; shown at once and taken back if the backend refuses. */
export const selectSingleSelect = (inputs: SingleSelectInputs) =>
  singleSelected({ ...selectOptionPayload(inputs), severityId: toSeverityId(inputs.severityId) });

/** Selects or (with `remove`) deselects a multi-select value; optimistic like the single select. */
export const selectMultiSelect = (inputs: MultiSelectInputs) =>
  multiSelected({ ...selectOptionPayload(inputs), remove: inputs.remove === true });

export const updateValidationErrors = defineAction<Record<string, true>>(UPDATE_VALIDATION_ERRORS);

/** A fresh line inspection and its index, put by the workflows after an answer. */
export const inspectionDataUpdated = defineAction<
  InspectionIndex & { inspectionData?: LineInspection }
>(UPDATE_INSPECTION_DATA);

/** A repair order answered after a removed service, with the line inspection it leaves. */
export const repairOrderUpdated = defineAction<
  InspectionIndex & { repairOrder: RepairOrder; inspectionData: LineInspection }
>(UPDATE_REPAIR_ORDER);

/** Completes the inspection: its line's work status becomes "Completed" if still as shown. */
export const completeMPI = defineRequest<
  { repairOrderId: MaybeId; repairOrderLineId: MaybeId; workStatus: string | null | undefined },
  RepairOrder
>(COMPLETE_MPI, {
  run: ({ repairOrderId, repairOrderLineId, workStatus }, { api }) =>
    api.completeMPI(
      present(repairOrderId, 'repair order'),
      present(repairOrderLineId, 'inspection line'),
      workStatus ?? null,
    ),
});

/** Removes a recommended service (a repair-order line) recommended under a form item. */
export const removeService = defineRequest<
  { repairOrderId: MaybeId; repairOrderLineId: MaybeId; formItemId: MaybeId },
  RepairOrder
>(REMOVE_SERVICE, {
  run: ({ repairOrderId, repairOrderLineId }, { api }) =>
    api.removeInspectionServiceAPI(repairOrderId ?? undefined, repairOrderLineId ?? undefined),
  outbox: { key: ({ repairOrderId }) => recordKeys.repairOrder(repairOrderId) },
  reread: rereadInspection,
});

/** The refusals of the six media changes of a recommended service, as reducer keys. */
const mediaRefusals = INSPECTION_MEDIA_TYPES.map((type) => defineAction<unknown>(rejected(type)));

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

function selectSingle(state: State, p: SelectOptionPayload): State {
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

function selectMulti(state: State, p: SelectOptionPayload): State {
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
    // A value chosen a moment ago has no answer id yet: its unsaved answer goes.
    const optionValues = p.optionValueId
      ? answers.filter((a) => a.id !== p.optionValueId)
      : answers.filter(
          (a) =>
            isGiven(a.id) ||
            a.inspectionCategoryItemOptionId !== p.inspectionCategoryItemOptionId ||
            a.inspectionCategoryItemOptionValueId !== p.currentInspectionCategoryItemOptionValueId,
        );
    return { ...entry, optionValues };
  });
}

/** An entry showing `severityId`; without one the entry shows none (the field is left out). */
function withSeverity(entry: InspectionItem, severityId: string | null): InspectionItem {
  if (severityId !== null) return { ...entry, severityId };
  const { severityId: _cleared, ...rest } = entry;
  return rest;
}

const transitions = createReducer<State>(
  initialMultiPointInspectionState,
  cases<State>(
    on(inspectionLoading, (state) => ({ ...state, isLoading: true, loadError: '' })),
    on(inspectionLoaded, (state, loaded) => ({
      ...state,
      ...indexFrom(loaded),
      repairOrder: loaded.repairOrder,
      inspection: loaded.inspection,
      inspectionData: loaded.inspectionData ?? {},
      showInspectionForms: loaded.inspection === null,
      isLoading: false,
    })),
    // Beside the alert the page keeps saying so, with a way to try again, instead of going blank.
    on(inspectionLoadFailed, (state) =>
      withRevertAlert({ ...state, isLoading: false, loadError: INSPECTION_LOAD_FAILED_MESSAGE }),
    ),

    on(itemSelected, (state, p) => ({
      ...state,
      selectedCategoryId: p.categoryId,
      selectedItemId: p.itemId,
    })),
    // The press shows at once; the optimistic layer takes exactly this change back on a refusal.
    on(updateSeverity, (state, p) =>
      changeEntry(state, p.formItemId ?? undefined, (entry) =>
        withSeverity(entry, toSeverityId(p.severityId)),
      ),
    ),
    on(updateSeverity.rejected, withRevertAlert),

    on(textTyped, (state, p) =>
      changeEntry(state, p.itemId, (entry) => {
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
      }),
    ),

    on(singleSelected, selectSingle),
    on(multiSelected, selectMulti),
    // The optimistic layer has already taken the start's change back.
    on(singleSelected.rejected, withRevertAlert),
    on(multiSelected.rejected, withRevertAlert),

    on(inspectionDataUpdated, (state, p) => ({
      ...state,
      ...indexFrom(p, state),
      inspectionData: isRecord(p.inspectionData) ? p.inspectionData : state.inspectionData,
    })),
    on(repairOrderUpdated, (state, p) => ({
      ...state,
      ...indexFrom(p, state),
      repairOrder: p.repairOrder,
      inspectionData: p.inspectionData,
    })),
    on(updateValidationErrors, (state, errors) => ({
      ...state,
      validationErrors: isRecord(errors) ? errors : {},
    })),
    on(completeMPI.fulfilled, (state, repairOrder) => ({
      ...state,
      repairOrder,
      hasBeenCompleted: true,
    })),

    on(removeService, (state) => ({ ...state, isLoading: true })),
    on(removeService.fulfilled, (state) => ({ ...state, isLoading: false })),
    // A removal kept for the network leaves the inspection usable meanwhile.
    on(changeWaiting, (state, waiting) =>
      waiting.type === REMOVE_SERVICE ? { ...state, isLoading: false } : state,
    ),
    on(removeService.rejected, (state) => withRevertAlert({ ...state, isLoading: false })),
    ...mediaRefusals.map((refusal) => on(refusal, withRevertAlert)),

    on(storeReset, () => initialMultiPointInspectionState),
  ),
);

/**
 * Every action of the store, whatever its slice, first clears the revert alert text: the text is
 * there from a refusal until the next action, so the screen shows each refusal's alert once.
 */
export const multiPointInspectionReducer: Reducer<State> = (
  state = initialMultiPointInspectionState,
  action,
) =>
  transitions(state.optimistAlertMessage ? { ...state, optimistAlertMessage: '' } : state, action);

/** The inspection's changes that wait on the device when the backend cannot be reached. */
export const inspectionAnswerRequests: readonly KeptRequest[] = [
  updateSeverity,
  updateTextOption,
  singleSelected,
  multiSelected,
  removeService,
];
