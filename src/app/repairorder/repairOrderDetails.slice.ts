import { idFromAddress, isGiven, isRecord, present } from '@/app/api';
import { approvalStateEnum, optimistRejecttMessage, RESET_STATE } from '@/app/core/constants';
import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  on,
  changeWaiting,
  recordKeys,
  rejected,
  sameData,
  waitingItems,
  type KeptRequest,
} from '@/app/core/store';
import {
  ADD_ASRSERVICE,
  ADD_LINKSERVICE,
  ADD_PRIMARY_SERVICE,
  addInspectionForm,
  addService,
  INSPECTION_MEDIA_TYPES,
  removeService,
  repairOrderOutdated,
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

const repairOrderRequested = defineRequest<{ id: number | undefined }, RepairOrderDetails>(
  GET_REPAIR_ORDER,
  { run: ({ id }, { api }) => api.getRepairOrderByIdApi(present(id, 'repair order')) },
);

/** A read of the repair order, whose answer the screen shows. */
export const repairOrderRead = repairOrderRequested.fulfilled;

/** Reads the repair order (its id may come from the screen's address, as text). */
export const getRepairOrder = (repairOrderId: AddressId) =>
  repairOrderRequested({ id: idFromAddress(repairOrderId) });

const inspectionRequested = defineRequest<{ id: number | undefined }, LineInspection>(
  GET_INSPECTION,
  {
    run: ({ id }, { api }) =>
      api.getRepairOrderLineInspectionByRepairOrderIdApi(present(id, 'repair order')),
  },
);

export const getInspection = (repairOrderId: AddressId) =>
  inspectionRequested({ id: idFromAddress(repairOrderId) });

/** After a refused change the order is read again (a change without its id names none). */
const rereadOrder = (repairOrderId: MaybeId) =>
  isGiven(repairOrderId) ? getRepairOrder(repairOrderId) : undefined;

const approvalChanged = defineRequest<ApprovalChange, RepairOrderDetails>(
  REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE,
  {
    optimistic: true,
    run: (change, { api }) =>
      api.replaceInspectionLineApprovalStateApi(
        present(change.serviceLineId, 'line'),
        change.originalApprovalState,
        change.approvalState,
        present(change.repairOrderId, 'repair order'),
      ),
    outbox: {
      key: (change) => recordKeys.repairOrder(change.repairOrderId),
      item: (change) => waitingItems.approval(change.repairOrderId, change.serviceLineId),
    },
    reread: (change) => rereadOrder(change.repairOrderId),
  },
);

/**
 * Approves or declines a line; shown at once, taken back by the store if the backend refuses.
 * A line that has no approval state yet is tested as "Pending", which is how the backend holds it.
 */
export const replaceROLineApprovalState = (change: {
  serviceLineId: MaybeId;
  originalApprovalState: string | null | undefined;
  approvalState: string;
  repairOrderId: MaybeId;
}) =>
  approvalChanged({
    serviceLineId: change.serviceLineId ?? undefined,
    originalApprovalState: change.originalApprovalState || approvalStateEnum.pending,
    approvalState: change.approvalState,
    repairOrderId: change.repairOrderId ?? undefined,
  });

export const removePrimaryService = defineRequest<
  { repairOrderId: MaybeId; lineId: MaybeId },
  RepairOrderDetails
>(REMOVE_PRIMARY_SERVICE, {
  run: ({ repairOrderId, lineId }, { api }) =>
    api.removeInspectionServiceAPI(repairOrderId ?? undefined, lineId ?? undefined),
  outbox: { key: ({ repairOrderId }) => recordKeys.repairOrder(repairOrderId) },
  reread: ({ repairOrderId }) => rereadOrder(repairOrderId),
});

/** A move of the order is kept in press order with its other changes, and re-read if refused. */
const moveOutbox = {
  key: ({ repairOrderId }: StateChange) => recordKeys.repairOrder(repairOrderId),
};
const rereadMoved = ({ repairOrderId }: StateChange) => rereadOrder(repairOrderId);

/** A move of the order on (to the technician, for approval), tested against its shown state. */
export interface StateChange {
  repairOrderId: MaybeId;
  repairOrderState: string | null | undefined;
  partsWaiting: boolean;
}

/**
 * The reply of a move: the order in its new state, or null when there was nothing to send (the
 * order is in the target state already and no parts are awaited), so no request went out.
 */
export const sendToTech = defineRequest<StateChange, RepairOrderDetails | null>(SEND_TO_TECH, {
  run: (change, { api }) =>
    api.sendToTechAPI(
      change.repairOrderId ?? undefined,
      change.repairOrderState,
      change.partsWaiting,
    ) ?? Promise.resolve(null),
  outbox: moveOutbox,
  reread: rereadMoved,
});

export const sendForApproval = defineRequest<StateChange, RepairOrderDetails | null>(
  SEND_FOR_APPROVAL,
  {
    run: (change, { api }) =>
      api.sendForApprovalAPI(
        change.repairOrderId ?? undefined,
        change.repairOrderState,
        change.partsWaiting,
      ) ?? Promise.resolve(null),
    outbox: moveOutbox,
    reread: rereadMoved,
  },
);

/** The caller waits on the dispatch for the chat page's address (relative to the base address). */
export const textWithCustomer = defineRequest<{ customerId: MaybeId }, string>(TEXT_WITH_CUSTOMER, {
  run: ({ customerId }, { api }) => api.textWithCustomer(present(customerId, 'customer')),
});

export const selectedLine = defineAction<RepairOrderDetailsLine | undefined>(SELECTED_LINE);

/** Sent by the upload manager when uploads start and when the last one ends. */
export const mediaUploading = defineAction<boolean>(MEDIA_UPLOADING);

/** Keys of the results a line change answers with the whole repair order. */
const resultsOf = (type: string) => ({
  start: defineAction<unknown>(type),
  done: defineAction<unknown>(fulfilled(type)),
  failed: defineAction<unknown>(rejected(type)),
});

const storeReset = defineAction(RESET_STATE);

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
  // Optional chaining lets this read any failure: null, undefined or a bare text such as 'timeout'
  // yields no message here, and so ends in the general text.
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  // A message of blanks alone counts as none. Any other text is returned untrimmed.
  return typeof message === 'string' && message.trim() !== '' ? message : REPAIR_ORDER_LOAD_FAILED;
}

