import { isGiven, isRecord, present, toSeverityId } from '@/app/api';
import { RESET_STATE } from '@/app/core/constants';
import {
  cases,
  createReducer,
  defineAction,
  changeWaiting,
  defineRequest,
  on,
  recordKeys,
} from '@/app/core/store';

import { openInspection } from './multiPointInspection.slice';

import type {
  FoundInspectionService,
  InspectionSlices,
  LineInspection,
  MaybeId,
  RepairOrder,
  ServiceSearchState,
} from './types';

/*
 * The inspection's op-code search. The misspelt area of ADD_PRIMARY_SERVICE is the type its peers
 * send and must stay as it is. The last three additions put lines on the repair order; the repair
 * order details handle them, this slice does not.
 */
export const SET_SERVICE_SEARCH_TERM = 'lane/MpiFormSearchScreen/SET_SERVICE_SEARCH_TERM';
export const CLEAR_SERVICE_SEARCH = 'lane/MpiFormSearchScreen/CLEAR_SERVICE_SEARCH';
export const GET_SERVICES = 'lane/MpiFormSearchScreen/GET_SERVICES';
export const ADD_SERVICE = 'lane/MpiFormSearchScreen/ADD_SERVICE';
export const ADD_PRIMARY_SERVICE = 'lane/MpiFrormSearchScreen/ADD_PRIMARY_SERVICE';
export const ADD_ASRSERVICE = 'lane/MpiFormSearchScreen/ADD_ASRSERVICE';
export const ADD_LINKSERVICE = 'lane/MpiFormSearchScreen/ADD_LINKSERVICE';

