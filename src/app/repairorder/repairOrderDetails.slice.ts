import { idFromAddress, isGiven, isRecord, present, send, type Api } from '@/app/api';
import { approvalStateEnum, optimistRejecttMessage, RESET_STATE } from '@/app/core/constants';
import { createReducer, fulfilled, rejected, sameData, type AppAction } from '@/app/core/store';
import {
  ADD_ASRSERVICE,
  ADD_INSPECTION_FORM,
  ADD_LINKSERVICE,
  ADD_PRIMARY_SERVICE,
  ADD_SERVICE,
  INSPECTION_MEDIA_TYPES,
  REMOVE_SERVICE,
} from '@/app/inspection';

import type {
  ApprovalChange,
  LineInspection,
  MaybeId,
  RepairOrderDetails,
  RepairOrderDetailsLine,
  RepairOrderDetailsState,
} from './types';

// Types

export const GET_REPAIR_ORDER = 'lane/RepairOrderDetailsScreen/GET_REPAIR_ORDER';
export const GET_INSPECTION = 'lane/RepairOrderDetailsScreen/GET_INSPECTION';
export const REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE =
  'lane/RepairOrderDetailsScreen/REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE';
export const ADD_PHOTO_REPAIR_DETAIL = 'lane/RepairOrderDetailsScreen/ADD_PHOTO_REPAIR_DETAIL';
export const ADD_VIDEO_REPAIR_DETAIL = 'lane/RepairOrderDetailsScreen/ADD_VIDEO_REPAIR_DETAIL';
export const REMOVE_PHOTO = 'lane/RepairOrderDetailsScreen/REMOVE_PHOTO';
export const REMOVE_VIDEO = 'lane/RepairOrderDetailsScreen/REMOVE_VIDEO';
export const REPLACE_PHOTO = 'lane/RepairOrderDetailsScreen/REPLACE_PHOTO';
export const REPLACE_VIDEO = 'lane/RepairOrderDetailsScreen/REPLACE_VIDEO';
export const REMOVE_PRIMARY_SERVICE = 'lane/RepairOrderDetailsScreen/REMOVE_PRIMARY_SERVICE';
export const SEND_TO_TECH = 'lane/RepairOrderDetailsScreen/SEND_TO_TECH';
export const SEND_FOR_APPROVAL = 'lane/RepairOrderDetailsScreen/SEND_FOR_APPROVAL';
export const TEXT_WITH_CUSTOMER = 'lane/RepairOrderDetailsScreen/TEXT_WITH_CUSTOMER';
export const SELECTED_LINE = 'lane/RepairOrderDetailsScreen/SELECTED_LINE';
export const MEDIA_UPLOADING = 'lane/RepairOrderDetailsScreen/MEDIA_UPLOADING';

/** Line changes that answer the whole repair order (the last three come from the service search). */
const LINE_CHANGES = [
  REPLACE_VIDEO,
  REPLACE_PHOTO,
  ADD_PHOTO_REPAIR_DETAIL,
  ADD_VIDEO_REPAIR_DETAIL,
  REMOVE_PRIMARY_SERVICE,
  ADD_PRIMARY_SERVICE,
  ADD_LINKSERVICE,
  ADD_ASRSERVICE,
];

// Creators

/** An id the screens may not have yet, or read from their address as text. */
type AddressId = number | string | null | undefined;

/** Reads the repair order (its id may come from the screen's address, as text). */
export const getRepairOrder = (api: Api, repairOrderId: AddressId): AppAction => {
  const id = idFromAddress(repairOrderId);
  return {
    type: GET_REPAIR_ORDER,
    payload: { id },
    meta: { promise: send(() => api.getRepairOrderByIdApi(present(id, 'repair order'))) },
  };
};

export const getInspection = (api: Api, repairOrderId: AddressId): AppAction => {
  const id = idFromAddress(repairOrderId);
  return {
    type: GET_INSPECTION,
    payload: { id },
    meta: {
      promise: send(() =>
        api.getRepairOrderLineInspectionByRepairOrderIdApi(present(id, 'repair order')),
      ),
    },
  };
};

/**
 * Approves or declines a line; shown at once, taken back by the store if the backend refuses.
 * A line that has no approval state yet is tested as "Pending", which is how the backend holds it.
 */
export function replaceROLineApprovalState(
  api: Api,
  serviceLineId: MaybeId,
  originalApprovalState: string | null | undefined,
  approvalState: string,
  repairOrderId: MaybeId,
): AppAction {
  const payload: ApprovalChange = {
    serviceLineId: serviceLineId ?? undefined,
    originalApprovalState: originalApprovalState || approvalStateEnum.pending,
    approvalState,
    repairOrderId: repairOrderId ?? undefined,
  };
  return {
    type: REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE,
    payload,
    meta: {
      optimist: true,
      promise: send(() =>
        api.replaceInspectionLineApprovalStateApi(
          present(payload.serviceLineId, 'line'),
          payload.originalApprovalState,
          approvalState,
          present(payload.repairOrderId, 'repair order'),
        ),
      ),
    },
  };
}

