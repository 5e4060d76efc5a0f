import type { Person, PersonEmail, PersonPhone } from '../types';

export interface FormPhone extends PersonPhone {
  countryId?: string | null;
  fullNumber?: string | null;
  phoneTypeId?: number | null;
}

export interface FormEmail extends PersonEmail {
  emailTypeId?: number | null;
  isPrimary?: boolean | null;
}

/**
 * The customer being entered or corrected. It is sent whole to the backend, so whatever a loaded
 * person record brings along (address, contact preferences, ...) travels with it untouched.
 */
export interface FormCustomer extends Person {
  phones?: FormPhone[] | null;
  emails?: FormEmail[] | null;
  doNotCall?: boolean | null;
}