/** What the search answers: the shop's own op codes and the manufacturer's operations. */
interface ServicesReply {
  customServices?: Array<{ opCodeId?: unknown; opCodeName?: unknown; opCodeDescription?: unknown }>;
  oemServices?: Array<{ opCodeId?: unknown; opCodeName?: unknown; operationName?: unknown }>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** The reply check has made every op code id a number; anything else names no op code. */
const opCodeIdOf = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

/** Plain character-code order (upper case before lower case); equal names keep their order. */
function byCodeUnits<T>(list: readonly T[], key: (entry: T) => string): T[] {
  return list
    .map((entry, at) => ({ entry, at, name: key(entry) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.at - b.at))
    .map(({ entry }) => entry);
}

const listIn = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/** The rows the search shows: every shop code first, then every manufacturer code. */
export function buildFoundServices(reply: unknown): FoundInspectionService[] {
  const answer: ServicesReply = isRecord(reply) ? reply : {};
  const shop = byCodeUnits(
    listIn<NonNullable<ServicesReply['customServices']>[number]>(answer.customServices),
    (s) => text(s.opCodeName),
  ).map((s) => ({
    id: opCodeIdOf(s.opCodeId),
    opCode: `Shop ${text(s.opCodeName)}`,
    opDescription: text(s.opCodeDescription),
  }));
  const oem = byCodeUnits(
    listIn<NonNullable<ServicesReply['oemServices']>[number]>(answer.oemServices),
    (s) => text(s.operationName),
  ).map((s) => ({
    id: opCodeIdOf(s.opCodeId),
    opCode: `Motor ${text(s.opCodeName)}`,
    opDescription: text(s.operationName),
  }));
  return [...shop, ...oem];
}

// Creators

export const setSearchTerm = defineAction<string>(SET_SERVICE_SEARCH_TERM);

export const clearSearch = defineAction(CLEAR_SERVICE_SEARCH);

export const getServices = defineRequest<{ searchTerm: string | undefined }, unknown>(
  GET_SERVICES,
  {
    run: ({ searchTerm }, { api }) => api.getMpiServicesApi(searchTerm ?? ''),
  },
);

/** The shared inputs of every addition: what the row names and how the item was rated. */
export interface ServiceToAdd {
  opCodeId: MaybeId;
  serviceDescription: string;
  linePartsState: string;
  severityId: string | number | null | undefined;
}

const severityText = (severityId: ServiceToAdd['severityId']) =>
  toSeverityId(severityId) ?? undefined;

/**
 * The backend refused a change of the repair order: its details are read again (the repair-order
 * screen reloads a stale order), so the lines shown are the ones the backend holds.
 */
export const repairOrderOutdated = defineAction<{ repairOrderId: number | string | undefined }>(
  'lane/MpiFormSearchScreen/REPAIR_ORDER_OUTDATED',
);

/** A service recommended under an inspection item. */
export interface InspectionServiceAddition {
  /** The repair order of the inspection: its changes are sent in press order. */
  repairOrderId?: MaybeId;
  /** The form item the service is recommended for, to find its entry when it is sent. */
  formItemId?: MaybeId;
  lineInspectionId: MaybeId;
  inspectionItemId: MaybeId;
  service: ServiceToAdd;
}

/**
 * Recommends the op code for an inspection item; the answer is the whole line inspection. An item
 * rated just before (a red or yellow press opens this search) may have no entry until that rating
 * has been sent, so a missing id is read from the store when this addition is sent.
 */
export const addService = defineRequest<InspectionServiceAddition, LineInspection>(ADD_SERVICE, {
  run: (
    { repairOrderId, formItemId, lineInspectionId, inspectionItemId, service },
    { api, getState },
  ) => {
    const slice = (getState() as Partial<InspectionSlices> | undefined)
      ?.multiPointInspectionReducer;
    const shown = slice && isGiven(repairOrderId) && slice.repairOrder.id === repairOrderId;
    const entry = shown && isGiven(formItemId) ? slice.inspectionDataMap[formItemId] : undefined;
    return api.addInspectionServiceAPI(
      lineInspectionId ?? (shown ? slice.inspectionData.id : undefined) ?? undefined,
      inspectionItemId ?? entry?.id ?? undefined,
      service.opCodeId ?? undefined,
      service.serviceDescription,
      service.linePartsState,
      severityText(service.severityId),
    );
  },
  outbox: { key: ({ repairOrderId }) => recordKeys.repairOrder(repairOrderId) },
  reread: ({ repairOrderId }) =>
    isGiven(repairOrderId) ? openInspection(Number(repairOrderId)) : undefined,
});

/** A service added to the repair order itself; the answer is the whole repair order. */
interface OrderService {
  repairOrderId: MaybeId;
  service: ServiceToAdd;
}

const orderOutbox = {
  key: ({ repairOrderId }: OrderService) => recordKeys.repairOrder(repairOrderId),
};
/** A refused addition to the repair order reloads it, so the screen shows the backend's lines. */
const orderReread = ({ repairOrderId }: OrderService) =>
  isGiven(repairOrderId) ? repairOrderOutdated({ repairOrderId }) : undefined;

export const addPrimaryService = defineRequest<OrderService, RepairOrder>(ADD_PRIMARY_SERVICE, {
  outbox: orderOutbox,
  reread: orderReread,
  run: ({ repairOrderId, service }, { api }) =>
    api.addPrimaryServiceApi(
      present(repairOrderId, 'repair order'),
      present(service.opCodeId, 'op code'),
      service.serviceDescription,
      service.linePartsState,
      severityText(service.severityId),
    ),
});

export const addASRService = defineRequest<OrderService, RepairOrder>(ADD_ASRSERVICE, {
  outbox: orderOutbox,
  reread: orderReread,
  run: ({ repairOrderId, service }, { api }) =>
    api.addASRServiceApi(
      present(repairOrderId, 'repair order'),
      present(service.opCodeId, 'op code'),
      service.serviceDescription,
      service.linePartsState,
      severityText(service.severityId),
    ),
});

export const addLinkService = defineRequest<OrderService & { parentLineId: MaybeId }, RepairOrder>(
  ADD_LINKSERVICE,
  {
    outbox: orderOutbox,
    reread: orderReread,
    run: ({ repairOrderId, service, parentLineId }, { api }) =>
      api.addLinkServiceApi(
        present(repairOrderId, 'repair order'),
        present(service.opCodeId, 'op code'),
        service.serviceDescription,
        service.linePartsState,
        severityText(service.severityId),
        present(parentLineId, 'primary line'),
      ),
  },
);

const storeReset = defineAction(RESET_STATE);

// Transitions

/** The failure's own message when it has one (a refusal's status text may be empty). */
function searchFailureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'The search failed.';
}

export const initialServiceSearchState: ServiceSearchState = {
  isLoading: false,
  searchTerm: '',
  foundServices: [],
};

/** A refused search or addition only ends the spinner: the rows found before stay. */
export const multiPointInspectionSerivceSearchReducer = createReducer<ServiceSearchState>(
  initialServiceSearchState,
  cases<ServiceSearchState>(
    on(setSearchTerm, (state, term) => ({
      ...state,
      searchTerm: typeof term === 'string' ? term : '',
    })),
    // Without a term and rows the screen shows its hint rather than "Service not found".
    on(clearSearch, (state) => ({ isLoading: state.isLoading })),
    on(getServices, (state) => ({ ...state, isLoading: true, searchError: undefined })),
    on(getServices.fulfilled, (state, reply) => ({
      ...state,
      isLoading: false,
      foundServices: buildFoundServices(reply),
    })),
    on(getServices.rejected, (state, failure) => ({
      ...state,
      isLoading: false,
      searchError: searchFailureText(failure),
    })),
    on(addService, (state) => ({ ...state, isLoading: true })),
    on(addService.fulfilled, (state) => ({ ...state, isLoading: false })),
    // An addition kept for the network ends the spinner; the banner says it waits.
    on(changeWaiting, (state, waiting) =>
      waiting.type === ADD_SERVICE ? { ...state, isLoading: false } : state,
    ),
    on(addService.rejected, (state) => ({ ...state, isLoading: false })),
    on(storeReset, () => initialServiceSearchState),
  ),
);