export const removePrimaryService = (
  api: Api,
  repairOrderId: MaybeId,
  lineId: MaybeId,
): AppAction => ({
  type: REMOVE_PRIMARY_SERVICE,
  meta: {
    repairOrderLineId: lineId ?? undefined,
    promise: send(() =>
      api.removeInspectionServiceAPI(repairOrderId ?? undefined, lineId ?? undefined),
    ),
  },
});

/**
 * A state change that may have nothing to send (the order is in the target state already and no
 * parts are awaited): then the action carries no pending result and passes as a plain action.
 */
function stateChange(type: string, request: () => Promise<unknown> | undefined): AppAction {
  let promise: Promise<unknown> | undefined;
  try {
    promise = request();
  } catch (failure) {
    promise = Promise.reject(failure);
  }
  return promise ? { type, meta: { promise } } : { type };
}

export const sendToTech = (
  api: Api,
  repairOrderId: MaybeId,
  repairOrderState: string | null | undefined,
  partsWaiting: boolean,
): AppAction =>
  stateChange(SEND_TO_TECH, () =>
    api.sendToTechAPI(repairOrderId ?? undefined, repairOrderState, partsWaiting),
  );

export const sendForApproval = (
  api: Api,
  repairOrderId: MaybeId,
  repairOrderState: string | null | undefined,
  partsWaiting: boolean,
): AppAction =>
  stateChange(SEND_FOR_APPROVAL, () =>
    api.sendForApprovalAPI(repairOrderId ?? undefined, repairOrderState, partsWaiting),
  );

/** The caller waits on the dispatch for the chat page's address (relative to the base address). */
export const textWithCustomer = (api: Api, customerId: MaybeId): AppAction => ({
  type: TEXT_WITH_CUSTOMER,
  meta: { promise: send(() => api.textWithCustomer(present(customerId, 'customer'))) },
});

export const selectedLine = (line: RepairOrderDetailsLine | undefined): AppAction => ({
  type: SELECTED_LINE,
  payload: line,
});

/** Sent by the upload manager when uploads start and when the last one ends. */
export const mediaUploading = (uploading: boolean): AppAction => ({
  type: MEDIA_UPLOADING,
  payload: uploading,
});

// Transitions

export const initialRepairOrderDetailsState: RepairOrderDetailsState = {
  isLoading: false,
  isSavingLine: false,
  repairOrder: {},
  inspection: {},
  selectedLine: undefined,
  refreshRepairOrder: false,
  isMediaUploading: false,
  optimistAlertMessage: '',
  loadError: '',
};

export const REPAIR_ORDER_LOAD_FAILED = 'The repair order could not be loaded. Please try again.';

/** The failure's own message when it has one written for the user, a general one otherwise. */
function loadFailureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : REPAIR_ORDER_LOAD_FAILED;
}

type State = RepairOrderDetailsState;

const recordOr = <T extends object>(value: unknown, fallback: T): T =>
  isRecord(value) ? (value as T) : fallback;

/** The answered repair order replaces the copy; the media view follows its line (or loses it). */
/**
 * A repair order answered again by the backend, keeping the objects of the lines that did not
 * change (matched by id): after an approval only the decided line's row draws again.
 */
function sharingLines(previous: RepairOrderDetails, next: RepairOrderDetails): RepairOrderDetails {
  const before = previous.lines;
  if (!Array.isArray(next.lines) || !Array.isArray(before) || before.length === 0) return next;
  const byId = new Map(before.map((line) => [String(line.id), line]));
  return {
    ...next,
    lines: next.lines.map((line) => {
      const old = byId.get(String(line.id));
      return old !== undefined && sameData(old, line) ? old : line;
    }),
  };
}

function takeRepairOrder(state: State, action: AppAction): State {
  if (!isRecord(action.payload)) return state;
  const repairOrder = sharingLines(state.repairOrder, action.payload as RepairOrderDetails);
  const selected = state.selectedLine;
  return {
    ...state,
    repairOrder,
    selectedLine: selected
      ? (repairOrder.lines ?? []).find((line) => isGiven(line.id) && line.id === selected.id)
      : selected,
  };
}

const savingLine = (state: State): State => ({ ...state, isSavingLine: true });
const lineSaved = (state: State, action: AppAction): State =>
  takeRepairOrder({ ...state, isSavingLine: false }, action);
