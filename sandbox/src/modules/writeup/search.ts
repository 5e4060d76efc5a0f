import type Database from 'better-sqlite3';
import {
  phoneDisplay,
  vehicleDescription,
  type AppointmentRow,
  type WriteUpRow,
  type WriteupStore,
} from './store';
import { addDays, fromLocalIso, localIso } from './time';

/**
 * The service-lane search. The tablet sends whatever the advisor typed or scanned; the backend
 * decides what it is: a write-up id, a hat/tag number, a repair-order number, a full or partial VIN,
 * or a customer's name in either order. A term may be several of these at once (a number can be a
 * hat tag and a write-up id), so every reading is tried and the results are merged.
 */

export type RequestType = 'Appointment' | 'AppointmentWriteUp' | 'WriteUp' | 'RepairOrder' | 'Customer';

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

interface RepairOrderRow {
  id: number;
  ro_number: string | null;
  person_id: number | null;
  vehicle_id: number | null;
  state: string | null;
  advisor_person_id: number | null;
  hat_tag: string | null;
  created_at: string | null;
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
  if (upper.length >= 8 && upper.length <= 17 && /^[A-HJ-NPR-Z0-9]+$/.test(upper) && /\d/.test(upper)) {
    readings.vinPart = upper;
  }
  if (/[A-Za-z]/.test(t) && t.length >= 2) readings.names = [t];
  return readings;
}

