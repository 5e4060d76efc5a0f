import { isEmailValid } from '@/app/core/format';
import type { FormCustomer } from './formTypes';

/**
 * The local part of a US number as the advisor types it: the digits only, read as one number (so
 * leading zeros drop out), written "555-0199". Digits past the seventh are dropped.
 */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  // The digits as a whole number, without going through a float that would round long input.
  const whole = digits.replace(/^0+(?=\d)/, '');
  if (whole.length <= 3) return whole;
  return `${whole.slice(0, 3)}-${whole.slice(3, 7)}`;
}

const text = (value: string | null | undefined): string => value ?? '';

/** While the advisor edits a phone: area code and number side by side. */
export function joinedFullNumber(
  areaCode: string | null | undefined,
  number: string | null | undefined,
): string {
  return `${text(areaCode)} ${text(number)}`;
}

/** A phone loaded from the backend: "(207) 555-0199", or nothing unless both parts are there. */
export function loadedFullNumber(phone: {
  areaCode?: string | null;
  number?: string | null;
}): string {
  return phone.areaCode && phone.number ? `(${phone.areaCode}) ${phone.number}` : '';
}

/** Names, the first phone with both parts, and a well-formed first e-mail are all required. */
export function isCustomerFormValid(customer: FormCustomer | null | undefined): boolean {
  if (!customer) return false;
  const phone = Array.isArray(customer.phones) ? customer.phones[0] : undefined;
  const email = Array.isArray(customer.emails) ? customer.emails[0] : undefined;
  return (
    !!customer.firstName &&
    !!customer.lastName &&
    !!phone?.areaCode &&
    !!phone.number &&
    !!email &&
    isEmailValid(email.address)
  );
}
