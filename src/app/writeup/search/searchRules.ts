import { serviceRequestTypeEnum, transportationTypeEnum } from '@/app/core/constants';
import { getShortMonthName, isVinValid, setCustomerNameForSearch } from '@/app/core/format';
import type { CreateWriteUpArgs, Person, ServiceRequestSummary } from '../types';

const filled = (value: unknown): boolean =>
  value !== null && value !== undefined && String(value) !== '';

/** A term of white space only starts no search. */
export function isSearchTerm(term: string): boolean {
  return term.trim() !== '';
}

/** A result can become a write-up only when both names and the vehicle with its VIN are known. */
export function isValidForWriteUp(summary: ServiceRequestSummary): boolean {
  return [
    summary.customerFirstName,
    summary.customerLastName,
    summary.vehicleId,
    summary.vin,
  ].every(filled);
}

export type CustomerArrival =
  | { kind: 'createWriteUp'; writeUp: CreateWriteUpArgs }
  | { kind: 'editCustomer'; customer: Person; vin: string };

/**
 * What a freshly loaded customer leads to: a walk-in write-up for their first vehicle when the
 * record has everything a write-up needs, otherwise the customer form to fill in the gaps.
 */
export function customerArrival(customer: Person, advisorPersonId: number): CustomerArrival {
  const owner = Array.isArray(customer.vehicleOwners) ? customer.vehicleOwners[0] : undefined;
  const vin = owner?.vehicle?.vin ?? '';
  const complete = [customer.firstName, customer.lastName, owner?.vehicleId, vin].every(filled);
  if (!complete || !owner) return { kind: 'editCustomer', customer, vin };
  return {
    kind: 'createWriteUp',
    writeUp: {
      personId: owner.personId,
      advisorId: advisorPersonId,
      transportationId: transportationTypeEnum.waiting,
      vehicleId: owner.vehicleId,
      type: serviceRequestTypeEnum.customer,
    },
  };
}

export type NewCustomerPrefill =
  | { kind: 'none' }
  | { kind: 'vin'; vin: string }
  | { kind: 'names'; firstName: string; lastName: string };

/**
 * How the last search term prefills a new customer: a valid VIN goes to the vehicle, anything else
 * is read as names. The names come from the untrimmed text, so a leading blank yields an empty
 * first name, which is how the lane has always behaved.
 */
export function newCustomerPrefill(term: string): NewCustomerPrefill {
  if (term.trim() === '') return { kind: 'none' };
  const upper = term.toUpperCase();
  if (isVinValid(upper)) return { kind: 'vin', vin: upper };
  const { firstName, lastName } = setCustomerNameForSearch(term);
  return { kind: 'names', firstName, lastName };
}

/** "Today" for today's date (or when the result has none), else e.g. "Mar 7". */
export function dayLabel(date: string | null | undefined, now: Date): string {
  const day = date ? new Date(date) : undefined;
  if (!day || Number.isNaN(day.getTime())) return 'Today';
  const sameDay =
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate();
  return sameDay ? 'Today' : `${getShortMonthName(day.getMonth())} ${day.getDate()}`;
}

/** The part of a VIN an advisor compares with the windscreen: its last eight characters. */
export function vinTail(vin: string | null | undefined): string {
  return vin ? vin.slice(-8) : '';
}

export function fullName(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  return [first, last].filter(filled).join(' ');
}
