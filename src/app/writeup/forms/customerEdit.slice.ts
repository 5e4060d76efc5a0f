/*
 * Keeps the state behind editing an existing customer: the record, its vehicle ownerships, the
 * last vehicle created, and the progress flags. Two sources fill the record, the customer load and
 * the update, and both go through the same start and success handlers, differing only in their
 * failure text. The list of vehicles is loaded by a separate action that leaves the customer and
 * the saved flags alone.
 */
import { type Api } from '@/app/api';
import { GET_CUSTOMER, GET_CUSTOMER_VEHICLES } from '@/app/core/constants';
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
import type { Person, VehicleOwner } from '../types';

export const UPDATE_CUSTOMER = 'lane/CustomerEdit/UPDATE_CUSTOMER';
export const EDIT_CREATE_VEHICLE = 'lane/CustomerEdit/CREATE_VEHICLE';
export const EDIT_CLEAR_STATE_STATUS = 'lane/CustomerEdit/CLEAR_STATE_STATUS';
export const EDIT_RESET_STATE = 'lane/CustomerEdit/RESET_STATE';

export const LOAD_CUSTOMER_FAILED_MESSAGE = 'Could not load the customer.';
export const UPDATE_CUSTOMER_FAILED_MESSAGE = 'Could not update the customer.';

export interface CustomerEditState {
  /** The customer as last loaded or updated. */
  customer: Person;
  /** The customer's vehicle ownerships, each with its vehicle. */
  vehicleOwners: VehicleOwner[];
  /** The vehicle of the last vehicle creation; the reset leaves it alone. */
  vehicleSummary?: SavedVehicle;
  /**
   * Shared by the customer load, the update and the vehicle list load, so it does not tell which
   * of them is running.
   */
  isLoading: boolean;
  /**
   * True after a successful load as well as after an update, since both use customerArrived.
   */
  isCustomerSaved: boolean;
  isVehicleSaved: boolean;
  error: string;
}

export const initialCustomerEditState: CustomerEditState = {
  customer: {},
  vehicleOwners: [],
  isLoading: false,
  isCustomerSaved: false,
  isVehicleSaved: false,
  error: '',
};

// Creators

export const getCustomerVehicles = (api: Api, personId: number | null | undefined): AppAction => ({
  type: GET_CUSTOMER_VEHICLES,
  meta: { promise: api.getCustomerVehiclesApi(personId as number) },
});

/**
 * The id is passed separately as well as inside the record. The cast does not check it, so the
 * customer must already have an id.
 */
export const updateCustomer = (api: Api, customer: FormCustomer): AppAction => ({
  type: UPDATE_CUSTOMER,
  meta: { promise: api.updateCustomerApi(customer.id as number, customer) },
});

export const clearCustomerEditStatus = (): AppAction => ({ type: EDIT_CLEAR_STATE_STATUS });

export const resetCustomerEdit = (): AppAction => ({ type: EDIT_RESET_STATE });

// Transitions

const customerArrived = (state: CustomerEditState, action: AppAction): CustomerEditState => ({
  ...state,
  customer: asRecord<Person>(action.payload),
  isLoading: false,
  isCustomerSaved: true,
});

/**
 * Takes the message first and returns the transition, so loading and updating share one failure
 * handler. The customer already held is kept.
 */
const customerFailed =
  (message: string) =>
  (state: CustomerEditState): CustomerEditState => ({
    ...state,
    isCustomerSaved: false,
    isLoading: false,
    error: message,
  });

/**
 * Returns a list for whatever the reply holds: a person without vehicleOwners, or with null there,
 * gives [].
 */
const ownersOf = (reply: unknown): VehicleOwner[] => {
  const owners = asRecord<Person>(reply).vehicleOwners;
  return Array.isArray(owners) ? owners : [];
};

export const customerEditReducer = createReducer<CustomerEditState>(initialCustomerEditState, {
  // The search's customer load fills this slice as well.
  [GET_CUSTOMER]: startSaving,
  [fulfilled(GET_CUSTOMER)]: customerArrived,
  [rejected(GET_CUSTOMER)]: customerFailed(LOAD_CUSTOMER_FAILED_MESSAGE),
  [UPDATE_CUSTOMER]: startSaving,
  [fulfilled(UPDATE_CUSTOMER)]: customerArrived,
  [rejected(UPDATE_CUSTOMER)]: customerFailed(UPDATE_CUSTOMER_FAILED_MESSAGE),
  // Emptied at the start, so the vehicles of the customer shown before are not visible while the
  // new list loads.
  [GET_CUSTOMER_VEHICLES]: (state) => ({ ...state, vehicleOwners: [], isLoading: true }),
  [fulfilled(GET_CUSTOMER_VEHICLES)]: (state, action) => ({
    ...state,
    isLoading: false,
    vehicleOwners: ownersOf(action.payload),
  }),
  // Only loading ends: no error is set, and the list stays empty from the start of the load.
  [rejected(GET_CUSTOMER_VEHICLES)]: (state) => ({ ...state, isLoading: false }),
  [fulfilled(EDIT_CREATE_VEHICLE)]: vehicleSaved,
  [rejected(EDIT_CREATE_VEHICLE)]: vehicleFailed,
  [EDIT_CLEAR_STATE_STATUS]: clearStatus,
  // Copies the created vehicle over the fresh state, so it can still be read after the reset;
  // everything else returns to its initial value.
  [EDIT_RESET_STATE]: (state) => ({
    ...initialCustomerEditState,
    vehicleSummary: state.vehicleSummary,
  }),
});
