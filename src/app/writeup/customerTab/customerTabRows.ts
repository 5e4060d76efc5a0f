import { transportationTypeName } from '@/app/core/constants';
import type { NamedRecord, Person, ServiceRequestSummary, WriteUp } from '../types';

export type CustomerRowIcon = 'customerInfo' | 'contact' | 'phone' | 'email' | 'vehicle';

export interface CustomerRow {
  caption: string;
  icon?: CustomerRowIcon;
  value: string;
}

/** A shown value: text as it is, a number as digits, anything else (a record, a list) as nothing. */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const nameOf = (value: NamedRecord | string | null | undefined): string =>
  typeof value === 'string' ? value : text(value?.name);

/** The phone entered last, as "(207) 555-0101". */
function latestPhone(person: Person | null | undefined): string {
  const phones = Array.isArray(person?.phones) ? person.phones : [];
  let latest: (typeof phones)[number] | undefined;
  let latestAt = -Infinity;
  for (const phone of phones) {
    if (!phone) continue;
    const at = phone.entryDate ? new Date(phone.entryDate).getTime() : NaN;
    const when = Number.isNaN(at) ? -Infinity : at;
    if (!latest || when > latestAt) {
      latest = phone;
      latestAt = when;
    }
  }
  return latest ? `(${text(latest.areaCode)}) ${text(latest.number)}` : '';
}

/** The first address the customer has not asked to be left out of e-mail. */
function contactEmail(person: Person | null | undefined): string {
  const emails = Array.isArray(person?.emails) ? person.emails : [];
  return text(emails.find((e) => e && e.doNotEmail !== true && text(e.address) !== '')?.address);
}

/**
 * The read-only rows of the customer tab. The appointment's contact details win over the
 * customer record's, because the customer booked with the ones that reach them today. Rows with
 * nothing to say are left out, except the vehicle row.
 */
export function customerTabRows(
  writeUp: WriteUp | null,
  summary: ServiceRequestSummary | null,
): CustomerRow[] {
  const person = writeUp?.person;
  const appointment = writeUp?.serviceAppointment;
  const vehicle = writeUp?.vehicleSummary;
  const customerName = text(person?.fullName);
  const contact = `${text(appointment?.firstName)} ${text(appointment?.lastName)}`.trim();
  const transportation =
    typeof summary?.transportationId === 'number'
      ? (transportationTypeName[summary.transportationId] ?? '')
      : '';
  const vehicleText =
    text(appointment?.vehicleDescription) ||
    [text(vehicle?.modelYear), nameOf(vehicle?.stockMake), nameOf(vehicle?.stockModel)].join(' ');

  const rows: Array<CustomerRow & { always?: boolean }> = [
    { caption: 'CUSTOMER', icon: 'customerInfo', value: customerName },
    { caption: 'CONTACT', icon: 'contact', value: contact === customerName ? '' : contact },
    { caption: 'PHONE', icon: 'phone', value: text(appointment?.homePhone) || latestPhone(person) },
    { caption: 'EMAIL', icon: 'email', value: text(appointment?.email) || contactEmail(person) },
    { caption: 'ADVISOR', value: text(writeUp?.serviceAdvisor?.person?.fullName) },
    { caption: 'TRANSPORTATION', value: transportation },
    { caption: 'VEHICLE', icon: 'vehicle', value: vehicleText, always: true },
  ];
  return rows
    .filter((row) => row.always || row.value !== '')
    .map(({ always: _always, ...row }) => row);
}

/** The mileage as the input shows it: nothing for an absent or zero mileage. */
export function mileageText(writeUp: WriteUp | null): string {
  const mileage = writeUp?.checkinMileage;
  if (mileage === null || mileage === undefined || mileage === 0) return '';
  return String(mileage);
}

/** Only digits (or nothing) may be typed into the mileage. */
export function isMileageInput(textTyped: string): boolean {
  return /^\d*$/.test(textTyped);
}
