/*
 * Holds the outcome of entering a new customer: the created customer, the vehicle created for it,
 * and the flags and error text a screen can react to. The creator puts the API promise in the
 * action's meta, and the reducer handles the start, the success and the failure of that action.
 * Clearing the status keeps both records, while the reset drops them.
 */
import { type Api } from '@/app/api';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import type { FormCustomer } from './formTypes';
import {
  asRecord,
  clearStatus,
  startSaving,
  vehicleFailed,
  vehicleSaved,
  type SavedVehicle,
} from './saveStatus';
import type { Person } from '../types';

export const CREATE_CUSTOMER = 'lane/CustomerAdd/CREATE_CUSTOMER';
/**
 * Only the fulfilled and rejected forms of this type are handled below, so the plain type changes
 * nothing in this slice.
 */
export const ADD_CREATE_VEHICLE = 'lane/CustomerAdd/CREATE_VEHICLE';
export const ADD_CLEAR_STATE_STATUS = 'lane/CustomerAdd/CLEAR_STATE_STATUS';
export const ADD_RESET_STATE = 'lane/CustomerAdd/RESET_STATE';

export const CREATE_CUSTOMER_FAILED_MESSAGE = 'Could not create a new customer.';

export interface CustomerAddState {
  /** The customer the creation returned. */
  customer: Person;
  /** The vehicle the vehicle creation returned. */
  vehicleSummary: SavedVehicle;
  isLoading: boolean;
  isCustomerSaved: boolean;
  isVehicleSaved: boolean;
  error: string;
}

export const initialCustomerAddState: CustomerAddState = {
  customer: {},
  vehicleSummary: {},
  isLoading: false,
  isCustomerSaved: false,
  isVehicleSaved: false,
  error: '',
};

// Creators

export const createCustomer = (api: Api, customer: FormCustomer): AppAction => ({
  type: CREATE_CUSTOMER,
  meta: { promise: api.createCustomerApi(customer) },
});

export const clearCustomerAddStatus = (): AppAction => ({ type: ADD_CLEAR_STATE_STATUS });

export const resetCustomerAdd = (): AppAction => ({ type: ADD_RESET_STATE });

// Transitions

export const customerAddReducer = createReducer<CustomerAddState>(initialCustomerAddState, {
  [CREATE_CUSTOMER]: startSaving,
  [fulfilled(CREATE_CUSTOMER)]: (state, action) => ({
    ...state,
    customer: asRecord<Person>(action.payload),
    isLoading: false,
    isCustomerSaved: true,
  }),
  // The payload is ignored in favour of the fixed text. The customer field stays as it was, so
  // isCustomerSaved, not a filled record, tells whether this attempt succeeded.
  [rejected(CREATE_CUSTOMER)]: (state) => ({
    ...state,
    error: CREATE_CUSTOMER_FAILED_MESSAGE,
    isLoading: false,
    isCustomerSaved: false,
  }),
  [fulfilled(ADD_CREATE_VEHICLE)]: vehicleSaved,
  [rejected(ADD_CREATE_VEHICLE)]: vehicleFailed,
  [ADD_CLEAR_STATE_STATUS]: clearStatus,
  [ADD_RESET_STATE]: () => initialCustomerAddState,
});