type State = RepairOrderDetailsState;

/**
 * Narrows by a cast: once `isRecord` accepts the value, its fields are taken as `T` without being
 * checked. Other values give the fallback, so the state never holds null where a record is
 * expected.
 */
const recordOr = <T extends object>(value: unknown, fallback: T): T =>
  isRecord(value) ? (value as T) : fallback;

/** The answered repair order replaces the copy; the media view follows its line (or loses it). */
/**
 * A repair order answered again by the backend, keeping the objects of the lines that did not
 * change (matched by id): after an approval only the decided line's row draws again.
 */
function sharingLines(previous: RepairOrderDetails, next: RepairOrderDetails): RepairOrderDetails {
  // Missing on the first load, when the held order is still `{}`; the answer is then returned
  // untouched.
  const before = previous.lines;
  if (!Array.isArray(next.lines) || !Array.isArray(before) || before.length === 0) return next;
  // Keys are texts, so an id of 7 and one of '7' meet. Should an id occur twice, the later line
  // wins.
  const byId = new Map(before.map((line) => [String(line.id), line]));
  return {
    ...next,
    lines: next.lines.map((line) => {
      const old = byId.get(String(line.id));
      // Returning the old object keeps its reference, which is what lets a row that compares by
      // reference skip drawing.
      return old !== undefined && sameData(old, line) ? old : line;
    }),
  };
}

