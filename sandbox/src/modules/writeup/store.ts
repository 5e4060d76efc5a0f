/*
 * Keeps the write-up data of one database behind prepared statements and turns table rows into
 * nested camelCase records. Callers get the shared instance from storeFor. Writes pass through
 * counting wrappers that raise one shared counter, and the cached write-up JSON is dropped as soon
 * as that counter has moved. Line changes made through saveLine and deleteLine also recompute the
 * stored totals, so a record can read its money fields straight from the write-up row.
 */
import type Database from 'better-sqlite3';
import { findMake, findModel } from './catalogue';
import {
  CONTROL,
  templateForTransportation,
  templateInputs,
  type DisclaimerTemplate,
} from './disclaimerTemplate';
import { findOpCode } from './services';
import { localIso } from './time';
import { computeTotals, lineTotal, type TotalsPolicy, DEFAULT_POLICY } from './totals';

/**
 * Reads and writes of the write-up tables, and the JSON records the backend answers with. One
 * store per database; statements are prepared once.
 */

export type DmsBehaviour = 'ok' | 'errors' | 'unreachable';

export const REFERENCE_SOURCE_WRITE_UP = 3800;
/**
 * Ids for the kind of mark a customer leaves; they are stored as given in signature_type_id and
 * are not the control types that unsignedInputs tests.
 */
export const SIGNATURE_TYPE = { signature: 3264, initial: 4239 } as const;
/**
 * Values of post_status_id. recordDmsPost writes failed for both a rejected and an unreachable
 * attempt; the outcome column of dms_posts tells the two apart.
 */
export const POST_STATUS = { failed: 4177, success: 4178, noDms: 4179 } as const;

/**
 * The row interfaces mirror column names, and query results are cast to them without a check, so a
 * renamed column has to be renamed here as well. SQLite has no boolean type: yes/no columns arrive
 * as 0 or 1 and go through flag before they reach a record.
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

interface PhoneRow {
  id: number;
  person_id: number;
  country_id: string;
  area_code: string;
  number: string;
  phone_type_id: number;
  /**
   * Compared as text by latestPhone, so entry dates must share one sortable format.
   */
  entry_date: string;
}

interface EmailRow {
  id: number;
  person_id: number;
  address: string;
  email_type_id: number;
  do_not_email: number;
  is_primary: number;
}

export interface VehicleRow {
  id: number;
  vin: string;
  year: number | null;
  /**
   * The names are copies taken from the catalogue when the vehicle was inserted; the stock ids
   * beside them are what the caller supplied, except that an unmatched trim id is stored as null.
   */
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
   * From here to the vehicle description the columns are a copy made at booking time. Later edits
   * of the customer do not reach them.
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
  person_id: number;
  vehicle_id: number | null;
  advisor_person_id: number | null;
  appointment_id: number | null;
  transportation_id: number | null;
  hat_tag: string | null;
  checkin_mileage: number | null;
  checkin_date: string | null;
  created_at: string;
  is_signed: number;
  signed_at: string | null;
  /**
   * Set by the first recorded DMS attempt and overwritten by later ones.
   */
  post_status_id: number | null;
  /**
   * Given at the first successful post and kept through any later attempt, whether it succeeds or
   * fails.
   */
  ro_number: string | null;
  /**
   * The four amounts are written by recomputeTotals from the lines; setting them elsewhere would
   * last until the next line change.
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
  /**
   * Belongs together with concern_id: saveLine sets both or leaves both null.
   */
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
  total: number;
  is_active: number;
  is_declined: number;
  /**
   * Parts detail as JSON text, null when the line has none.
   */
  parts_json: string | null;
}

interface DisclaimerRow {
  id: number;
  write_up_id: number;
  template_id: number;
  name: string;
  html: string;
}

/**
 * An input joined with its answer. The join is a left join, so an input without an answer has null
 * in value_id and the columns after it.
 */
export interface InputRow {
  id: number;
  disclaimer_id: number;
  position: number;
  input_key: number;
  input_type: number;
  /**
   * Test this one for null to learn whether an answer row exists. value alone can be null on an
   * answer that carries just a reference.
   */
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

export interface NewPhone {
  countryId?: string;
  areaCode: string;
  number: string;
  phoneTypeId?: number;
}

export interface NewEmail {
  address: string;
  emailTypeId?: number;
  doNotEmail?: boolean;
  isPrimary?: boolean;
}

/**
 * Missing options get their defaults in insertPerson: kind customer, calls allowed, DMS behaviour
 * ok and no address.
 */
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
  /**
   * Stored only if the trim belongs to the given model.
   */
  stockTrimId: number | null;
  color?: string | null;
  odometer?: number | null;
}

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
}

/**
 * The full content of a line, not a patch: saveLine writes every one of these values, so a caller
 * that edits one field must send the others back as well.
 */
export interface LineInput {
  /**
   * Null asks for a new line.
   */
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
   * Any value that JSON can hold; null is stored as SQL NULL.
   */
  partsDetail: unknown;
}

/**
 * One answer to one disclaimer input. It replaces whatever was stored for that input, including
 * its signatures, and clears the input when value, referenceId and signatures are all empty.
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
 * Returns null both for no choice and for an id that is not in the table, so callers cannot tell
 * the two apart from the name.
 */
export function transportationName(id: number | null): string | null {
  return id === null ? null : (TRANSPORTATION_NAMES[id] ?? null);
}

export function isTransportationId(id: number): boolean {
  return id in TRANSPORTATION_NAMES;
}

/**
 * Missing parts become empty and the trim removes the space left behind, so a person with just a
 * last name gets that name alone.
 */
export function fullName(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  return `${first ?? ''} ${last ?? ''}`.trim();
}

/**
 * Gives "(207) 555-0110" for 207 and 555-0110, and the bare number when the area code is empty.
 */
