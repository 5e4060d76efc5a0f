/*
 * Reads the write-up state held under the `customerReducer` key, handing back what is stored
 * without deriving anything, so the reducer must be mounted under that name.
 */
import type { CustomerState } from '../types';

interface WithCustomer {
  customerReducer: CustomerState;
}

export const selectCustomerSlice = (state: WithCustomer): CustomerState => state.customerReducer;
export const selectWriteUp = (state: WithCustomer) => state.customerReducer.writeUp;
export const selectWriteUpLoading = (state: WithCustomer) => state.customerReducer.isLoading;
export const selectServiceRequestSummary = (state: WithCustomer) =>
  state.customerReducer.serviceRequestSummary;
