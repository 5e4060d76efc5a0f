import { getDefaultSearchDate } from '@/app/core/format';
import { cases, createReducer, defineAction, defineRequest, on } from '@/app/core/store';
import { changeVin, getCustomer, resetState } from '../commonActions';
import { failureMessage, isRecord } from '../failureMessage';
import type {
  CustomerSearchState,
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

export const setSearchTerm = defineAction<string>(SET_SEARCH_TERM);

export { changeVin, getCustomer, resetState };

export const clearSearchTerm = defineAction(CLEAR_SEARCH_TERM);

/** Sends the term exactly as typed: the backend decides whether it is a VIN, a tag or a name. */
export const getServiceRequestSummaries = defineRequest<string, unknown[]>(
  GET_SERVICE_REQUEST_SUMMARIES_BY_NAME,
  {
    run: (term, { api }) =>
      api.getServiceRequestSummariesApi({
        serviceDate: getDefaultSearchDate(0),
        repairOrderDate: getDefaultSearchDate(REPAIR_ORDER_DAYS_BACK),
        searchTerms: term,
      }),
  },
);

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

const takeTerm = (state: CustomerSearchState, term: string): CustomerSearchState => {
  const text = typeof term === 'string' ? term : '';
  return { ...state, searchTerm: text, newCustomerOrVin: text };
};

export const customerSearchReducer = createReducer<CustomerSearchState>(
  initialCustomerSearchState,
  cases<CustomerSearchState>(
    on(setSearchTerm, takeTerm),
    on(changeVin, takeTerm),
    on(clearSearchTerm, () => initialCustomerSearchState),
    on(getServiceRequestSummaries, (state) => ({
      ...state,
      error: '',
      searchFailed: false,
      isLoading: true,
    })),
    on(getServiceRequestSummaries.fulfilled, (state, reply) => ({
      ...state,
      serviceRequestSummaries: toSummaries(reply),
      isLoading: false,
    })),
    // The earlier results stay on screen, under a notice that the last search failed.
    on(getServiceRequestSummaries.rejected, (state, failure) => ({
      ...state,
      isLoading: false,
      searchFailed: true,
      error: failureMessage(failure),
    })),
    on(getCustomer, (state) => ({ ...state, error: '' })),
    on(getCustomer.fulfilled, (state, reply) => ({
      ...state,
      customer: isRecord(reply) ? reply : null,
      error: '',
    })),
    on(getCustomer.rejected, (state) => ({ ...state, error: CUSTOMER_LOAD_FAILED_MESSAGE })),
    on(resetState, (state) => ({
      ...initialCustomerSearchState,
      newCustomerOrVin: state.newCustomerOrVin,
    })),
  ),
);
