/** Rows of the write-up tables as SQLite returns them, and what the writers take. */

export type DmsBehaviour = 'ok' | 'errors' | 'unreachable';

export const REFERENCE_SOURCE_WRITE_UP = 3800;
export const SIGNATURE_TYPE = { signature: 3264, initial: 4239 } as const;
/**
 * `Dms.record` stores `success` for a posted write-up and `failed` for both a rejected and an
 * unreachable one.
 */
export const POST_STATUS = { failed: 4177, success: 4178, noDms: 4179 } as const;

/**
 * Column names are kept as in the table; `Persons` maps them to camelCase. `do_not_call` is 0 or 1
 * and is read through `flag`.
 */
export interface PersonRow {
  id: number;
  kind: string;
  first_name: string;
  last_name: string;
  do_not_call: number;
  dms_behaviour: DmsBehaviour;
  address_line: string | null;
  city: string | null;
  state_code: string | null;
  postal_code: string | null;
  contact_preference: string | null;
  created_at: string;
}

export interface PhoneRow {
  id: number;
  person_id: number;
  country_id: string;
  area_code: string;
  number: string;
  phone_type_id: number;
  /**
   * Compared as text to find the latest phone, so its format must sort in time order.
   */
  entry_date: string;
}

export interface EmailRow {
  id: number;
  person_id: number;
  address: string;
  email_type_id: number;
  do_not_email: number;
  is_primary: number;
}

/**
 * Make, model and year may each be null, which `vehicleDescription` has to allow for.
 */
export interface VehicleRow {
  id: number;
  vin: string;
  year: number | null;
  make: string | null;
  model: string | null;
  trim: string | null;
  stock_make_id: number | null;
  stock_model_id: number | null;
  stock_trim_id: number | null;
  color: string | null;
  odometer: number | null;
}

export interface AppointmentRow {
  id: number;
  person_id: number;
  vehicle_id: number | null;
  advisor_person_id: number | null;
  appointment_date: string;
  transportation_id: number | null;
  appointment_status_id: number | null;
  arrival_date: string | null;
  /**
   * From here to `vehicle_description` the row holds copies made at booking, null where there was
   * nothing to copy.
   */
  first_name: string | null;
  last_name: string | null;
  home_phone: string | null;
  email: string | null;
  vehicle_description: string | null;
  notes: string | null;
}

export interface WriteUpRow {
  id: number;
  company_id: number;
  person_id: number;
  vehicle_id: number | null;
  advisor_person_id: number | null;
  appointment_id: number | null;
  transportation_id: number | null;
  hat_tag: string | null;
  checkin_mileage: number | null;
  checkin_date: string | null;
  created_at: string;
  /**
   * Zero means the write-up is still open, and its op codes then count as selected for the
   * vehicle's VIN.
   */
  is_signed: number;
  signed_at: string | null;
  post_status_id: number | null;
  /**
   * Null until a post succeeds. A later post keeps the number already there.
   */
  ro_number: string | null;
  /**
   * These four amounts are derived from the lines by `Lines.recomputeTotals`; a value set by hand
   * lasts until the next line change.
   */
  sub_total: number;
  misc_amount: number;
  tax_amount: number;
  total: number;
}

export interface LineRow {
  id: number;
  write_up_id: number;
  line_number: number;
  op_code_id: number | null;
  product_id: number | null;
  description: string | null;
  concern_id: number | null;
  concern_text: string | null;
  labor_code_id: number | null;
  dispatch_code_id: number | null;
  taxonomy_id: number | null;
  labor_type_id: number | null;
  labor_hours: number;
  labor: number;
  parts: number;
  parts_count: number;
  lube: number;
  misc: number;
  sublet: number;
  /**
   * Computed when the line is saved, not when it is read.
   */
  total: number;
  is_active: number;
  is_declined: number;
  parts_json: string | null;
}

export interface DisclaimerRow {
  id: number;
  write_up_id: number;
  template_id: number;
  name: string;
  html: string;
}

/**
 * An input joined with its value. A null `value_id` means no answer; a null `value` alone doesn't,
 * since an answer may hold just a reference or signatures.
 */
export interface InputRow {
  id: number;
  disclaimer_id: number;
  position: number;
  input_key: number;
  input_type: number;
  value_id: number | null;
  value: string | null;
  reference_id: number | null;
  reference_source_id: number | null;
}

export interface SignatureRow {
  id: number;
  value_id: number;
  data_version: number | null;
  host_address: string | null;
  signature_type_id: number | null;
  reference_id: number | null;
  reference_source_id: number | null;
  image_data: string;
  created_at: string;
}

