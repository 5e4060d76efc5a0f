import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  on,
  recordKeys,
  rejected,
} from '@/app/core/store';
import { getCustomer, getCustomerVehicles } from '../commonActions';
import type { FormCustomer } from './formTypes';
import * as save from './saveStatus';
import type { SavedCustomer } from './saveStatus';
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

export { getCustomerVehicles };

/**
 * Saves the corrected customer; the form's customer carries the id it is saved under. A refusal is
 * not read again: the form stays open with what was typed and the alert, for another try.
 */
export const updateCustomer = defineRequest<FormCustomer, SavedCustomer>(UPDATE_CUSTOMER, {
  run: (customer, { api }) => {
    const id = customer.id;
    if (id === undefined || id === null)
      throw new TypeError('The customer has no id to save under');
    return api.updateCustomerApi(id, customer);
  },
  outbox: { key: (customer) => recordKeys.customer(customer.id) },
});

/** The vehicle the workflow created for the corrected customer, or the text of its failure. */
export const editVehicleStep = {
  created: defineAction<unknown>(fulfilled(EDIT_CREATE_VEHICLE)),
  failed: defineAction<string>(rejected(EDIT_CREATE_VEHICLE)),
};

export const clearCustomerEditStatus = defineAction(EDIT_CLEAR_STATE_STATUS);

export const resetCustomerEdit = defineAction(EDIT_RESET_STATE);

// Transitions

const ownersOf = (reply: unknown): VehicleOwner[] => {
  const owners = save.asRecord<Person>(reply).vehicleOwners;
  return Array.isArray(owners) ? owners : [];
};

export const customerEditReducer = createReducer<CustomerEditState>(
  initialCustomerEditState,
  cases<CustomerEditState>(
    // The search's customer load fills this slice as well.
    ...save.customerRequest<CustomerEditState, number, unknown>(
      getCustomer,
      LOAD_CUSTOMER_FAILED_MESSAGE,
    ),
    ...save.customerRequest<CustomerEditState, FormCustomer, SavedCustomer>(
      updateCustomer,
      UPDATE_CUSTOMER_FAILED_MESSAGE,
    ),
    on(getCustomerVehicles, (state) => ({ ...state, vehicleOwners: [], isLoading: true })),
    on(getCustomerVehicles.fulfilled, (state, reply) => ({
      ...state,
      isLoading: false,
      vehicleOwners: ownersOf(reply),
    })),
    on(getCustomerVehicles.rejected, (state) => ({ ...state, isLoading: false })),
    ...save.vehicleStep<CustomerEditState>(editVehicleStep, clearCustomerEditStatus),
    on(resetCustomerEdit, (state) => ({
      ...initialCustomerEditState,
      vehicleSummary: state.vehicleSummary,
    })),
  ),
);
