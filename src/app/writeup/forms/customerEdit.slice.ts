import { type Api } from '@/app/api';
import { GET_CUSTOMER, GET_CUSTOMER_VEHICLES } from '@/app/core/constants';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import type { FormCustomer } from './formTypes';
import * as save from './saveStatus';
import type { Person, VehicleOwner } from '../types';

export const UPDATE_CUSTOMER = 'lane/CustomerEdit/UPDATE_CUSTOMER';
export const EDIT_CREATE_VEHICLE = 'lane/CustomerEdit/CREATE_VEHICLE';
export const EDIT_CLEAR_STATE_STATUS = 'lane/CustomerEdit/CLEAR_STATE_STATUS';
export const EDIT_RESET_STATE = 'lane/CustomerEdit/RESET_STATE';

export const LOAD_CUSTOMER_FAILED_MESSAGE = 'Could not load the customer.';
export const UPDATE_CUSTOMER_FAILED_MESSAGE = 'Could not update the customer.';

/** The vehicle of the last vehicle creation (`vehicleSummary`) survives the reset. */
export interface CustomerEditState extends save.SaveStatus {
  /** The customer as last loaded or updated. */
  customer: Person;
  /** The customer's vehicle ownerships, each with its vehicle. */
  vehicleOwners: VehicleOwner[];
}

export const initialCustomerEditState: CustomerEditState = {
  customer: {},
  vehicleOwners: [],
  ...save.initialSaveStatus,
};

// Creators

export const getCustomerVehicles = (api: Api, personId: number | null | undefined): AppAction => ({
  type: GET_CUSTOMER_VEHICLES,
  meta: { promise: api.getCustomerVehiclesApi(personId as number) },
});

export const updateCustomer = (api: Api, customer: FormCustomer): AppAction => ({
  type: UPDATE_CUSTOMER,
  meta: { promise: api.updateCustomerApi(customer.id as number, customer) },
});

export const clearCustomerEditStatus = (): AppAction => ({ type: EDIT_CLEAR_STATE_STATUS });

export const resetCustomerEdit = (): AppAction => ({ type: EDIT_RESET_STATE });

// Transitions

const ownersOf = (reply: unknown): VehicleOwner[] => {
  const owners = save.asRecord<Person>(reply).vehicleOwners;
  return Array.isArray(owners) ? owners : [];
};

export const customerEditReducer = createReducer<CustomerEditState>(initialCustomerEditState, {
  // The search's customer load fills this slice as well.
  ...save.customerRequest(GET_CUSTOMER, LOAD_CUSTOMER_FAILED_MESSAGE),
  ...save.customerRequest(UPDATE_CUSTOMER, UPDATE_CUSTOMER_FAILED_MESSAGE),
  [GET_CUSTOMER_VEHICLES]: (state) => ({ ...state, vehicleOwners: [], isLoading: true }),
  [fulfilled(GET_CUSTOMER_VEHICLES)]: (state, action) => ({
    ...state,
    isLoading: false,
    vehicleOwners: ownersOf(action.payload),
  }),
  [rejected(GET_CUSTOMER_VEHICLES)]: (state) => ({ ...state, isLoading: false }),
  ...save.vehicleStep(EDIT_CREATE_VEHICLE, EDIT_CLEAR_STATE_STATUS),
  [EDIT_RESET_STATE]: (state) => ({
    ...initialCustomerEditState,
    vehicleSummary: state.vehicleSummary,
  }),
});