/**
 * Left-out fields are filled in by `replacePhones`: country '1' and phone type 6.
 */
export interface NewPhone {
  countryId?: string;
  areaCode: string;
  number: string;
  phoneTypeId?: number;
}

/**
 * `replaceEmails` uses type 1 when none is given, and the position in the list when `isPrimary` is
 * left out.
 */
export interface NewEmail {
  address: string;
  emailTypeId?: number;
  doNotEmail?: boolean;
  isPrimary?: boolean;
}

export interface NewPerson {
  id?: number;
  kind?: 'customer' | 'advisor';
  firstName: string;
  lastName: string;
  doNotCall?: boolean;
  dmsBehaviour?: DmsBehaviour;
  address?: { line: string; city: string; state: string; postalCode: string };
  contactPreference?: string;
}

export interface NewVehicle {
  id?: number;
  vin: string;
  year: number | null;
  stockMakeId: number | null;
  stockModelId: number | null;
  stockTrimId: number | null;
  color?: string | null;
  odometer?: number | null;
}

/**
 * Carries no contact fields, because `Appointments.insert` looks them up from the person and
 * vehicle ids.
 */
export interface NewAppointment {
  id?: number;
  personId: number;
  vehicleId: number | null;
  advisorPersonId: number | null;
  appointmentDate: string;
  transportationId: number | null;
  notes?: string | null;
}

export interface NewWriteUp {
  id?: number;
  personId: number;
  vehicleId: number | null;
  advisorPersonId: number | null;
  appointmentId: number | null;
  transportationId: number | null;
  hatTag?: string | null;
  checkinMileage?: number | null;
  checkinDate: string;
  createdAt: string;
  /** The dealership the write-up belongs to (default: the home dealership). */
  companyId?: number;
}

/**
 * Has no line number, concern id or total: `Lines.save` works these out. A null `id` asks for a
 * new line.
 */
export interface LineInput {
  id: number | null;
  writeUpId: number;
  opCodeId: number | null;
  productId: number | null;
  description: string | null;
  concernText: string | null;
  laborCodeId: number | null;
  dispatchCodeId: number | null;
  taxonomyId: number | null;
  laborTypeId: number | null;
  laborHours: number;
  labor: number;
  parts: number;
  partsCount: number;
  lube: number;
  misc: number;
  sublet: number;
  isActive: boolean;
  isDeclined: boolean;
  /**
   * Stored as JSON text and parsed again on reading, so it must survive `JSON.stringify`.
   */
  partsDetail: unknown;
}

/**
 * Null value, null `referenceId` and no signatures together mean that the stored answer is to be
 * deleted.
 */
export interface AnswerInput {
  inputId: number;
  value: string | null;
  referenceId: number | null;
  referenceSourceId: number | null;
  signatures: {
    dataVersion: number | null;
    hostAddress: string | null;
    signatureTypeId: number | null;
    referenceId: number | null;
    referenceSourceId: number | null;
    imageData: string;
  }[];
}

const TRANSPORTATION_NAMES: Record<number, string> = {
  3551: 'Waiting',
  3552: 'Drop Off',
  3553: 'Loaner',
  3554: 'Rental',
  3555: 'Cab/Taxi',
  3556: 'Shuttle',
  3557: 'Valet',
};

/**
 * Null both for no id and for an id that isn't in the table, so a caller can't tell the two apart
 * from the result.
 */
export function transportationName(id: number | null): string | null {
  return id === null ? null : (TRANSPORTATION_NAMES[id] ?? null);
}

/**
 * Object keys are strings, and `in` converts the number: 3553 finds the key '3553'.
 */
export function isTransportationId(id: number): boolean {
  return id in TRANSPORTATION_NAMES;
}

export function fullName(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  // Trimming removes the space left by a missing part: 'Ann' and null give 'Ann', two nulls give
  // an empty string.
  return `${first ?? ''} ${last ?? ''}`.trim();
}

export function phoneDisplay(areaCode: string, number: string): string {
  // Without an area code the number stands alone, with no empty brackets; '555' and '0100' give
  // '(555) 0100'.
  if (!areaCode) return number;
  return `(${areaCode}) ${number}`;
}

export function vehicleDescription(v: VehicleRow | undefined): string {
  if (!v) return '';
  // A null year leaves a space in front, which `trim` takes off. With all three parts null the
  // result is an empty string.
  return [v.year ?? '', v.make ?? '', v.model ?? ''].join(' ').trim();
}

/** SQLite keeps booleans as 0 and 1. */
export const flag = (n: number) => n === 1;
