import { type Api } from '@/app/api';
import { CHANGE_VIN, GET_CUSTOMER, RESET_STATE } from '@/app/core/constants';
import { getDefaultSearchDate } from '@/app/core/format';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import { failureMessage, isRecord } from '../failureMessage';
import type {
  CustomerSearchState,
  Person,
  ServiceRequestSummary,
  ServiceRequestSummaryRecord,
} from '../types';

export const SET_SEARCH_TERM = 'lane/CustomerSearch/SET_SEARCH_TERM';
export const CLEAR_SEARCH_TERM = 'lane/CustomerSearch/CLEAR_SEARCH_TERM';
export const GET_SERVICE_REQUEST_SUMMARIES_BY_NAME =
  'lane/CustomerSearch/GET_SERVICE_REQUEST_SUMMARIES_BY_NAME';

export const CUSTOMER_LOAD_FAILED_MESSAGE = 'Could not load the customer.';

/** Appointments are searched for today; write-ups and repair orders this far back. */
const REPAIR_ORDER_DAYS_BACK = 90;

// Creators

export const setSearchTerm = (text: string): AppAction => ({
  type: SET_SEARCH_TERM,
  payload: text,
});

/** A scanned VIN goes to the search field, the new-customer text and the vehicle form at once. */
export const changeVin = (vin: string): AppAction => ({ type: CHANGE_VIN, payload: vin });

export const clearSearchTerm = (): AppAction => ({ type: CLEAR_SEARCH_TERM });

export const getCustomer = (api: Api, personId: number | null | undefined): AppAction => ({
  type: GET_CUSTOMER,
  meta: { promise: api.getCustomerApi(personId as number) },
});

/** Sends the term exactly as typed: the backend decides whether it is a VIN, a tag or a name. */
export const getServiceRequestSummaries = (api: Api, term: string): AppAction => ({
  type: GET_SERVICE_REQUEST_SUMMARIES_BY_NAME,
  meta: {
    promise: api.getServiceRequestSummariesApi({
      serviceDate: getDefaultSearchDate(0),
      repairOrderDate: getDefaultSearchDate(REPAIR_ORDER_DAYS_BACK),
      searchTerms: term,
    }),
  },
});

/** Empties the work slices; dispatched whenever the main stack arrives at the search. */
export const resetState = (): AppAction => ({ type: RESET_STATE });

// Transitions

export const initialCustomerSearchState: CustomerSearchState = {
  searchTerm: '',
  newCustomerOrVin: '',
  serviceRequestSummaries: null,
  isLoading: false,
  error: '',
  searchFailed: false,
  customer: null,
};

/** Display texts of a result: numbers are shown as digits, anything else that is not text as nothing. */
const text = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export function toServiceRequestSummary(
  record: ServiceRequestSummaryRecord,
): ServiceRequestSummary {
  return {
    serviceId: record.serviceId,
    serviceWriteUpId: record.writeUpId,
    appointmentId: record.appointmentId,
    date: text(record.date),
    vehicleId: record.vehicleId,
    personId: record.customerPersonId,
    advisorId: record.advisorId,
    transportationId: record.transportationId,
    customerFirstName: text(record.customerFirstName),
    customerLastName: text(record.customerLastName),
    customerPhone: text(record.customerPhone),
    customerEmail: text(record.customerEmail),
    vin: text(record.vin),
    vehicleDescription: text(record.vehicleDescription),
    isWriteUpSigned: record.isWriteUpSigned === true,
    repairOrderNumber: text(record.repairOrderNumber),
    hatTag: text(record.hatTag),
    type: text(record.requestType),
  };
}

/**
 * A reply that is not a list (an error page parsed as an object, null) counts as finding
 * nothing, and entries that are not records are skipped, so one odd reply cannot break the list.
 */
function toSummaries(reply: unknown): ServiceRequestSummary[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isRecord)
    .map((r) => toServiceRequestSummary(r as ServiceRequestSummaryRecord));
}

const takeTerm = (state: CustomerSearchState, action: AppAction): CustomerSearchState => {
  const text = typeof action.payload === 'string' ? action.payload : '';
  return { ...state, searchTerm: text, newCustomerOrVin: text };
};

export const customerSearchReducer = createReducer<CustomerSearchState>(
  initialCustomerSearchState,
  {
    [SET_SEARCH_TERM]: takeTerm,
    [CHANGE_VIN]: takeTerm,
    [CLEAR_SEARCH_TERM]: () => initialCustomerSearchState,
    [GET_SERVICE_REQUEST_SUMMARIES_BY_NAME]: (state) => ({
      ...state,
      error: '',
      searchFailed: false,
      isLoading: true,
    }),
    [fulfilled(GET_SERVICE_REQUEST_SUMMARIES_BY_NAME)]: (state, action) => ({
      ...state,
      serviceRequestSummaries: toSummaries(action.payload),
      isLoading: false,
    }),
    // The earlier results stay on screen, under a notice that the last search failed.
    [rejected(GET_SERVICE_REQUEST_SUMMARIES_BY_NAME)]: (state, action) => ({
      ...state,
      isLoading: false,
      searchFailed: true,
      error: failureMessage(action.payload),
    }),
    [GET_CUSTOMER]: (state) => ({ ...state, error: '' }),
    [fulfilled(GET_CUSTOMER)]: (state, action) => ({
      ...state,
      customer: isRecord(action.payload) ? (action.payload as Person) : null,
      error: '',
    }),
    [rejected(GET_CUSTOMER)]: (state) => ({ ...state, error: CUSTOMER_LOAD_FAILED_MESSAGE }),
    [RESET_STATE]: (state) => ({
      ...initialCustomerSearchState,
      newCustomerOrVin: state.newCustomerOrVin,
    }),
  },
);
