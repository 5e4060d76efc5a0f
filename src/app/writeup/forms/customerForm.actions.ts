import type { AppAction } from '@/app/core/store';
import type { Person } from '../types';

/*
 * The customer and vehicle forms' own action types and creators. The search prefills these forms
 * before it opens them, so the creators are defined here with the forms' type strings; the forms'
 * slices react to them.
 */

export const SET_CUSTOMER = 'lane/CustomerForm/SET_CUSTOMER';
export const CHANGE_FIRST_NAME = 'lane/CustomerForm/CHANGE_FIRST_NAME';
export const CHANGE_LAST_NAME = 'lane/CustomerForm/CHANGE_LAST_NAME';
/** The vehicle form's own VIN change; unlike the common one it leaves the search alone. */
export const VEHICLE_FORM_CHANGE_VIN = 'lane/VehicleForm/CHANGE_VIN';

export const setCustomer = (customer: Person): AppAction => ({ type: SET_CUSTOMER, customer });

export const changeFirstName = (firstName: string, fullName?: string): AppAction => ({
  type: CHANGE_FIRST_NAME,
  firstName,
  fullName,
});

export const changeLastName = (lastName: string, fullName?: string): AppAction => ({
  type: CHANGE_LAST_NAME,
  lastName,
  fullName,
});

export const changeVehicleFormVin = (vin: string): AppAction => ({
  type: VEHICLE_FORM_CHANGE_VIN,
  payload: vin,
});
