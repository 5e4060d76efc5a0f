/*
 * Holds the state of adding a customer: the created customer, the vehicle created for them and the
 * save status that `saveStatus` defines. Dispatching `createCustomer` calls the API, and the cases
 * from `save.customerRequest` handle that request with this slice's failure text. The vehicle has
 * no request here; its outcome comes in through the two `addVehicleStep` actions, which
 * `save.vehicleStep` handles together with the status clearing.
 */
import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  on,
  rejected,
} from '@/app/core/store';
import type { FormCustomer } from './formTypes';
import * as save from './saveStatus';
import type { SavedCustomer } from './saveStatus';
import type { Person } from '../types';

export const CREATE_CUSTOMER = 'lane/CustomerAdd/CREATE_CUSTOMER';
/**
 * No request is defined for this type: just its fulfilled and rejected forms become actions, in
 * `addVehicleStep`.
 */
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

/**
 * The status fields are spread last, so they win over a field of the same name above them.
 */
export const initialCustomerAddState: CustomerAddState = {
  customer: {},
  vehicleSummary: {},
  ...save.initialSaveStatus,
};

// Creators

export const createCustomer = defineRequest<FormCustomer, SavedCustomer>(CREATE_CUSTOMER, {
  run: (customer, { api }) => api.createCustomerApi(customer),
});

/** The vehicle the workflow created for the new customer, or the text of its failure. */
export const addVehicleStep = {
  created: defineAction<unknown>(fulfilled(ADD_CREATE_VEHICLE)),
  failed: defineAction<string>(rejected(ADD_CREATE_VEHICLE)),
};

export const clearCustomerAddStatus = defineAction(ADD_CLEAR_STATE_STATUS);

/**
 * Puts back the initial state whole, `vehicleSummary` included, whereas the edit slice's reset
 * carries its `vehicleSummary` over.
 */
export const resetCustomerAdd = defineAction(ADD_RESET_STATE);

// Transitions

export const customerAddReducer = createReducer<CustomerAddState>(
  initialCustomerAddState,
  cases<CustomerAddState>(
    ...save.customerRequest<CustomerAddState, FormCustomer, SavedCustomer>(
      createCustomer,
      CREATE_CUSTOMER_FAILED_MESSAGE,
    ),
    ...save.vehicleStep<CustomerAddState>(addVehicleStep, clearCustomerAddStatus),
    on(resetCustomerAdd, () => initialCustomerAddState),
  ),
);