function takeRepairOrder(state: State, answered: unknown): State {
  if (!isRecord(answered)) return state;
  const repairOrder = sharingLines(state.repairOrder, answered);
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
const lineSaved = (state: State, answered: unknown): State =>
  takeRepairOrder({ ...state, isSavingLine: false }, answered);
const lineNotSaved = (state: State): State => ({ ...state, isSavingLine: false });
const markStale = (state: State): State => ({ ...state, refreshRepairOrder: true });

export const repairOrderDetailsReducer = createReducer<State>(
  initialRepairOrderDetailsState,
  cases<State>(
    on(repairOrderRequested, (state) => ({ ...state, isLoading: true, loadError: '' })),
    on(repairOrderRequested.fulfilled, (state, answered) => ({
      ...state,
      isLoading: false,
      repairOrder: sharingLines(state.repairOrder, recordOr<RepairOrderDetails>(answered, {})),
      refreshRepairOrder: false,
    })),
    on(repairOrderRequested.rejected, (state, failure) => ({
      ...state,
      isLoading: false,
      repairOrder: {},
      refreshRepairOrder: false,
      loadError: loadFailureText(failure),
    })),
    on(inspectionRequested.fulfilled, (state, answered) => ({
      ...state,
      inspection: recordOr<LineInspection>(answered, {}),
    })),
    on(inspectionRequested.rejected, (state) => ({ ...state, inspection: {} })),

    on(approvalChanged, (state, change) => {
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
    }),
    on(approvalChanged.fulfilled, (state, answered) => ({
      ...state,
      repairOrder: sharingLines(state.repairOrder, recordOr<RepairOrderDetails>(answered, {})),
    })),
    // The optimistic layer has already taken the start's change back.
    on(approvalChanged.rejected, (state) => ({
      ...state,
      optimistAlertMessage: optimistRejecttMessage,
    })),

    ...LINE_CHANGES.map(resultsOf).flatMap(({ start, done, failed }) => [
      on(start, savingLine),
      on(done, lineSaved),
      on(failed, lineNotSaved),
    ]),
    on(defineAction<unknown>(fulfilled(REMOVE_PHOTO)), takeRepairOrder),
    on(defineAction<unknown>(fulfilled(REMOVE_VIDEO)), takeRepairOrder),

    ...INSPECTION_MEDIA_TYPES.map((type) => on(defineAction(fulfilled(type)), markStale)),
    // A form attached on the inspection screen gives the order an inspection and its lines.
    on(addInspectionForm.fulfilled, markStale),
    on(repairOrderOutdated, markStale),
    on(addService.fulfilled, (state) => ({ ...state, isLoading: false, refreshRepairOrder: true })),
    // A removed recommended service disappears at once with every service linked under it.
    on(removeService, (state, { repairOrderLineId: removed }) => {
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
    }),
    // A line change kept for the network ends the saving overlay; the order stays usable.
    on(changeWaiting, (state, waiting) =>
      waiting.type !== undefined &&
      (LINE_CHANGES.includes(waiting.type) || waiting.type === removeService.type)
        ? { ...state, isSavingLine: false }
        : state,
    ),
    on(removeService.fulfilled, (state) => ({
      ...state,
      isSavingLine: false,
      refreshRepairOrder: true,
    })),
    // The lines taken out stay out until the repair order is loaded again.
    on(removeService.rejected, (state) => ({
      ...state,
      isSavingLine: false,
      optimistAlertMessage: optimistRejecttMessage,
    })),

    // A send answers the order in its new state: the header shows it at once, and a second send
    // is checked against the state the backend now holds rather than the one it had.
    on(sendForApproval.fulfilled, takeRepairOrder),
    on(sendToTech.fulfilled, takeRepairOrder),

    on(selectedLine, (state, line) => ({ ...state, selectedLine: line })),
    on(mediaUploading, (state, uploading) => ({ ...state, isMediaUploading: uploading === true })),
    // An upload under way outlives the reset: only the upload manager may end the indicator.
    on(storeReset, (state) => ({
      ...initialRepairOrderDetailsState,
      isMediaUploading: state.isMediaUploading,
    })),
  ),
);

/** The repair order's changes that wait on the device when the backend cannot be reached. */
export const repairOrderKeptRequests: readonly KeptRequest[] = [
  approvalChanged,
  removePrimaryService,
  sendToTech,
  sendForApproval,
];