const lineNotSaved = (state: State): State => ({ ...state, isSavingLine: false });
const markStale = (state: State): State => ({ ...state, refreshRepairOrder: true });

export const repairOrderDetailsReducer = createReducer<State>(initialRepairOrderDetailsState, {
  [GET_REPAIR_ORDER]: (state) => ({ ...state, isLoading: true, loadError: '' }),
  [fulfilled(GET_REPAIR_ORDER)]: (state, action) => ({
    ...state,
    isLoading: false,
    repairOrder: sharingLines(state.repairOrder, recordOr<RepairOrderDetails>(action.payload, {})),
    refreshRepairOrder: false,
  }),
  [rejected(GET_REPAIR_ORDER)]: (state, action) => ({
    ...state,
    isLoading: false,
    repairOrder: {},
    refreshRepairOrder: false,
    loadError: loadFailureText(action.payload),
  }),
  [fulfilled(GET_INSPECTION)]: (state, action) => ({
    ...state,
    inspection: recordOr<LineInspection>(action.payload, {}),
  }),
  [rejected(GET_INSPECTION)]: (state) => ({ ...state, inspection: {} }),

  [REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE]: (state, action) => {
    const change = action.payload as ApprovalChange;
    const lines = state.repairOrder.lines ?? [];
    const cleared = { ...state, optimistAlertMessage: '' };
    const decided = (line: RepairOrderDetailsLine) =>
      change.serviceLineId !== undefined && line.id === change.serviceLineId;
    if (!lines.some(decided)) return cleared;
    return {
      ...cleared,
      repairOrder: {
        ...state.repairOrder,
        lines: lines.map((line) =>
          decided(line) ? { ...line, approvalState: change.approvalState } : line,
        ),
      },
    };
  },
  [fulfilled(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE)]: (state, action) => ({
    ...state,
    repairOrder: sharingLines(state.repairOrder, recordOr<RepairOrderDetails>(action.payload, {})),
  }),
  // The optimistic layer has already taken the start's change back.
  [rejected(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE)]: (state) => ({
    ...state,
    optimistAlertMessage: optimistRejecttMessage,
  }),

  ...Object.fromEntries(LINE_CHANGES.map((type) => [type, savingLine])),
  ...Object.fromEntries(LINE_CHANGES.map((type) => [fulfilled(type), lineSaved])),
  ...Object.fromEntries(LINE_CHANGES.map((type) => [rejected(type), lineNotSaved])),
  [fulfilled(REMOVE_PHOTO)]: takeRepairOrder,
  [fulfilled(REMOVE_VIDEO)]: takeRepairOrder,

  ...Object.fromEntries(INSPECTION_MEDIA_TYPES.map((type) => [fulfilled(type), markStale])),
  // A form attached on the inspection screen gives the order an inspection and its lines.
  [fulfilled(ADD_INSPECTION_FORM)]: markStale,
  [fulfilled(ADD_SERVICE)]: (state) => ({ ...state, isLoading: false, refreshRepairOrder: true }),
  // A removed recommended service disappears at once with every service linked under it.
  [REMOVE_SERVICE]: (state, action) => {
    const removed = action.meta?.repairOrderLineId;
    const lines = state.repairOrder.lines;
    return {
      ...state,
      isSavingLine: true,
      repairOrder: lines
        ? {
            ...state.repairOrder,
            lines: lines.filter(
              (line) =>
                typeof removed !== 'number' ||
                (line.id !== removed && line.parentLineId !== removed),
            ),
          }
        : state.repairOrder,
    };
  },
  [fulfilled(REMOVE_SERVICE)]: (state) => ({
    ...state,
    isSavingLine: false,
    refreshRepairOrder: true,
  }),
  // The lines taken out stay out until the repair order is loaded again.
  [rejected(REMOVE_SERVICE)]: (state) => ({
    ...state,
    isSavingLine: false,
    optimistAlertMessage: optimistRejecttMessage,
  }),

  // A send answers the order in its new state: the header shows it at once, and a second send
  // is checked against the state the backend now holds rather than the one it had.
  [fulfilled(SEND_FOR_APPROVAL)]: takeRepairOrder,
  [fulfilled(SEND_TO_TECH)]: takeRepairOrder,

  [SELECTED_LINE]: (state, action) => ({
    ...state,
    selectedLine: action.payload as RepairOrderDetailsLine | undefined,
  }),
  [MEDIA_UPLOADING]: (state, action) => ({ ...state, isMediaUploading: action.payload === true }),
  // An upload under way outlives the reset: only the upload manager may end the indicator.
  [RESET_STATE]: (state) => ({
    ...initialRepairOrderDetailsState,
    isMediaUploading: state.isMediaUploading,
  }),
});
