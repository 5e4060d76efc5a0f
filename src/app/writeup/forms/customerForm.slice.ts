/*
 * Holds the customer being entered or edited as one record, changed field by field as the advisor
 * types. Each edit takes the text and list index from the action, copies the list with that one
 * entry changed, and lays it over the customer. A phone keeps its area code, its number and a
 * fullNumber derived from both, so an edit of either part has to rewrite fullNumber as well.
 * Loading lays a whole record over the form, and clearing starts again from the blank one.
 */
import { createReducer, type AppAction } from '@/app/core/store';
import { CHANGE_FIRST_NAME, CHANGE_LAST_NAME, SET_CUSTOMER } from './customerForm.actions';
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
  return {
    emails: [{ address: '', emailTypeId: 1, doNotEmail: false, isPrimary: true }],
    phones: [{ countryId: '1', areaCode: '', number: '', fullNumber: '', phoneTypeId: 6 }],
    doNotCall: false,
  };
}

/**
 * Built once when the module loads. The transitions copy and never write into it, so it stays
 * blank.
 */
export const initialCustomerFormState: CustomerFormState = { customer: newFormCustomer() };

// Creators (setCustomer, changeFirstName and changeLastName live in customerForm.actions, because
// the search prefills the form with them)

export const changePhoneNumber = (number: string, index = 0): AppAction => ({
  type: CHANGE_PHONE_NUMBER,
  payload: { number, index },
});

export const changePhoneAreaCode = (areaCode: string, index = 0): AppAction => ({
  type: CHANGE_PHONE_AREA_CODE,
  payload: { areaCode, index },
});

export const changeEmail = (address: string, index = 0): AppAction => ({
  type: CHANGE_EMAIL,
  payload: { address, index },
});

export const clearCustomerForm = (): AppAction => ({ type: CLEAR_CUSTOMER_FORM });

// Transitions

interface IndexedPayload {
  index?: number;
  [field: string]: unknown;
}

/**
 * A payload that is not a record becomes {}, so the edit then falls back to index 0 and empty
 * text.
 */
const payloadOf = (action: AppAction): IndexedPayload =>
  isRecord(action.payload) ? (action.payload as IndexedPayload) : {};

/**
 * A missing, negative or fractional index means the first entry: -1 and 1.5 both give 0.
 */
const indexOf = (payload: IndexedPayload): number =>
  Number.isInteger(payload.index) && (payload.index as number) >= 0 ? (payload.index as number) : 0;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A copy of the list with the element at `index` replaced (created empty when it is missing). */
function editAt<T extends object>(
  list: T[] | null | undefined,
  index: number,
  edit: (current: T) => T,
): T[] {
  // Copied first, because the list belongs to the current state and must not be changed in place.
  // Null or a missing list starts as an empty one.
  const next = Array.isArray(list) ? [...list] : [];
  // Fills the gap before the index with empty entries, so the list has no holes. With one entry
  // and index 2, this puts {} at 1, and the next line creates the one at 2.
  for (let i = next.length; i < index; i += 1) next[i] = {} as T;
  next[index] = edit((next[index] ?? {}) as T);
  return next;
}

const withCustomer = (state: CustomerFormState, changes: Partial<FormCustomer>) => ({
  ...state,
  customer: { ...state.customer, ...changes },
});

/** The form shows a loaded customer's first phone in the bracketed form. */
function loadCustomer(state: CustomerFormState, action: AppAction): CustomerFormState {
  // The record is read from action.customer, where setCustomer puts it, not from the payload.
  const loaded = isRecord(action.customer) ? (action.customer as FormCustomer) : {};
  // A shallow merge: a list in the loaded record replaces the form's list whole, and a field the
  // record lacks keeps what the form already had.
  const customer: FormCustomer = { ...state.customer, ...loaded };
  if (Array.isArray(customer.phones) && customer.phones[0]) {
    const [first, ...others] = customer.phones;
    // The assignment goes to the new customer object, and the phone itself is copied, so neither
    // the state nor the loaded record changes. Later phones pass through untouched.
    customer.phones = [{ ...first, fullNumber: loadedFullNumber(first) }, ...others];
  }
  return { ...state, customer };
}

export const customerFormReducer = createReducer<CustomerFormState>(initialCustomerFormState, {
  [SET_CUSTOMER]: loadCustomer,
  // The full name is stored as the action carries it, not worked out here, so an action without
  // one leaves it undefined.
  [CHANGE_FIRST_NAME]: (state, action) =>
    withCustomer(state, {
      firstName: action.firstName as string | undefined,
      fullName: action.fullName as string | undefined,
    }),
  [CHANGE_LAST_NAME]: (state, action) =>
    withCustomer(state, {
      lastName: action.lastName as string | undefined,
      fullName: action.fullName as string | undefined,
    }),
  [CHANGE_PHONE_NUMBER]: (state, action) => {
    const payload = payloadOf(action);
    // Formatted before it is stored, so number and fullNumber are built from the same text:
    // '5550199' with area code '207' gives '555-0199' and '207 555-0199'.
    const number = formatPhoneNumber(textOf(payload.number));
    return withCustomer(state, {
      phones: editAt<FormPhone>(state.customer.phones, indexOf(payload), (phone) => ({
        ...phone,
        number,
        fullNumber: joinedFullNumber(phone.areaCode, number),
      })),
    });
  },
  [CHANGE_PHONE_AREA_CODE]: (state, action) => {
    const payload = payloadOf(action);
    // Only cut to length: the number-pad keyboard is what keeps letters out.
    const areaCode = textOf(payload.areaCode).slice(0, 3);
    return withCustomer(state, {
      phones: editAt<FormPhone>(state.customer.phones, indexOf(payload), (phone) => ({
        ...phone,
        areaCode,
        fullNumber: joinedFullNumber(areaCode, phone.number),
      })),
    });
  },
  [CHANGE_EMAIL]: (state, action) => {
    const payload = payloadOf(action);
    return withCustomer(state, {
      emails: editAt<FormEmail>(state.customer.emails, indexOf(payload), (email) => ({
        ...email,
        address: textOf(payload.address),
      })),
    });
  },
  // Drops the whole record, including the id of a loaded customer.
  [CLEAR_CUSTOMER_FORM]: () => ({ customer: newFormCustomer() }),
});