export function phoneDisplay(areaCode: string, number: string): string {
  if (!areaCode) return number;
  return `(${areaCode}) ${number}`;
}

/**
 * Joins year, make and model, as in "2019 Ford F-150"; trim and color are left out. An unknown
 * vehicle gives an empty string, not null.
 */
export function vehicleDescription(v: VehicleRow | undefined): string {
  if (!v) return '';
  return [v.year ?? '', v.make ?? '', v.model ?? ''].join(' ').trim();
}

/**
 * Anything other than exactly 1 counts as no.
 */
const flag = (n: number) => n === 1;

/**
 * Where each kind of id starts, so that the numbers an advisor sees are told apart at a glance
 * (a five-digit write-up id is never mistaken for a three-digit hat tag).
 */
const ID_FLOORS = {
  vehicles: 5000,
  service_appointments: 8000,
  service_write_ups: 30000,
  disclaimers: 70000,
} as const;

export class WriteupStore {
  private readonly s;
  /**
   * Counts attempts to write, not changed rows. A delete that matches nothing raises it too, which
   * costs at most a rebuild of the cache.
   */
  private changes = 0;
  private readonly writeUpJson = new Map<number, string>();
  /**
   * Starts at -1, a value the counter cannot have, so the first read takes the path that sets up
   * the cache.
   */
  private writeUpJsonAt = -1;

