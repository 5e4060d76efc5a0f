/*
 * Stores people with their phones and e-mails, and builds the nested person record from them.
 * Phones and e-mails are replaced as whole lists, and their position in the list sent in decides
 * the order they are read in. `record` goes through a cache tied to the change version of the
 * tables behind it, and `build` does the reading when the cache asks for it. Cached records are
 * shared between callers and frozen, so a caller that wants to alter one must copy it first.
 */
import { KeptByVersion } from '../../../core/keptByVersion';
import { tableChanges } from '../../../core/tableChanges';
import type { Tables } from './tables';
import {
  flag,
  fullName,
  phoneDisplay,
  type EmailRow,
  type NewEmail,
  type NewPerson,
  type NewPhone,
  type PersonRow,
  type PhoneRow,
} from './rows';
import type { Vehicles } from './vehicles';

/** Every table a person record is read from. */
const RECORD_TABLES = [
  'persons',
  'person_phones',
  'person_emails',
  'vehicle_owners',
  'vehicles',
] as const;

/** Person records kept at most; past it the cache starts over. */
const RECORD_CACHE_LIMIT = 2000;

/**
 * Derived from `build`, so the cached type follows whatever that method returns; the undefined for
 * an unknown person is taken out.
 */
type PersonRecord = NonNullable<ReturnType<Persons['build']>>;

/** Freezes a record and everything in it, so no reader can change the copy others are given. */
function deepFreeze<T>(value: T): T {
  // Primitives and null pass straight through. An object that is already frozen is skipped along
  // with its members, which also ends the recursion on circular references.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its members are visited, so a member pointing back here finds it frozen and
    // stops.
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** Customers and advisors: names, phones, e-mails, and the person record the customer screens read. */
export class Persons {
  private readonly s;
  private readonly kept: KeptByVersion<string, PersonRecord>;

  constructor(
    private readonly t: Tables,
    private readonly vehicles: Vehicles,
  ) {
    // `deepFreeze` is handed to the cache as the step applied to records it keeps.
    this.kept = new KeptByVersion(t.db, RECORD_CACHE_LIMIT, deepFreeze);
    this.s = {
      customerIds: t.prepare("SELECT id FROM persons WHERE kind = 'customer' ORDER BY id LIMIT ?"),
      person: t.prepare('SELECT * FROM persons WHERE id = ?'),
      insertPerson: t.prepare(
        `INSERT INTO persons (id, kind, first_name, last_name, do_not_call, dms_behaviour,
       address_line, city, state_code, postal_code, contact_preference, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updatePerson: t.prepare(
        'UPDATE persons SET first_name = ?, last_name = ?, do_not_call = ? WHERE id = ?',
      ),
      phones: t.prepare('SELECT * FROM person_phones WHERE person_id = ? ORDER BY position, id'),
      deletePhones: t.prepare('DELETE FROM person_phones WHERE person_id = ?'),
      insertPhone: t.prepare(
        `INSERT INTO person_phones (person_id, position, country_id, area_code, number,
       phone_type_id, entry_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      emails: t.prepare('SELECT * FROM person_emails WHERE person_id = ? ORDER BY position, id'),
      deleteEmails: t.prepare('DELETE FROM person_emails WHERE person_id = ?'),
      insertEmail: t.prepare(
        `INSERT INTO person_emails (person_id, position, address, email_type_id, do_not_email,
       is_primary) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * Reads the table directly, past the record cache.
   */
  row(id: number): PersonRow | undefined {
    return this.s.person.get(id) as PersonRow | undefined;
  }

  /** The first `count` customers, in id order. */
  customerIds(count: number): number[] {
    return (this.s.customerIds.all(count) as { id: number }[]).map((r) => r.id);
  }

  phoneRows(personId: number): PhoneRow[] {
    return this.s.phones.all(personId) as PhoneRow[];
  }

  emailRows(personId: number): EmailRow[] {
    return this.s.emails.all(personId) as EmailRow[];
  }

  /**
   * The optional fields get their defaults here: kind 'customer', DMS behaviour 'ok', null for a
   * missing address or preference. The returned rowid is used as the person's id.
   */
  insert(person: NewPerson, createdAt: string): number {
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

  update(id: number, firstName: string, lastName: string, doNotCall: boolean): void {
    // The flag is turned into 1 or 0 because better-sqlite3 doesn't bind booleans.
    this.s.updatePerson.run(firstName, lastName, doNotCall ? 1 : 0, id);
  }

  /**
   * Replaces the person's phones. A phone that is sent back unchanged keeps its entry date, so
   * "the latest phone" stays the one that was really entered last.
   */
  replacePhones(personId: number, phones: NewPhone[], entryDate: string): void {
    // Must be read before the delete, since the old entry dates exist nowhere else.
    const previous = this.phoneRows(personId);
    this.s.deletePhones.run(personId);
    phones.forEach((phone, position) => {
      // Only area code and number are compared, so a phone whose type or country changed still
      // keeps its date. Say A was entered long ago and the list sent now is B, A: B gets
      // `entryDate`, A keeps its old date, and `latestPhone` picks B although both rows are new.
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
   * An empty list removes all addresses.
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
    // Dates are compared as text, so entry dates must share a format that sorts in time order. On
    // equal dates the phone earlier in the list wins, because only a strictly later one replaces
    // it; without phones the result is undefined.
    return this.phoneRows(personId).reduce<PhoneRow | undefined>(
      (best, p) => (!best || p.entry_date > best.entry_date ? p : best),
      undefined,
    );
  }

  /** First address the customer accepts e-mail at. */
  contactEmail(personId: number): string | null {
    // Goes by list position and ignores `is_primary`. Null when there is no address or each one is
    // marked do-not-email.
    return this.emailRows(personId).find((e) => !flag(e.do_not_email))?.address ?? null;
  }

  /**
   * Id and names only, read from the person row without the cache; null for an unknown id.
   */
  brief(id: number) {
    const row = this.row(id);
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

  /**
   * The person as the customer screens read it, with phones, e-mails and owned vehicles. Every
   * write-up read carries its customer, so the record is kept (frozen: it is shared) until a row
   * of a table it is read from is written.
   */
  record(id: number, withVehicles = true): PersonRecord | undefined {
    // Records with and without vehicles differ in shape, so they are kept apart: person 7 has the
    // keys `7:true` and `7:false`.
    const key = `${id}:${withVehicles}`;
    // One version covers all the listed tables, so a write for one customer outdates the records
    // of the others too. A table newly read by `build` must be added to `RECORD_TABLES`, or its
    // changes go unnoticed.
    const version = tableChanges(this.t.db).version(RECORD_TABLES);
    return this.kept.get(key, version === undefined ? undefined : [version], () =>
      this.build(id, withVehicles),
    );
  }

  private build(id: number, withVehicles: boolean) {
    // The person is checked first, so an unknown id costs one query and gives undefined.
    const row = this.row(id);
    if (!row) return undefined;
    // Ownerships aren't queried when vehicles weren't asked for. `vehicleOwners` is then
    // undefined, which differs from the empty list of a customer who owns none.
    const owners = withVehicles ? this.vehicles.ownerships(id) : [];
    // The address is present only when there is a street line; city or postal code alone give
    // null. Address and preference have no rows of their own, so they borrow the person's id.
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
            vehicle: this.vehicles.record(o.vehicle_id),
          })),
    };
  }
}
