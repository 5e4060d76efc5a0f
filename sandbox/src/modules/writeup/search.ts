import type Database from 'better-sqlite3';
import { preparePlainRows } from '../../core/plainRows';
import { KeptByVersion } from '../../core/keptByVersion';
import { tableChanges } from '../../core/tableChanges';
import type { WriteupStore } from './store';
import { addDays, fromLocalIso, localIso } from './time';

/**
 * The service-lane search. The tablet sends whatever the advisor typed or scanned; the backend
 * decides what it is: a write-up id, a hat/tag number, a repair-order number, a full or partial VIN,
 * or a customer's name in either order. A term may be several of these at once (a number can be a
 * hat tag and a write-up id), so every reading is tried and the results are merged.
 */

export type RequestType =
  'Appointment' | 'AppointmentWriteUp' | 'WriteUp' | 'RepairOrder' | 'Customer';

export interface ServiceRequestSummary {
  serviceId: number;
  writeUpId: number | null;
  appointmentId: number | null;
  date: string | null;
  vehicleId: number | null;
  customerPersonId: number | null;
  advisorId: number | null;
  transportationId: number | null;
  customerFirstName: string | null;
  customerLastName: string | null;
  customerPhone: string | null;
  customerEmail: string | null;
  vin: string | null;
  vehicleDescription: string | null;
  isWriteUpSigned: boolean;
  repairOrderNumber: string | null;
  hatTag: string | null;
  requestType: RequestType;
}

export interface SearchWindow {
  /** The day whose appointments are listed. */
  serviceDate: Date;
  /** Write-ups and repair orders from this day on are listed. */
  repairOrderDate: Date;
}

const MAX_PERSONS = 25;
const MAX_RESULTS = 60;

/** Classification of a search term, exposed for tests and documentation. */
export interface TermReadings {
  writeUpId?: number;
  /** Hat/tag or repair-order number, compared exactly. */
  tag?: string;
  vinPart?: string;
  names?: [string, string] | [string];
}

export function readTerm(raw: string): TermReadings {
  const term = raw.replace(/,/g, ' ').trim().replace(/\s+/g, ' ');
  if (!term) return {};
  const tokens = term.split(' ');
  if (tokens.length > 1) return { names: [tokens[0], tokens[tokens.length - 1]] };
  const t = tokens[0];
  const readings: TermReadings = { tag: t };
  if (/^\d{1,12}$/.test(t)) readings.writeUpId = Number(t);
  const upper = t.toUpperCase();
  if (
    upper.length >= 8 &&
    upper.length <= 17 &&
    /^[A-HJ-NPR-Z0-9]+$/.test(upper) &&
    /\d/.test(upper)
  ) {
    readings.vinPart = upper;
  }
  if (/[A-Za-z]/.test(t) && t.length >= 2) readings.names = [t];
  return readings;
}

