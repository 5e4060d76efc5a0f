import { defineAction } from '@/app/core/store';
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

export const setCustomer = defineAction<Person>(SET_CUSTOMER);

/** A typed name, with the full name it makes together with the other one. */
export interface NameChange {
  name: string;
  fullName?: string;
}

export const firstNameChanged = defineAction<NameChange>(CHANGE_FIRST_NAME);
export const lastNameChanged = defineAction<NameChange>(CHANGE_LAST_NAME);

export const changeFirstName = (firstName: string, fullName?: string) =>
  firstNameChanged({ name: firstName, fullName });

export const changeLastName = (lastName: string, fullName?: string) =>
  lastNameChanged({ name: lastName, fullName });

export const changeVehicleFormVin = defineAction<string>(VEHICLE_FORM_CHANGE_VIN);
