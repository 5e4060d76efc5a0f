import { type Api } from '@/app/api';
import { createReducer, type AppAction } from '@/app/core/store';
import type { FormCustomer } from './formTypes';
import * as save from './saveStatus';
import type { Person } from '../types';

export const CREATE_CUSTOMER = 'lane/CustomerAdd/CREATE_CUSTOMER';
export const ADD_CREATE_VEHICLE = 'lane/CustomerAdd/CREATE_VEHICLE';
export const ADD_CLEAR_STATE_STATUS = 'lane/CustomerAdd/CLEAR_STATE_STATUS';
export const ADD_RESET_STATE = 'lane/CustomerAdd/RESET_STATE';

export const CREATE_CUSTOMER_FAILED_MESSAGE = 'Could not create a new customer.';

export interface CustomerAddState extends save.SaveStatus {
  /** The customer the creation returned. */
  customer: Person;
  /** The vehicle the vehicle creation returned. */
  vehicleSummary: save.SavedVehicle;
}

export const initialCustomerAddState: CustomerAddState = {
  customer: {},
  vehicleSummary: {},
  ...save.initialSaveStatus,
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
  ...save.customerRequest(CREATE_CUSTOMER, CREATE_CUSTOMER_FAILED_MESSAGE),
  ...save.vehicleStep(ADD_CREATE_VEHICLE, ADD_CLEAR_STATE_STATUS),
  [ADD_RESET_STATE]: () => initialCustomerAddState,
});