const likePrefix = (text: string) => `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** What every kind of row carries about its customer and vehicle. */
interface Party {
  person_id: number | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  email: string | null;
  vehicle_id: number | null;
  vin: string | null;
  vehicle_description: string | null;
}

interface AppointmentHit extends Party {
  id: number;
  appointment_date: string;
  advisor_person_id: number | null;
  transportation_id: number | null;
  home_phone: string | null;
  contact_email: string | null;
  w_id: number | null;
  w_transportation_id: number | null;
  is_signed: number | null;
  ro_number: string | null;
  hat_tag: string | null;
}

interface WriteUpHit extends Party {
  id: number;
  appointment_id: number | null;
  appointment_date: string | null;
  created_at: string;
  advisor_person_id: number | null;
  transportation_id: number | null;
  is_signed: number;
  ro_number: string | null;
  hat_tag: string | null;
}

interface RepairOrderHit extends Party {
  id: number;
  ro_number: string | null;
  ro_person_id: number | null;
  state: string | null;
  advisor_person_id: number | null;
  hat_tag: string | null;
  created_at: string | null;
}

// The customer's phone is the one entered last, shown as "(207) 555-0110"; the e-mail is the
// first one the customer accepts mail at. The vehicle reads "2021 Toyota RAV4".
const PARTY = `p.id AS person_id, p.first_name, p.last_name,
  (SELECT CASE WHEN ph.area_code = '' THEN ph.number ELSE '(' || ph.area_code || ') ' || ph.number END
     FROM person_phones ph WHERE ph.person_id = p.id
     ORDER BY ph.entry_date DESC, ph.position, ph.id LIMIT 1) AS phone,
  (SELECT e.address FROM person_emails e WHERE e.person_id = p.id AND e.do_not_email = 0
     ORDER BY e.position, e.id LIMIT 1) AS email,
  v.id AS vehicle_id, v.vin,
  CASE WHEN v.id IS NULL THEN NULL
    ELSE TRIM(COALESCE(v.year, '') || ' ' || COALESCE(v.make, '') || ' ' || COALESCE(v.model, ''))
  END AS vehicle_description`;

const IDS = 'IN (SELECT value FROM json_each(?))';

const APPOINTMENTS = (where: string) => `
  SELECT a.id, a.appointment_date, a.advisor_person_id, a.transportation_id, a.home_phone,
    a.email AS contact_email, w.id AS w_id, w.transportation_id AS w_transportation_id,
    w.is_signed, w.ro_number, w.hat_tag, ${PARTY}
  FROM service_appointments a
  LEFT JOIN persons p ON p.id = a.person_id
  LEFT JOIN vehicles v ON v.id = a.vehicle_id
  LEFT JOIN service_write_ups w ON w.appointment_id = a.id
  WHERE ${where} AND a.appointment_date >= ? AND a.appointment_date < ?
  ORDER BY a.appointment_date, a.id LIMIT 60`;

const WRITE_UPS = (where: string) => `
  SELECT w.id, w.appointment_id, a.appointment_date, w.created_at, w.advisor_person_id,
    w.transportation_id, w.is_signed, w.ro_number, w.hat_tag, ${PARTY}
  FROM service_write_ups w
  LEFT JOIN service_appointments a ON a.id = w.appointment_id
  LEFT JOIN persons p ON p.id = w.person_id
  LEFT JOIN vehicles v ON v.id = w.vehicle_id
  WHERE ${where}
  ORDER BY w.created_at DESC, w.id DESC LIMIT 40`;

const REPAIR_ORDERS = (where: string) => `
  SELECT r.id, r.ro_number, r.person_id AS ro_person_id, r.state, r.advisor_person_id, r.hat_tag,
    r.created_at, ${PARTY}
  FROM repair_orders r
  LEFT JOIN persons p ON p.id = r.person_id
  LEFT JOIN vehicles v ON v.id = r.vehicle_id
  WHERE ${where}
  ORDER BY r.id DESC LIMIT 40`;

class SearchQueries {
  readonly s;
  private roStatements?: Record<'persons' | 'vehicles' | 'tag', Database.Statement>;
  private hasRepairOrders: boolean | undefined;

  constructor(private readonly db: Database.Database) {
    const p = (sql: string) => preparePlainRows(db, sql);
    this.s = {
      personsByOneName: p(
        `SELECT id FROM persons WHERE kind = 'customer'
           AND (first_name LIKE ? ESCAPE '\\' OR last_name LIKE ? ESCAPE '\\')
         ORDER BY last_name, first_name, id LIMIT ${MAX_PERSONS}`,
      ),
      personsByTwoNames: p(
        `SELECT id FROM persons WHERE kind = 'customer'
           AND ((first_name LIKE ? ESCAPE '\\' AND last_name LIKE ? ESCAPE '\\')
             OR (first_name LIKE ? ESCAPE '\\' AND last_name LIKE ? ESCAPE '\\'))
         ORDER BY last_name, first_name, id LIMIT ${MAX_PERSONS}`,
      ),
      vehiclesByVin: p('SELECT id FROM vehicles WHERE instr(vin, ?) > 0 ORDER BY id LIMIT 20'),
      appointmentsOfPersons: p(APPOINTMENTS(`a.person_id ${IDS}`)),
      appointmentsOfVehicles: p(APPOINTMENTS(`a.vehicle_id ${IDS}`)),
      writeUpById: p(WRITE_UPS('w.id = ?')),
      writeUpsByTag: p(
        WRITE_UPS(
          `(w.hat_tag = ? COLLATE NOCASE OR w.ro_number = ? COLLATE NOCASE)
           AND w.created_at >= ? AND w.created_at < ?`,
        ),
      ),
      writeUpsOfPersons: p(
        WRITE_UPS(`w.person_id ${IDS} AND w.created_at >= ? AND w.created_at < ?`),
      ),
      writeUpsOfVehicles: p(
        WRITE_UPS(`w.vehicle_id ${IDS} AND w.created_at >= ? AND w.created_at < ?`),
      ),
      // A customer row shows the customer's first vehicle.
      customers: p(
        `SELECT ${PARTY} FROM persons p
         LEFT JOIN vehicles v ON v.id = (
           SELECT o.vehicle_id FROM vehicle_owners o WHERE o.person_id = p.id ORDER BY o.id LIMIT 1)
         WHERE p.id ${IDS}
         ORDER BY p.last_name, p.first_name, p.id`,
      ),
      // A VIN search shows the owners of the vehicles it matched, each with that vehicle.
      owners: p(
        `SELECT ${PARTY} FROM vehicle_owners o
         JOIN persons p ON p.id = o.person_id
         JOIN vehicles v ON v.id = o.vehicle_id
         WHERE o.vehicle_id ${IDS}
         ORDER BY o.vehicle_id, o.id`,
      ),
    };
  }

  /**
   * The shop module's repair orders, when its table is there. The statements are prepared on
   * first use because the table does not exist in a database built without that module.
   */
  repairOrders(where: 'persons' | 'vehicles' | 'tag', ...args: unknown[]): RepairOrderHit[] {
    if (!this.roStatements) {
      if (this.hasRepairOrders === false) return [];
      const exists =
        this.db
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'repair_orders'")
          .get() !== undefined;
      this.hasRepairOrders = exists;
      if (!exists) return [];
      try {
        this.roStatements = {
          persons: preparePlainRows(this.db, REPAIR_ORDERS(`r.person_id ${IDS}`)),
          vehicles: preparePlainRows(this.db, REPAIR_ORDERS(`r.vehicle_id ${IDS}`)),
          tag: preparePlainRows(
            this.db,
            REPAIR_ORDERS('(r.ro_number = ? COLLATE NOCASE OR r.hat_tag = ? COLLATE NOCASE)'),
          ),
        };
      } catch {
        // A repair-order table of another shape lists nothing.
        this.hasRepairOrders = false;
        return [];
      }
    }
    try {
      return this.roStatements[where].all(...args) as RepairOrderHit[];
    } catch {
      return [];
    }
  }

  /** After a reset the tables are built anew; look for the repair orders again. */
  forget(): void {
    this.roStatements = undefined;
    this.hasRepairOrders = undefined;
  }
}

const queries = new WeakMap<Database.Database, SearchQueries>();

export function forgetSearchTables(db: Database.Database): void {
  queries.get(db)?.forget();
}

function queriesFor(db: Database.Database): SearchQueries {
  let q = queries.get(db);
  if (!q) {
    q = new SearchQueries(db);
    queries.set(db, q);
  }
  return q;
}

function roDate(text: string | null): Date | undefined {
  if (!text) return undefined;
  const date = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text)
    ? fromLocalIso(text)
    : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const party = (row: Party) => ({
  vehicleId: row.vehicle_id,
  vin: row.vin,
  vehicleDescription: row.vehicle_description,
  customerPersonId: row.person_id,
  customerFirstName: row.first_name,
  customerLastName: row.last_name,
  customerPhone: row.phone,
  customerEmail: row.email,
});

/** The part of a search that depends on this module's tables only, so it can be reused. */
interface OwnFindings {
  appointments: ServiceRequestSummary[];
  writeUps: ServiceRequestSummary[];
  customers: ServiceRequestSummary[];
  /** JSON lists of the matched person and vehicle ids (for the repair-order lookups). */
  personIds?: string;
  vehicleIds?: string;
}

interface Cached {
  generation: number;
  findings: OwnFindings;
}

/**
 * What this module's part of a search reads. Writes of anything else (lines, disclaimers, a
 * write-up's totals, DMS posts) leave cached answers good, so a busy lane adding services does
 * not make every search start over.
 */
const SEARCH_SUBJECTS = [
  'persons',
  'person_phones',
  'person_emails',
  'vehicles',
  'vehicle_owners',
  'service_appointments',
  'service_write_ups',
] as const;

/**
 * What the repair-order part of a search reads: the shop module's orders, and the customer and
 * vehicle columns the rows show. Its writes are counted by the connection's triggers, whatever
 * statement makes them.
 */
const REPAIR_ORDER_TABLES = [
  'repair_orders',
  'persons',
  'person_phones',
  'person_emails',
  'vehicles',
] as const;

const CACHE_LIMIT = 500;
const caches = new WeakMap<WriteupStore, Map<string, Cached>>();

const answers = new WeakMap<WriteupStore, KeptByVersion<string, string>>();

function summaryOfWriteUp(w: WriteUpHit): ServiceRequestSummary {
  return {
    serviceId: w.id,
    writeUpId: w.id,
    appointmentId: w.appointment_id,
    date: w.appointment_date ?? w.created_at,
    ...party(w),
    advisorId: w.advisor_person_id,
    transportationId: w.transportation_id,
    isWriteUpSigned: w.is_signed === 1,
    repairOrderNumber: w.ro_number,
    hatTag: w.hat_tag,
    requestType: w.appointment_id === null ? 'WriteUp' : 'AppointmentWriteUp',
  };
}

function summaryOfAppointment(a: AppointmentHit): ServiceRequestSummary {
  const written = a.w_id !== null;
  return {
    serviceId: a.w_id ?? a.id,
    writeUpId: a.w_id,
    appointmentId: a.id,
    date: a.appointment_date,
    ...party(a),
    // The contact the appointment was booked with comes first.
    customerPhone: a.home_phone ?? a.phone,
    customerEmail: a.contact_email ?? a.email,
    advisorId: a.advisor_person_id,
    transportationId: written ? a.w_transportation_id : a.transportation_id,
    isWriteUpSigned: a.is_signed === 1,
    repairOrderNumber: a.ro_number,
    hatTag: a.hat_tag,
    requestType: written ? 'AppointmentWriteUp' : 'Appointment',
  };
}

function summaryOfCustomer(p: Party): ServiceRequestSummary {
  return {
    serviceId: p.person_id as number,
    writeUpId: null,
    appointmentId: null,
    date: null,
    ...party(p),
    advisorId: null,
    transportationId: null,
    isWriteUpSigned: false,
    repairOrderNumber: null,
    hatTag: null,
    requestType: 'Customer',
  };
}

function summaryOfRepairOrder(ro: RepairOrderHit): ServiceRequestSummary {
  return {
    serviceId: ro.id,
    writeUpId: null,
    appointmentId: null,
    date: ro.created_at,
    ...party(ro),
    customerPersonId: ro.person_id ?? ro.ro_person_id,
    advisorId: ro.advisor_person_id,
    transportationId: null,
    isWriteUpSigned: false,
    repairOrderNumber: ro.ro_number,
    hatTag: ro.hat_tag,
    requestType: 'RepairOrder',
  };
}

function findOwn(
  q: SearchQueries,
  readings: TermReadings,
  dayStart: string,
  dayEnd: string,
  windowStart: string,
): OwnFindings {
  const found: OwnFindings = { appointments: [], writeUps: [], customers: [] };
  const seen = new Set<string>();
  const add = (bucket: ServiceRequestSummary[], key: string, summary: ServiceRequestSummary) => {
    if (seen.has(key)) return;
    seen.add(key);
    bucket.push(summary);
  };
  const addWriteUps = (rows: WriteUpHit[]) => {
    for (const w of rows) add(found.writeUps, `W${w.id}`, summaryOfWriteUp(w));
  };
  const addAppointments = (rows: AppointmentHit[]) => {
    for (const a of rows) {
      add(found.appointments, a.w_id !== null ? `W${a.w_id}` : `A${a.id}`, summaryOfAppointment(a));
    }
  };
  const addCustomers = (rows: Party[]) => {
    for (const p of rows) {
      add(found.customers, `C${p.person_id}:${p.vehicle_id ?? ''}`, summaryOfCustomer(p));
    }
  };

  // Direct hits: a write-up id, a hat/tag or repair-order number.
  if (readings.writeUpId !== undefined) {
    addWriteUps(q.s.writeUpById.all(readings.writeUpId) as WriteUpHit[]);
  }
  if (readings.tag !== undefined) {
    const tag = readings.tag;
    addWriteUps(q.s.writeUpsByTag.all(tag, tag, windowStart, dayEnd) as WriteUpHit[]);
  }

  // A VIN: everything about the vehicles it matches, and their owners.
  if (readings.vinPart !== undefined) {
    const ids = (q.s.vehiclesByVin.all(readings.vinPart) as { id: number }[]).map((v) => v.id);
    if (ids.length) {
      const list = JSON.stringify(ids);
      found.vehicleIds = list;
      addAppointments(q.s.appointmentsOfVehicles.all(list, dayStart, dayEnd) as AppointmentHit[]);
      addWriteUps(q.s.writeUpsOfVehicles.all(list, windowStart, dayEnd) as WriteUpHit[]);
      addCustomers(q.s.owners.all(list) as Party[]);
    }
  }

  // A name: the customers it matches, with their visits.
  if (readings.names) {
    const [a, b] = readings.names;
    const rows = (
      b === undefined
        ? q.s.personsByOneName.all(likePrefix(a), likePrefix(a))
        : q.s.personsByTwoNames.all(likePrefix(a), likePrefix(b), likePrefix(b), likePrefix(a))
    ) as { id: number }[];
    if (rows.length) {
      const list = JSON.stringify(rows.map((r) => r.id));
      found.personIds = list;
      addAppointments(q.s.appointmentsOfPersons.all(list, dayStart, dayEnd) as AppointmentHit[]);
      addWriteUps(q.s.writeUpsOfPersons.all(list, windowStart, dayEnd) as WriteUpHit[]);
      addCustomers(q.s.customers.all(list) as Party[]);
    }
  }
  found.appointments.sort((x, y) => (x.date ?? '').localeCompare(y.date ?? ''));
  return found;
}

export function searchServiceRequests(
  store: WriteupStore,
  rawTerm: string,
  window: SearchWindow,
): ServiceRequestSummary[] {
  const q = queriesFor(store.db);
  const readings = readTerm(rawTerm);
  const dayStart = localIso(window.serviceDate);
  const dayEnd = localIso(addDays(window.serviceDate, 1));
  const windowStart = localIso(
    window.repairOrderDate < window.serviceDate ? window.repairOrderDate : window.serviceDate,
  );

  // Customers, appointments and write-ups change only through this module, so their part of the
  // answer is reused until the next write. Repair orders belong to the shop module and are always
  // read afresh.
  let cache = caches.get(store);
  if (!cache) {
    cache = new Map();
    caches.set(store, cache);
  }
  const key = `${rawTerm}\u0000${dayStart}\u0000${windowStart}`;
  let entry = cache.get(key);
  const generation = store.generationOf(SEARCH_SUBJECTS);
  if (!entry || entry.generation !== generation) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    entry = {
      generation,
      findings: findOwn(q, readings, dayStart, dayEnd, windowStart),
    };
    cache.set(key, entry);
  }
  const own = entry.findings;

  const repairOrders: ServiceRequestSummary[] = [];
  const seen = new Set<number>();
  const addRepairOrders = (rows: RepairOrderHit[]) => {
    for (const ro of rows) {
      if (ro.state === 'Deleted' || seen.has(ro.id)) continue;
      const created = roDate(ro.created_at);
      if (created && created < window.repairOrderDate) continue;
      seen.add(ro.id);
      repairOrders.push(summaryOfRepairOrder(ro));
    }
  };
  if (readings.tag !== undefined)
    addRepairOrders(q.repairOrders('tag', readings.tag, readings.tag));
  if (own.vehicleIds) addRepairOrders(q.repairOrders('vehicles', own.vehicleIds));
  if (own.personIds) addRepairOrders(q.repairOrders('persons', own.personIds));

  return [...own.appointments, ...own.writeUps, ...repairOrders, ...own.customers].slice(
    0,
    MAX_RESULTS,
  );
}

/**
 * The search answer as JSON text, kept while neither this module's part of it nor the repair
 * orders it lists have changed: tablets repeat the same few searches all day.
 */
export function searchServiceRequestsJson(
  store: WriteupStore,
  rawTerm: string,
  window: SearchWindow,
): string {
  let cache = answers.get(store);
  if (!cache) {
    cache = new KeptByVersion(store.db, CACHE_LIMIT);
    answers.set(store, cache);
  }
  const key = `${rawTerm}\u0000${window.serviceDate.getTime()}\u0000${window.repairOrderDate.getTime()}`;
  const generation = store.generationOf(SEARCH_SUBJECTS);
  // Without a repair-order table nothing counts its writes, and the answer is not kept.
  const repairOrders = tableChanges(store.db).version(REPAIR_ORDER_TABLES);
  const version = repairOrders === undefined ? undefined : [generation, repairOrders];
  const text = cache.get(key, version, () =>
    JSON.stringify(searchServiceRequests(store, rawTerm, window)),
  );
  return text ?? '[]';
}
