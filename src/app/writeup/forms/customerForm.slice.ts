/*
 * Keeps the customer being entered or corrected as one record in the store. A creator packs the
 * typed value with the position of the phone or e-mail it belongs to, and the matching reducer
 * case tidies the value, copies the list with that entry changed and merges the result into the
 * customer. Every phone edit also rebuilds the joined number from its two parts, so the three
 * fields stay in step. Loading a person merges the record over what the form holds, and clearing
 * starts again from a fresh blank customer.
 */
import { cases, createReducer, defineAction, on } from '@/app/core/store';
import { firstNameChanged, lastNameChanged, setCustomer } from './customerForm.actions';
import { formatPhoneNumber, joinedFullNumber, loadedFullNumber } from './customerFields';
import { isRecord } from '../failureMessage';
import type { FormCustomer, FormEmail, FormPhone } from './formTypes';

export type { FormCustomer, FormEmail, FormPhone } from './formTypes';

export const CHANGE_PHONE_NUMBER = 'lane/CustomerForm/CHANGE_PHONE_NUMBER';
export const CHANGE_PHONE_AREA_CODE = 'lane/CustomerForm/CHANGE_PHONE_AREA_CODE';
export const CHANGE_EMAIL = 'lane/CustomerForm/CHANGE_EMAIL';
export const CLEAR_CUSTOMER_FORM = 'lane/CustomerForm/CLEAR_FORM';

export interface CustomerFormState {
  customer: FormCustomer;
}

/** What a customer entered from scratch starts with: one mobile phone in the US, one e-mail. */
export function newFormCustomer(): FormCustomer {
  // Built anew on each call, so the initial state and every cleared form have their own lists and
  // objects.
  return {
    emails: [{ address: '', emailTypeId: 1, doNotEmail: false, isPrimary: true }],
    phones: [{ countryId: '1', areaCode: '', number: '', fullNumber: '', phoneTypeId: 6 }],
    doNotCall: false,
  };
}

export const initialCustomerFormState: CustomerFormState = { customer: newFormCustomer() };

// Creators (setCustomer, changeFirstName and changeLastName live in customerForm.actions, because
// the search prefills the form with them)

interface PhoneNumberChange {
  number: string;
  index: number;
}
interface AreaCodeChange {
  areaCode: string;
  index: number;
}
interface EmailChange {
  address: string;
  index: number;
}

const phoneNumberChanged = defineAction<PhoneNumberChange>(CHANGE_PHONE_NUMBER);
const areaCodeChanged = defineAction<AreaCodeChange>(CHANGE_PHONE_AREA_CODE);
const emailChanged = defineAction<EmailChange>(CHANGE_EMAIL);

/**
 * Without an index the first phone is changed; the area code and e-mail creators default the same
 * way.
 */
export const changePhoneNumber = (number: string, index = 0) =>
  phoneNumberChanged({ number, index });

export const changePhoneAreaCode = (areaCode: string, index = 0) =>
  areaCodeChanged({ areaCode, index });

export const changeEmail = (address: string, index = 0) => emailChanged({ address, index });

export const clearCustomerForm = defineAction(CLEAR_CUSTOMER_FORM);

// Transitions

/** A usable list position; anything else edits the first entry. */
const indexOf = (index: unknown): number =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;

/**
 * Anything that is not a string counts as empty text, so the slicing and formatting in the cases
 * below cannot throw on it.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A copy of the list with the element at `index` replaced (created empty when it is missing). */
function editAt<T extends object>(
  list: T[] | null | undefined,
  index: number,
  edit: (current: T) => T,
): T[] {
  // The copy keeps the previous state's list unchanged; a null or missing list starts out empty.
  const next = Array.isArray(list) ? [...list] : [];
  // Fills the gap before a position past the end, so the list has no holes: with one entry and
  // index 3, positions 1 and 2 become empty records and the edit lands on 3.
  for (let i = next.length; i < index; i += 1) next[i] = {} as T;
  next[index] = edit((next[index] ?? {}) as T);
  return next;
}

/**
 * A key given as undefined still overwrites. A name change sent without a full name therefore
 * clears the stored one instead of leaving a full name that no longer matches.
 */
const withCustomer = (state: CustomerFormState, changes: Partial<FormCustomer>) => ({
  ...state,
  customer: { ...state.customer, ...changes },
});

/** The form shows a loaded customer's first phone in the bracketed form. */
function loadCustomer(state: CustomerFormState, person: unknown): CustomerFormState {
  // A payload that is not a record adds nothing, so the form keeps the fields it had.
  const loaded: FormCustomer = isRecord(person) ? person : {};
  // The merge is shallow: a loaded phone or e-mail list replaces the form's list whole, while
  // fields the record lacks keep their current values.
  const customer: FormCustomer = { ...state.customer, ...loaded };
  if (Array.isArray(customer.phones) && customer.phones[0]) {
    const [first, ...others] = customer.phones;
    // Assigning here touches only the object created above, not the previous state or the loaded
    // record. Phones after the first pass through as they came.
    customer.phones = [{ ...first, fullNumber: loadedFullNumber(first) }, ...others];
  }
  return { ...state, customer };
}

export const customerFormReducer = createReducer<CustomerFormState>(
  initialCustomerFormState,
  cases<CustomerFormState>(
    on(setCustomer, loadCustomer),
    on(firstNameChanged, (state, { name, fullName }) =>
      withCustomer(state, { firstName: name, fullName }),
    ),
    on(lastNameChanged, (state, { name, fullName }) =>
      withCustomer(state, { lastName: name, fullName }),
    ),
    on(phoneNumberChanged, (state, change) => {
      // Formatted once, before the list is edited, so the stored number and the joined one are
      // built from the same text.
      const number = formatPhoneNumber(textOf(change.number));
      return withCustomer(state, {
        phones: editAt<FormPhone>(state.customer.phones, indexOf(change.index), (phone) => ({
          ...phone,
          number,
          fullNumber: joinedFullNumber(phone.areaCode, number),
        })),
      });
    }),
    on(areaCodeChanged, (state, change) => {
      // Only cut to length: the number-pad keyboard is what keeps letters out.
      const areaCode = textOf(change.areaCode).slice(0, 3);
      // Typing 2075 stores 207, and the joined number is rebuilt from that cut value and the
      // phone's existing number.
      return withCustomer(state, {
        phones: editAt<FormPhone>(state.customer.phones, indexOf(change.index), (phone) => ({
          ...phone,
          areaCode,
          fullNumber: joinedFullNumber(areaCode, phone.number),
        })),
      });
    }),
    on(emailChanged, (state, change) =>
      withCustomer(state, {
        emails: editAt<FormEmail>(state.customer.emails, indexOf(change.index), (email) => ({
          ...email,
          address: textOf(change.address),
        })),
      }),
    ),
    on(clearCustomerForm, () => ({ customer: newFormCustomer() })),
  ),
);