  constructor(
    readonly db: Database.Database,
    readonly policy: TotalsPolicy = DEFAULT_POLICY,
  ) {
    // Prepares a statement and wraps it if its text begins with INSERT, UPDATE or DELETE. A new
    // write that starts differently, for instance with WITH or REPLACE, would go uncounted and
    // leave old JSON in the cache. Preparing also needs the tables to exist, so the schema must be
    // in place before a store is made.
    const p = <T extends unknown[] = unknown[]>(sql: string) => {
      const statement = db.prepare<T>(sql);
      return /^\s*(INSERT|UPDATE|DELETE)/i.test(sql) ? this.counted(statement) : statement;
    };
    // Builds the query for the next id of a table, using the floor until rows lie above it. An
    // empty vehicles table gives 5000 + 1 = 5001, and a highest id of 5007 gives 5008. Rows with
    // explicit ids below the floor do not affect the result.
    const nextId = (table: keyof typeof ID_FLOORS) =>
      // Table names come from the constant above, never from a request.
      p(`SELECT MAX(COALESCE(MAX(id), 0), ${ID_FLOORS[table]}) + 1 AS n FROM ${table}`);
    // The question marks are bound by position, so a change in a column list has to be matched by
    // the argument order in the method that runs the statement.
    this.s = {
      nextVehicleId: nextId('vehicles'),
      nextAppointmentId: nextId('service_appointments'),
      nextWriteUpId: nextId('service_write_ups'),
      nextDisclaimerId: nextId('disclaimers'),
      person: p('SELECT * FROM persons WHERE id = ?'),
      insertPerson: p(
        `INSERT INTO persons (id, kind, first_name, last_name, do_not_call, dms_behaviour,
           address_line, city, state_code, postal_code, contact_preference, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updatePerson: p(
        'UPDATE persons SET first_name = ?, last_name = ?, do_not_call = ? WHERE id = ?',
      ),
      phones: p('SELECT * FROM person_phones WHERE person_id = ? ORDER BY position, id'),
      deletePhones: p('DELETE FROM person_phones WHERE person_id = ?'),
      insertPhone: p(
        `INSERT INTO person_phones (person_id, position, country_id, area_code, number,
           phone_type_id, entry_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      emails: p('SELECT * FROM person_emails WHERE person_id = ? ORDER BY position, id'),
      deleteEmails: p('DELETE FROM person_emails WHERE person_id = ?'),
      insertEmail: p(
        `INSERT INTO person_emails (person_id, position, address, email_type_id, do_not_email,
           is_primary) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      vehicle: p('SELECT * FROM vehicles WHERE id = ?'),
      vehicleByVin: p('SELECT * FROM vehicles WHERE vin = ?'),
      insertVehicle: p(
        `INSERT INTO vehicles (id, vin, year, make, model, trim, stock_make_id, stock_model_id,
           stock_trim_id, color, odometer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      owners: p(
        'SELECT id, person_id, vehicle_id FROM vehicle_owners WHERE person_id = ? ORDER BY id',
      ),
      ownersOfVehicle: p(
        'SELECT id, person_id, vehicle_id FROM vehicle_owners WHERE vehicle_id = ? ORDER BY id',
      ),
      linkOwner: p('INSERT OR IGNORE INTO vehicle_owners (person_id, vehicle_id) VALUES (?, ?)'),
      appointment: p('SELECT * FROM service_appointments WHERE id = ?'),
      insertAppointment: p(
        `INSERT INTO service_appointments (id, person_id, vehicle_id, advisor_person_id,
           appointment_date, transportation_id, first_name, last_name, home_phone, email,
           vehicle_description, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      checkInAppointment: p(
        `UPDATE service_appointments SET appointment_status_id = ?, arrival_date = ?
         WHERE id = ?`,
      ),
      writeUp: p('SELECT * FROM service_write_ups WHERE id = ?'),
      writeUpOfAppointment: p('SELECT id FROM service_write_ups WHERE appointment_id = ?'),
      insertWriteUp: p(
        `INSERT INTO service_write_ups (id, person_id, vehicle_id, advisor_person_id,
           appointment_id, transportation_id, hat_tag, checkin_mileage, checkin_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateWriteUp: p(
        `UPDATE service_write_ups SET hat_tag = ?, checkin_mileage = ?, transportation_id = ?
         WHERE id = ?`,
      ),
      signWriteUp: p('UPDATE service_write_ups SET is_signed = 1, signed_at = ? WHERE id = ?'),
      setPostStatus: p(
        `UPDATE service_write_ups SET post_status_id = ?, ro_number = COALESCE(?, ro_number)
         WHERE id = ?`,
      ),
      setTotals: p(
        `UPDATE service_write_ups SET sub_total = ?, misc_amount = ?, tax_amount = ?, total = ?
         WHERE id = ?`,
      ),
      lines: p(
        'SELECT * FROM service_write_up_lines WHERE write_up_id = ? ORDER BY line_number, id',
      ),
      line: p('SELECT * FROM service_write_up_lines WHERE id = ?'),
      nextLineNumber: p(
        'SELECT COALESCE(MAX(line_number), 0) + 1 AS n FROM service_write_up_lines WHERE write_up_id = ?',
      ),
      nextConcernId: p(
        'SELECT COALESCE(MAX(concern_id), 900000) + 1 AS n FROM service_write_up_lines',
      ),
      insertLine: p(
        `INSERT INTO service_write_up_lines (write_up_id, line_number, op_code_id, product_id,
           description, concern_id, concern_text, labor_code_id, dispatch_code_id, taxonomy_id,
           labor_type_id, labor_hours, labor, parts, parts_count, lube, misc, sublet, total,
           is_active, is_declined, parts_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateLine: p(
        `UPDATE service_write_up_lines SET op_code_id = ?, product_id = ?, description = ?,
           concern_id = ?, concern_text = ?, labor_code_id = ?, dispatch_code_id = ?,
           taxonomy_id = ?, labor_type_id = ?, labor_hours = ?, labor = ?, parts = ?,
           parts_count = ?, lube = ?, misc = ?, sublet = ?, total = ?, is_active = ?,
           is_declined = ?, parts_json = ?
         WHERE id = ?`,
      ),
      deleteLine: p('DELETE FROM service_write_up_lines WHERE id = ?'),
      disclaimerOfWriteUp: p('SELECT * FROM disclaimers WHERE write_up_id = ?'),
      disclaimer: p('SELECT * FROM disclaimers WHERE id = ?'),
      insertDisclaimer: p(
        'INSERT INTO disclaimers (id, write_up_id, template_id, name, html) VALUES (?, ?, ?, ?, ?)',
      ),
      insertInput: p(
        `INSERT INTO disclaimer_inputs (disclaimer_id, position, input_key, input_type)
         VALUES (?, ?, ?, ?)`,
      ),
      inputs: p(
        `SELECT i.id, i.disclaimer_id, i.position, i.input_key, i.input_type,
           v.id AS value_id, v.value, v.reference_id, v.reference_source_id
         FROM disclaimer_inputs i LEFT JOIN disclaimer_input_values v ON v.input_id = i.id
         WHERE i.disclaimer_id = ? ORDER BY i.position`,
      ),
      signatures: p('SELECT * FROM digital_signatures WHERE value_id = ? ORDER BY id'),
      upsertValue: p(
        `INSERT INTO disclaimer_input_values (input_id, value, reference_id, reference_source_id)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (input_id) DO UPDATE SET value = excluded.value,
           reference_id = excluded.reference_id,
           reference_source_id = excluded.reference_source_id
         RETURNING id`,
      ),
      deleteValue: p('DELETE FROM disclaimer_input_values WHERE input_id = ?'),
      valueIdOfInput: p('SELECT id FROM disclaimer_input_values WHERE input_id = ?'),
      deleteSignatures: p('DELETE FROM digital_signatures WHERE value_id = ?'),
      insertSignature: p(
        `INSERT INTO digital_signatures (value_id, data_version, host_address, signature_type_id,
           reference_id, reference_source_id, image_data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertDmsPost: p(
        `INSERT INTO dms_posts (write_up_id, attempted_at, outcome, errors_json)
         VALUES (?, ?, ?, ?)`,
      ),
      dmsPosts: p('SELECT * FROM dms_posts WHERE write_up_id = ? ORDER BY id'),
      openOpCodes: p(
        `SELECT DISTINCT l.op_code_id AS id FROM service_write_up_lines l
         JOIN service_write_ups w ON w.id = l.write_up_id
         JOIN vehicles v ON v.id = w.vehicle_id
         WHERE v.vin = ? AND w.is_signed = 0 AND l.op_code_id IS NOT NULL`,
      ),
      nextRoNumber: p(
        `SELECT COALESCE(MAX(CAST(ro_number AS INTEGER)), 618000) + 1 AS n FROM service_write_ups
         WHERE ro_number GLOB '[0-9]*'`,
      ),
    };
  }

  /**
   * Counts every write made through the store, so that replies built from the tables can be
   * reused until something changes. Every write of this module's tables goes through a statement
   * prepared here (the other modules only read them).
   */
  private counted<S extends Database.Statement<never[]>>(statement: S): S {
    const touch = () => this.touch();
    // Intercepts run, get and all, the calls used here to execute statements. get matters for
    // writes too, because the answer upsert returns its id through it. Other members pass through
    // uncounted.
    return new Proxy(statement, {
      get(target, prop, receiver) {
        const value: unknown = Reflect.get(target, prop, receiver);
        if ((prop === 'run' || prop === 'get' || prop === 'all') && typeof value === 'function') {
          return (...args: unknown[]) => {
            // Counted before the statement runs, so a write that throws also marks the cache
            // stale.
            touch();
            // Applied to the real statement and not to the proxy, since the native methods of
            // better-sqlite3 need their own object as this.
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return value;
      },
    });
  }

  /** Number of writes so far; a cached reply made at another count is stale. */
  get generation(): number {
    // Comparable for equality with a count taken earlier; the number itself has no further
    // meaning.
    return this.changes;
  }

  /** Marks every cached reply stale (a reset rebuilds the tables underneath the store). */
  touch(): void {
    this.changes++;
  }

  /** The write-up record as JSON text, reused while nothing has changed. */
  writeUpJsonText(id: number): string | undefined {
    // The whole map is cleared, not one entry, because a write-up record also contains the person,
    // vehicle, appointment and catalogue names. A changed phone number can therefore affect
    // several write-ups, and a per-id check would miss it.
    if (this.writeUpJsonAt !== this.changes) {
      this.writeUpJson.clear();
      this.writeUpJsonAt = this.changes;
    }
    let text = this.writeUpJson.get(id);
    if (text === undefined) {
      const record = this.writeUpRecord(id);
      // A missing write-up is not cached, so the next request looks it up again.
      if (!record) return undefined;
      text = JSON.stringify(record);
      this.writeUpJson.set(id, text);
    }
    return text;
  }

  /**
   * Runs one of the queries that give a number as n. They are aggregates without grouping, which
   * return one row even on an empty table, so the cast holds.
   */
  private next(statement: Database.Statement): number {
    return (statement.get() as { n: number }).n;
  }

  // ---- persons

  personRow(id: number): PersonRow | undefined {
    return this.s.person.get(id) as PersonRow | undefined;
  }

  phoneRows(personId: number): PhoneRow[] {
    return this.s.phones.all(personId) as PhoneRow[];
  }

  emailRows(personId: number): EmailRow[] {
    return this.s.emails.all(personId) as EmailRow[];
  }

  /**
   * Binds null when no id is given, leaving the number to the database, and reads the resulting id
   * from the insert itself. lastInsertRowid may be a bigint by its type, hence the conversion.
   */
  insertPerson(person: NewPerson, createdAt: string): number {
    const info = this.s.insertPerson.run(
      person.id ?? null,
      person.kind ?? 'customer',
      person.firstName,
      person.lastName,
      person.doNotCall ? 1 : 0,
      person.dmsBehaviour ?? 'ok',
      person.address?.line ?? null,
      person.address?.city ?? null,
      person.address?.state ?? null,
      person.address?.postalCode ?? null,
      person.contactPreference ?? null,
      createdAt,
    );
    return Number(info.lastInsertRowid);
  }

  /**
   * Touches the two names and the call flag; address, contact preference and DMS behaviour keep
   * their values.
   */
  updatePerson(id: number, firstName: string, lastName: string, doNotCall: boolean): void {
    this.s.updatePerson.run(firstName, lastName, doNotCall ? 1 : 0, id);
  }

  /**
   * Replaces the person's phones. A phone that is sent back unchanged keeps its entry date, so
   * "the latest phone" stays the one that was really entered last.
   */
  replacePhones(personId: number, phones: NewPhone[], entryDate: string): void {
    // Has to be read before the delete, as the old entry dates would otherwise be gone.
    const previous = this.phoneRows(personId);
    this.s.deletePhones.run(personId);
    phones.forEach((phone, position) => {
      // Area code and number decide whether a phone is the same; a changed type or country does
      // not renew its date. If a March phone is sent back with a new one in June, the first keeps
      // March and the second gets June, so latestPhone picks the second.
      const same = previous.find(
        (p) => p.area_code === phone.areaCode && p.number === phone.number,
      );
      this.s.insertPhone.run(
        personId,
        position,
        phone.countryId ?? '1',
        phone.areaCode,
        phone.number,
        phone.phoneTypeId ?? 6,
        same?.entry_date ?? entryDate,
      );
    });
  }

  /**
   * Replaces the whole list, so an empty array removes all addresses. Without an explicit
   * isPrimary the first address becomes the primary one; an explicit false on it is respected, and
   * then the list may have no primary.
   */
  replaceEmails(personId: number, emails: NewEmail[]): void {
    this.s.deleteEmails.run(personId);
    emails.forEach((email, position) => {
      this.s.insertEmail.run(
        personId,
        position,
        email.address,
        email.emailTypeId ?? 1,
        email.doNotEmail ? 1 : 0,
        (email.isPrimary ?? position === 0) ? 1 : 0,
      );
    });
  }

  /** Phone the dealership would call: the one entered last. */
  latestPhone(personId: number): PhoneRow | undefined {
    // The comparison is strict, so among phones with the same entry date the first in list order
    // wins. That is the normal case when several phones are entered together.
    return this.phoneRows(personId).reduce<PhoneRow | undefined>(
      (best, p) => (!best || p.entry_date > best.entry_date ? p : best),
      undefined,
    );
  }

  /** First address the customer accepts e-mail at. */
  contactEmail(personId: number): string | null {
    // Follows the stored list order and ignores is_primary. The result is null if there is no
    // address or if all of them are marked do-not-email.
    return this.emailRows(personId).find((e) => !flag(e.do_not_email))?.address ?? null;
  }

  /**
   * The short form without phones and e-mails, used for the advisor of a write-up. An unknown id
   * gives null here, whereas personRecord gives undefined.
   */
  personBrief(id: number) {
    const row = this.personRow(id);
    if (!row) return null;
    return {
      id: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      fullName: fullName(row.first_name, row.last_name),
    };
  }

  phoneRecords(personId: number) {
    return this.phoneRows(personId).map((p) => ({
      id: p.id,
      personId: p.person_id,
      countryId: p.country_id,
      areaCode: p.area_code,
      number: p.number,
      fullNumber: phoneDisplay(p.area_code, p.number),
      phoneTypeId: p.phone_type_id,
      entryDate: p.entry_date,
    }));
  }

  emailRecords(personId: number) {
    return this.emailRows(personId).map((e) => ({
      id: e.id,
      personId: e.person_id,
      address: e.address,
      emailTypeId: e.email_type_id,
      doNotEmail: flag(e.do_not_email),
      isPrimary: flag(e.is_primary),
    }));
  }

  /** The person as the customer screens read it, with phones, e-mails and owned vehicles. */
  personRecord(id: number, withVehicles = true) {
    const row = this.personRow(id);
    if (!row) return undefined;
    // writeUpRecord passes false, since it carries its own vehicle. vehicleOwners is then
    // undefined and disappears from the JSON, which differs from the empty array of a person
    // without vehicles.
    const owners = (withVehicles ? this.s.owners.all(id) : []) as {
      id: number;
      person_id: number;
      vehicle_id: number;
    }[];
    // The address and the contact preference live in the person row and have no ids of their own,
    // so the person's id stands in both. Without an address line the whole address is null, even
    // if a city is stored.
    return {
      id: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      fullName: fullName(row.first_name, row.last_name),
      doNotCall: flag(row.do_not_call),
      isActive: true,
      phones: this.phoneRecords(id),
      emails: this.emailRecords(id),
      address: row.address_line
        ? {
            id: row.id,
            addressdetail: {
              line1: row.address_line,
              city: row.city,
              postalCode: row.postal_code,
            },
            state: row.state_code ? { code: row.state_code, name: row.state_code } : null,
          }
        : null,
      contactPreferences: row.contact_preference
        ? [{ id: row.id, personId: row.id, preference: row.contact_preference }]
        : [],
      vehicleOwners: !withVehicles
        ? undefined
        : owners.map((o) => ({
            id: o.id,
            personId: o.person_id,
            vehicleId: o.vehicle_id,
            vehicle: this.vehicleRecord(o.vehicle_id),
          })),
    };
  }

  // ---- vehicles

  vehicleRow(id: number): VehicleRow | undefined {
    return this.s.vehicle.get(id) as VehicleRow | undefined;
  }

  vehicleByVin(vin: string): VehicleRow | undefined {
    return this.s.vehicleByVin.get(vin) as VehicleRow | undefined;
  }

  /**
   * Looks up the names once and stores them with the ids, so reading a vehicle needs no catalogue.
   * An id that the catalogue does not have is still stored, with a null name, while a trim that is
   * not among the model's trims is dropped altogether.
   */
  insertVehicle(v: NewVehicle): number {
    const make = v.stockMakeId === null ? undefined : findMake(v.stockMakeId);
    const model = v.stockModelId === null ? undefined : findModel(v.stockModelId);
    const trim = model?.trims.find((t) => t.id === v.stockTrimId);
    const info = this.s.insertVehicle.run(
      v.id ?? this.next(this.s.nextVehicleId),
      v.vin,
      v.year,
      make?.name ?? null,
      model?.name ?? null,
      trim?.name ?? null,
      v.stockMakeId,
      v.stockModelId,
      trim ? trim.id : null,
      v.color ?? null,
      v.odometer ?? null,
    );
    return Number(info.lastInsertRowid);
  }

  /**
   * The insert uses OR IGNORE, so a link that the table rejects as a duplicate passes without an
   * error.
   */
  linkOwner(personId: number, vehicleId: number): void {
    this.s.linkOwner.run(personId, vehicleId);
  }

  ownerIds(vehicleId: number): number[] {
    return (this.s.ownersOfVehicle.all(vehicleId) as { person_id: number }[]).map(
      (o) => o.person_id,
    );
  }

  ownedVehicleIds(personId: number): number[] {
    return (this.s.owners.all(personId) as { vehicle_id: number }[]).map((o) => o.vehicle_id);
  }

  vehicleRecord(id: number) {
    const v = this.vehicleRow(id);
    if (!v) return null;
    // Decided by the stored id, not the name, so a make with an unknown name still appears as an
    // object. The same object is returned under both make and stockMake, and the model is handled
    // alike.
    const make = v.stock_make_id === null ? null : { id: v.stock_make_id, name: v.make };
    const model =
      v.stock_model_id === null
        ? null
        : { id: v.stock_model_id, name: v.model, modelYear: v.year, stockMakeId: v.stock_make_id };
    return {
      id: v.id,
      vin: v.vin,
      modelYear: v.year,
      year: v.year,
      stockMakeId: v.stock_make_id,
      stockModelId: v.stock_model_id,
      stockTrimId: v.stock_trim_id,
      make,
      stockMake: make,
      model,
      stockModel: model,
      stockTrim: v.stock_trim_id === null ? null : { id: v.stock_trim_id, name: v.trim },
      description: vehicleDescription(v),
      color: v.color,
      odometer: v.odometer,
    };
  }

  // ---- appointments

  appointmentRow(id: number): AppointmentRow | undefined {
    return this.s.appointment.get(id) as AppointmentRow | undefined;
  }

  /** Books an appointment; the contact fields are copied from the customer as booked. */
  insertAppointment(a: NewAppointment): number {
    // Person, phone and e-mail must already be stored at this point, because the booking keeps
    // what it finds now. A customer without a phone gets a null home phone.
    const person = this.personRow(a.personId);
    const phone = this.latestPhone(a.personId);
    const vehicle = a.vehicleId === null ? undefined : this.vehicleRow(a.vehicleId);
    const info = this.s.insertAppointment.run(
      a.id ?? this.next(this.s.nextAppointmentId),
      a.personId,
      a.vehicleId,
      a.advisorPersonId,
      a.appointmentDate,
      a.transportationId,
      person?.first_name ?? null,
      person?.last_name ?? null,
      phone ? phoneDisplay(phone.area_code, phone.number) : null,
      this.contactEmail(a.personId),
      vehicle ? vehicleDescription(vehicle) : null,
      a.notes ?? null,
    );
    return Number(info.lastInsertRowid);
  }

  /**
   * Writes status and arrival together, so passing null for both undoes a check-in.
   */
  checkInAppointment(id: number, statusId: number | null, arrivalDate: string | null): void {
    this.s.checkInAppointment.run(statusId, arrivalDate, id);
  }

  writeUpIdOfAppointment(appointmentId: number): number | undefined {
    return (this.s.writeUpOfAppointment.get(appointmentId) as { id: number } | undefined)?.id;
  }

  appointmentRecord(id: number) {
    const a = this.appointmentRow(id);
    if (!a) return null;
    // Looked up live for the VIN alone. The description in the record comes from the booking copy,
    // so it can differ from the vehicle as it stands now.
    const vehicle = a.vehicle_id === null ? undefined : this.vehicleRow(a.vehicle_id);
    return {
      id: a.id,
      personId: a.person_id,
      vehicleId: a.vehicle_id,
      serviceAdvisorId: a.advisor_person_id,
      appointmentDate: a.appointment_date,
      transportationId: a.transportation_id,
      appointmentStatusId: a.appointment_status_id,
      arrivalDate: a.arrival_date,
      firstName: a.first_name,
      lastName: a.last_name,
      homePhone: a.home_phone,
      email: a.email,
      vehicleDescription: a.vehicle_description,
      vin: vehicle?.vin ?? null,
      notes: a.notes,
    };
  }

  // ---- write-ups

  writeUpRow(id: number): WriteUpRow | undefined {
    return this.s.writeUp.get(id) as WriteUpRow | undefined;
  }

  /** Creates the write-up with its disclaimer, chosen by how the customer gets about. */
  insertWriteUp(w: NewWriteUp, template?: DisclaimerTemplate): number {
    // The write-up goes in first because the disclaimer needs its id, and the disclaimer before
    // its inputs for the same reason.
    const info = this.s.insertWriteUp.run(
      w.id ?? this.next(this.s.nextWriteUpId),
      w.personId,
      w.vehicleId,
      w.advisorPersonId,
      w.appointmentId,
      w.transportationId,
      w.hatTag ?? null,
      w.checkinMileage ?? null,
      w.checkinDate,
      w.createdAt,
    );
    const id = Number(info.lastInsertRowid);
    // An explicit template wins over the one chosen by transportation. Its name and text are
    // copied into the disclaimer row, so the customer's copy does not follow later edits of the
    // template.
    const chosen = template ?? templateForTransportation(w.transportationId);
    const disclaimer = this.s.insertDisclaimer.run(
      this.next(this.s.nextDisclaimerId),
      id,
      chosen.id,
      chosen.name,
      chosen.html,
    );
    const disclaimerId = Number(disclaimer.lastInsertRowid);
    // Stores one input per control found in the text. The index becomes the position by which
    // inputRows sorts, so the inputs come back in the order in which templateInputs listed them.
    templateInputs(chosen.html).forEach((control, position) => {
      this.s.insertInput.run(disclaimerId, position, control.key, control.type);
    });
    return id;
  }

  /**
   * Overwrites all three values, and null clears one. The disclaimer stays the one chosen at
   * creation, also when the transportation changes.
   */
  updateWriteUp(
    id: number,
    hatTag: string | null,
    mileage: number | null,
    transportationId: number | null,
  ): void {
    this.s.updateWriteUp.run(hatTag, mileage, transportationId, id);
  }

  /**
   * Sets the flag and the time and checks nothing. unsignedInputs is the method that tells whether
   * marks are still missing. Once signed, the write-up no longer counts for openOpCodeIdsForVin.
   */
  signWriteUp(id: number, signedAt: string): void {
    this.s.signWriteUp.run(signedAt, id);
  }

  lineRows(writeUpId: number): LineRow[] {
    return this.s.lines.all(writeUpId) as LineRow[];
  }

  lineRow(id: number): LineRow | undefined {
    return this.s.line.get(id) as LineRow | undefined;
  }

  /** Line and write-up totals after any change to the lines. */
  recomputeTotals(writeUpId: number): void {
    // Reads the lines back from the table, so it must run after the line was written or deleted.
    // Active and declined flags are handed to computeTotals together with the amounts, and
    // this.policy supplies the rules, so two stores with different policies can give different
    // totals for the same lines.
    const totals = computeTotals(
      this.lineRows(writeUpId).map((l) => ({
        laborEstimate: l.labor,
        partsEstimate: l.parts,
        lubeEstimate: l.lube,
        miscEstimate: l.misc,
        subletEstimate: l.sublet,
        isActive: flag(l.is_active),
        isDeclined: flag(l.is_declined),
      })),
      this.policy,
    );
    this.s.setTotals.run(
      totals.subTotal,
      totals.miscAmount,
      totals.taxAmount,
      totals.total,
      writeUpId,
    );
  }

  /** Inserts or replaces a line, then recomputes the write-up; answers the line's id. */
  saveLine(input: LineInput): number {
    const total = lineTotal({
      laborEstimate: input.labor,
      partsEstimate: input.parts,
      lubeEstimate: input.lube,
      miscEstimate: input.misc,
      subletEstimate: input.sublet,
      isActive: input.isActive,
      isDeclined: input.isDeclined,
    });
    // An id that matches no row leads to an insert, and the line then gets a new id rather than
    // the one passed in. Use the returned id from here on.
    const existing = input.id === null ? undefined : this.lineRow(input.id);
    let concernId: number | null = null;
    // A concern keeps its id while its text is edited. Removing the text drops the id, and adding
    // text later takes a new one. The first concern in an empty table is 900000 + 1 = 900001.
    if (input.concernText !== null) {
      concernId = existing?.concern_id ?? (this.s.nextConcernId.get() as { n: number }).n;
    }
    // Null is kept as SQL NULL and not as the text "null", because lineRecord tests the column for
    // null before parsing.
    const parts = input.partsDetail === null ? null : JSON.stringify(input.partsDetail);
    // The order matches the column lists of both insertLine and updateLine. The insert puts the
    // write-up id and line number in front, and the update puts the line id at the end, so a new
    // column must go into all three places.
    const values = [
      input.opCodeId,
      input.productId,
      input.description,
      concernId,
      input.concernText,
      input.laborCodeId,
      input.dispatchCodeId,
      input.taxonomyId,
      input.laborTypeId,
      input.laborHours,
      input.labor,
      input.parts,
      input.partsCount,
      input.lube,
      input.misc,
      input.sublet,
      total,
      input.isActive ? 1 : 0,
      input.isDeclined ? 1 : 0,
      parts,
    ];
    let id: number;
    if (existing) {
      // The write-up id and line number of an existing line are not updated. input.writeUpId must
      // therefore be the write-up the line already belongs to, because the totals are recomputed
      // for that id.
      this.s.updateLine.run(...values, existing.id);
      id = existing.id;
    } else {
      const n = (this.s.nextLineNumber.get(input.writeUpId) as { n: number }).n;
      id = Number(this.s.insertLine.run(input.writeUpId, n, ...values).lastInsertRowid);
    }
    this.recomputeTotals(input.writeUpId);
    return id;
  }

  /** Op codes already on an open write-up of the vehicle (shown as selected in the menu). */
  openOpCodeIdsForVin(vin: string): number[] {
    // The query returns a code once even if it is on several lines, and includes inactive and
    // declined lines. Lines without an op code are left out.
    return (this.s.openOpCodes.all(vin) as { id: number }[]).map((r) => r.id);
  }

  /**
   * Takes the row instead of an id, since the write-up id is needed for the totals after the line
   * is gone.
   */
  deleteLine(line: LineRow): void {
    this.s.deleteLine.run(line.id);
    this.recomputeTotals(line.write_up_id);
  }

  lineRecord(l: LineRow) {
    // Searches the whole catalogue, not just the menu. An id that is not found leaves
    // serviceOpCode null, while serviceOpCodeId still shows what was stored.
    const op = l.op_code_id === null ? undefined : findOpCode(l.op_code_id);
    // The product is named only when it is the op code's own product. taxEstimate is a constant 0
    // because tax is kept for the write-up as a whole, and the line total is returned under two
    // names.
    return {
      id: l.id,
      serviceWriteUpId: l.write_up_id,
      lineNumber: l.line_number,
      description: l.description,
      isActive: flag(l.is_active),
      isDeclined: flag(l.is_declined),
      serviceOpCodeId: l.op_code_id,
      serviceOpCode: op ? { id: op.id, opCode: op.opCode, opDescription: op.description } : null,
      serviceProductId: l.product_id,
      serviceProduct:
        op && l.product_id === op.productId ? { id: op.productId, name: op.productName } : null,
      concernId: l.concern_id,
      concern:
        l.concern_id === null
          ? null
          : { id: l.concern_id, concernText: l.concern_text ?? '', isActive: true },
      serviceLaborCodeId: l.labor_code_id,
      serviceDispatchCodeID: l.dispatch_code_id,
      operationTaxonomyID: l.taxonomy_id,
      serviceLaborTypeId: l.labor_type_id,
      laborHoursEstimate: l.labor_hours,
      laborEstimate: l.labor,
      partsEstimate: l.parts,
      partsCount: l.parts_count,
      lubeEstimate: l.lube,
      miscEstimate: l.misc,
      subletEstimate: l.sublet,
      taxEstimate: 0,
      total: l.total,
      totalPrice: l.total,
      cacheServiceDetailsParts:
        l.parts_json === null ? null : (JSON.parse(l.parts_json) as unknown),
    };
  }

  /** The write-up with everything the write-up tabs read in one go. */
  writeUpRecord(id: number) {
    // Collects the parts with separate queries on each call, which is why writeUpJsonText keeps
    // the finished text. Missing parts become null, but a missing write-up gives undefined so that
    // the caller can answer differently.
    const w = this.writeUpRow(id);
    if (!w) return undefined;
    const person = this.personRecord(w.person_id, false);
    const advisor = w.advisor_person_id === null ? null : this.personBrief(w.advisor_person_id);
    return {
      id: w.id,
      personId: w.person_id,
      person: person ?? null,
      serviceAdvisorId: w.advisor_person_id,
      serviceAdvisor: advisor ? { id: advisor.id, personId: advisor.id, person: advisor } : null,
      serviceAppointmentId: w.appointment_id,
      serviceAppointment:
        w.appointment_id === null ? null : this.appointmentRecord(w.appointment_id),
      vehicleSummaryId: w.vehicle_id,
      vehicleSummary: w.vehicle_id === null ? null : this.vehicleRecord(w.vehicle_id),
      transportationId: w.transportation_id,
      transportationName: transportationName(w.transportation_id),
      hatOrTagNumber: w.hat_tag,
      checkinMileage: w.checkin_mileage,
      checkinDate: w.checkin_date,
      createdDate: w.created_at,
      isSigned: flag(w.is_signed),
      signedDate: w.signed_at,
      appointmentPostStatusId: w.post_status_id,
      repairOrderNumber: w.ro_number,
      serviceWalkaround: null,
      serviceWriteUpLines: this.lineRows(id).map((l) => this.lineRecord(l)),
      subTotal: w.sub_total,
      taxAmount: w.tax_amount,
      miscAmount: w.misc_amount,
      total: w.total,
    };
  }

  // ---- disclaimers

  disclaimerRowOfWriteUp(writeUpId: number): DisclaimerRow | undefined {
    return this.s.disclaimerOfWriteUp.get(writeUpId) as DisclaimerRow | undefined;
  }

  disclaimerRow(id: number): DisclaimerRow | undefined {
    return this.s.disclaimer.get(id) as DisclaimerRow | undefined;
  }

  inputRows(disclaimerId: number): InputRow[] {
    return this.s.inputs.all(disclaimerId) as InputRow[];
  }

  signatureRows(valueId: number): SignatureRow[] {
    return this.s.signatures.all(valueId) as SignatureRow[];
  }

  /** Signature and initial inputs still waiting for the customer's hand. */
  unsignedInputs(writeUpId: number): InputRow[] {
    // A write-up without a disclaimer has nothing to sign, so the result is empty. A control
    // counts as done when its value is "signed" and at least one signature is stored; the value
    // alone does not count. Other control types are not reported, even if unanswered.
    const disclaimer = this.disclaimerRowOfWriteUp(writeUpId);
    if (!disclaimer) return [];
    return this.inputRows(disclaimer.id).filter(
      (i) =>
        (i.input_type === CONTROL.signature || i.input_type === CONTROL.initial) &&
        !(i.value === 'signed' && i.value_id !== null && this.signatureRows(i.value_id).length > 0),
    );
  }

  saveAnswers(answers: AnswerInput[], now: string): void {
    for (const answer of answers) {
      // A referenceSourceId alone does not make an answer, since it says nothing without the id it
      // goes with.
      const empty =
        answer.value === null && answer.signatures.length === 0 && answer.referenceId === null;
      if (empty) {
        const valueId = (this.s.valueIdOfInput.get(answer.inputId) as { id: number } | undefined)
          ?.id;
        // Signatures point to the value row, so they are removed first; afterwards the id needed
        // to find them would be gone.
        if (valueId !== undefined) this.s.deleteSignatures.run(valueId);
        this.s.deleteValue.run(answer.inputId);
        continue;
      }
      // On a repeated answer the upsert updates the existing row and returns its id, so one input
      // keeps one value row.
      const { id: valueId } = this.s.upsertValue.get(
        answer.inputId,
        answer.value,
        answer.referenceId,
        answer.referenceSourceId,
      ) as { id: number };
      // Old signatures are removed for any non-empty answer, even one without new signatures. A
      // caller that changes just the value must therefore send the existing signatures again to
      // keep them.
      this.s.deleteSignatures.run(valueId);
      for (const sig of answer.signatures) {
        this.s.insertSignature.run(
          valueId,
          sig.dataVersion,
          sig.hostAddress,
          sig.signatureTypeId,
          sig.referenceId,
          sig.referenceSourceId,
          sig.imageData,
          now,
        );
      }
    }
  }

  /**
   * Takes the row so that a caller who found it by write-up or by id need not load it twice. An
   * input without an answer has a null disclaimerInputValue, which differs from an answer whose
   * value is null.
   */
  disclaimerRecord(d: DisclaimerRow) {
    return {
      id: d.id,
      serviceWriteUpId: d.write_up_id,
      disclaimerTemplateId: d.template_id,
      name: d.name,
      disclaimerText: d.html,
      disclaimerInputs: this.inputRows(d.id).map((i) => ({
        id: i.id,
        disclaimerId: d.id,
        key: i.input_key,
        disclaimerInputType: i.input_type,
        disclaimerInputValue:
          i.value_id === null
            ? null
            : {
                id: i.value_id,
                disclaimerInputId: i.id,
                value: i.value,
                referenceId: i.reference_id,
                referenceSourceId: i.reference_source_id,
                disclaimerInputValueDigitalSignatureMaps: this.signatureMaps(i.value_id),
              },
      })),
    };
  }

  /**
   * Signatures hang directly on the value row, so the map entry has no table of its own and reuses
   * the signature's id for itself. No signatures gives null, not an empty array.
   */
  private signatureMaps(valueId: number) {
    const rows = this.signatureRows(valueId);
    if (rows.length === 0) return null;
    return rows.map((s) => ({
      id: s.id,
      disclaimerInputValueId: valueId,
      digitalSignatureId: s.id,
      digitalSignature: {
        id: s.id,
        dataVersion: s.data_version,
        hostAddress: s.host_address,
        signatureTypeId: s.signature_type_id,
        referenceId: s.reference_id,
        referenceSourceId: s.reference_source_id,
        imageData: s.image_data,
        createdDate: s.created_at,
      },
    }));
  }

  // ---- DMS

  dmsPosts(writeUpId: number) {
    return (
      this.s.dmsPosts.all(writeUpId) as {
        id: number;
        attempted_at: string;
        outcome: string;
        errors_json: string | null;
      }[]
    ).map((p) => ({
      id: p.id,
      attemptedAt: p.attempted_at,
      outcome: p.outcome,
      errors: p.errors_json === null ? [] : (JSON.parse(p.errors_json) as string[]),
    }));
  }

  /**
   * Records one attempt: the write-up keeps the latest status, while dms_posts gains a row.
   * Returns the repair order number on success and null otherwise, even if an earlier post already
   * gave the write-up a number.
   */
  recordDmsPost(
    writeUpId: number,
    at: Date,
    outcome: 'posted' | 'rejected' | 'unreachable',
    errors: string[],
  ): string | null {
    let roNumber: string | null = null;
    if (outcome === 'posted') {
      const current = this.writeUpRow(writeUpId)?.ro_number;
      // A second successful post keeps the number it had. A first one takes the highest numeric
      // number plus one, so with none stored it is 618000 + 1 = 618001.
      roNumber = current ?? String((this.s.nextRoNumber.get() as { n: number }).n);
    }
    const status = outcome === 'posted' ? POST_STATUS.success : POST_STATUS.failed;
    // On failure roNumber is null, and the COALESCE in the statement then leaves a stored number
    // alone.
    this.s.setPostStatus.run(status, roNumber, writeUpId);
    this.s.insertDmsPost.run(
      writeUpId,
      localIso(at),
      outcome,
      errors.length ? JSON.stringify(errors) : null,
    );
    return roNumber;
  }
}

/**
 * Keyed weakly by the database object, so an entry does not keep a closed database and its
 * statements in memory once nothing else refers to it.
 */
const stores = new WeakMap<Database.Database, WriteupStore>();

/** The store of a database; a reset that opens a new database gets a new store. */
export function storeFor(db: Database.Database): WriteupStore {
  // Sharing one store per database matters for the cache: a second instance would have its own
  // counter and would not notice writes made through the first.
  let store = stores.get(db);
  if (!store) {
    store = new WriteupStore(db);
    stores.set(db, store);
  }
  return store;
}