const likePrefix = (text: string) => `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

class SearchQueries {
  readonly get;
  private hasRepairOrders: boolean | undefined;

  constructor(private readonly db: Database.Database) {
    const p = (sql: string) => db.prepare(sql);
    this.get = {
      writeUp: p('SELECT * FROM service_write_ups WHERE id = ?'),
      writeUpsByTag: p(
        `SELECT * FROM service_write_ups
         WHERE (hat_tag = ? COLLATE NOCASE OR ro_number = ? COLLATE NOCASE)
           AND created_at >= ? AND created_at < ?
         ORDER BY created_at DESC LIMIT 20`,
      ),
      vehiclesByVin: p('SELECT id FROM vehicles WHERE instr(vin, ?) > 0 ORDER BY id LIMIT 20'),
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
      appointmentsOfPerson: p(
        `SELECT * FROM service_appointments
         WHERE person_id = ? AND appointment_date >= ? AND appointment_date < ?
         ORDER BY appointment_date`,
      ),
      appointmentsOfVehicle: p(
        `SELECT * FROM service_appointments
         WHERE vehicle_id = ? AND appointment_date >= ? AND appointment_date < ?
         ORDER BY appointment_date`,
      ),
      writeUpsOfPerson: p(
        `SELECT * FROM service_write_ups
         WHERE person_id = ? AND created_at >= ? AND created_at < ?
         ORDER BY created_at DESC LIMIT 20`,
      ),
      writeUpsOfVehicle: p(
        `SELECT * FROM service_write_ups
         WHERE vehicle_id = ? AND created_at >= ? AND created_at < ?
         ORDER BY created_at DESC LIMIT 20`,
      ),
    };
  }

  /**
   * The shop module's repair orders, when its table is there; prepared on first use because the
   * table may not exist in a database built without that module.
   */
  repairOrders(where: 'person_id' | 'vehicle_id' | 'tag', value: number | string): RepairOrderRow[] {
    if (this.hasRepairOrders !== true) {
      this.hasRepairOrders =
        this.db
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'repair_orders'")
          .get() !== undefined;
      if (!this.hasRepairOrders) return [];
    }
    const columns =
      'id, ro_number, person_id, vehicle_id, state, advisor_person_id, hat_tag, created_at';
    const condition =
      where === 'tag' ? '(ro_number = ? COLLATE NOCASE OR hat_tag = ? COLLATE NOCASE)' : `${where} = ?`;
    const args = where === 'tag' ? [value, value] : [value];
    try {
      return this.db
        .prepare(`SELECT ${columns} FROM repair_orders WHERE ${condition} ORDER BY id DESC LIMIT 20`)
        .all(...args) as RepairOrderRow[];
    } catch {
      // A repair-order table of another shape (or none after a reset) lists nothing.
      this.hasRepairOrders = undefined;
      return [];
    }
  }
}

const queries = new WeakMap<Database.Database, SearchQueries>();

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
  const date = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text) ? fromLocalIso(text) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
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

  const appointments: ServiceRequestSummary[] = [];
  const writeUps: ServiceRequestSummary[] = [];
  const repairOrders: ServiceRequestSummary[] = [];
  const customers: ServiceRequestSummary[] = [];
  const seen = new Set<string>();
  const add = (bucket: ServiceRequestSummary[], key: string, make: () => ServiceRequestSummary) => {
    if (seen.has(key)) return;
    seen.add(key);
    bucket.push(make());
  };

  const person = (id: number | null) => {
    const row = id === null ? undefined : store.personRow(id);
    const phone = row ? store.latestPhone(row.id) : undefined;
    return {
      customerPersonId: row?.id ?? id,
      customerFirstName: row?.first_name ?? null,
      customerLastName: row?.last_name ?? null,
      customerPhone: phone ? phoneDisplay(phone.area_code, phone.number) : null,
      customerEmail: row ? store.contactEmail(row.id) : null,
    };
  };
  const vehicle = (id: number | null) => {
    const row = id === null ? undefined : store.vehicleRow(id);
    return {
      vehicleId: row?.id ?? null,
      vin: row?.vin ?? null,
      vehicleDescription: row ? vehicleDescription(row) : null,
    };
  };

  const addWriteUp = (w: WriteUpRow) => {
    const appointment = w.appointment_id === null ? undefined : store.appointmentRow(w.appointment_id);
    add(writeUps, `W${w.id}`, () => ({
      serviceId: w.id,
      writeUpId: w.id,
      appointmentId: w.appointment_id,
      date: appointment?.appointment_date ?? w.created_at,
      ...vehicle(w.vehicle_id),
      ...person(w.person_id),
      advisorId: w.advisor_person_id,
      transportationId: w.transportation_id,
      isWriteUpSigned: w.is_signed === 1,
      repairOrderNumber: w.ro_number,
      hatTag: w.hat_tag,
      requestType: appointment ? 'AppointmentWriteUp' : 'WriteUp',
    }));
  };

  const addAppointment = (a: AppointmentRow) => {
    const writeUpId = store.writeUpIdOfAppointment(a.id);
    const w = writeUpId === undefined ? undefined : store.writeUpRow(writeUpId);
    const contact = person(a.person_id);
    add(appointments, w ? `W${w.id}` : `A${a.id}`, () => ({
      serviceId: w?.id ?? a.id,
      writeUpId: w?.id ?? null,
      appointmentId: a.id,
      date: a.appointment_date,
      ...vehicle(a.vehicle_id),
      ...contact,
      customerPhone: a.home_phone ?? contact.customerPhone,
      customerEmail: a.email ?? contact.customerEmail,
      advisorId: a.advisor_person_id,
      transportationId: w?.transportation_id ?? a.transportation_id,
      isWriteUpSigned: w?.is_signed === 1,
      repairOrderNumber: w?.ro_number ?? null,
      hatTag: w?.hat_tag ?? null,
      requestType: w ? 'AppointmentWriteUp' : 'Appointment',
    }));
  };

  const addRepairOrder = (ro: RepairOrderRow) => {
    if (ro.state === 'Deleted') return;
    const created = roDate(ro.created_at);
    if (created && created < window.repairOrderDate) return;
    add(repairOrders, `R${ro.id}`, () => ({
      serviceId: ro.id,
      writeUpId: null,
      appointmentId: null,
      date: ro.created_at,
      ...vehicle(ro.vehicle_id),
      ...person(ro.person_id),
      advisorId: ro.advisor_person_id,
      transportationId: null,
      isWriteUpSigned: false,
      repairOrderNumber: ro.ro_number,
      hatTag: ro.hat_tag,
      requestType: 'RepairOrder',
    }));
  };

  const addCustomer = (personId: number, vehicleId: number | null) => {
    add(customers, `C${personId}:${vehicleId ?? ''}`, () => ({
      serviceId: personId,
      writeUpId: null,
      appointmentId: null,
      date: null,
      ...vehicle(vehicleId),
      ...person(personId),
      advisorId: null,
      transportationId: null,
      isWriteUpSigned: false,
      repairOrderNumber: null,
      hatTag: null,
      requestType: 'Customer',
    }));
  };

  // Direct hits: a write-up id, a hat/tag or repair-order number.
  if (readings.writeUpId !== undefined) {
    const w = q.get.writeUp.get(readings.writeUpId) as WriteUpRow | undefined;
    if (w) addWriteUp(w);
  }
  if (readings.tag !== undefined) {
    for (const w of q.get.writeUpsByTag.all(readings.tag, readings.tag, windowStart, dayEnd) as WriteUpRow[]) {
      addWriteUp(w);
    }
    for (const ro of q.repairOrders('tag', readings.tag)) addRepairOrder(ro);
  }

  // A VIN: everything about the vehicles it matches, and their owners.
  if (readings.vinPart !== undefined) {
    for (const { id } of q.get.vehiclesByVin.all(readings.vinPart) as { id: number }[]) {
      for (const a of q.get.appointmentsOfVehicle.all(id, dayStart, dayEnd) as AppointmentRow[]) {
        addAppointment(a);
      }
      for (const w of q.get.writeUpsOfVehicle.all(id, windowStart, dayEnd) as WriteUpRow[]) {
        addWriteUp(w);
      }
      for (const ro of q.repairOrders('vehicle_id', id)) addRepairOrder(ro);
      for (const owner of store.ownerIds(id)) addCustomer(owner, id);
    }
  }

  // A name: the customers it matches, with their visits.
  if (readings.names) {
    const [a, b] = readings.names;
    const rows = (
      b === undefined
        ? q.get.personsByOneName.all(likePrefix(a), likePrefix(a))
        : q.get.personsByTwoNames.all(likePrefix(a), likePrefix(b), likePrefix(b), likePrefix(a))
    ) as { id: number }[];
    for (const { id } of rows) {
      for (const ap of q.get.appointmentsOfPerson.all(id, dayStart, dayEnd) as AppointmentRow[]) {
        addAppointment(ap);
      }
      for (const w of q.get.writeUpsOfPerson.all(id, windowStart, dayEnd) as WriteUpRow[]) {
        addWriteUp(w);
      }
      for (const ro of q.repairOrders('person_id', id)) addRepairOrder(ro);
      const vehicles = store.ownedVehicleIds(id);
      addCustomer(id, vehicles[0] ?? null);
    }
  }

  appointments.sort((x, y) => (x.date ?? '').localeCompare(y.date ?? ''));
  return [...appointments, ...writeUps, ...repairOrders, ...customers].slice(0, MAX_RESULTS);
}
