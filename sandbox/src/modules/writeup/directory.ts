import type Database from 'better-sqlite3';
import { storeFor } from './store';

/**
 * What other modules read of the write-up module's people and vehicles. They never query its
 * tables themselves, so the tables can change without breaking them.
 */

export interface PersonName {
  firstName: string;
  lastName: string;
}

export interface VehicleBrief {
  id: number;
  vin: string;
  year: number | null;
  make: string | null;
  model: string | null;
}

/** A customer with the first vehicle they own, as repair-order fixtures pick them. */
export interface CustomerWithVehicle {
  personId: number;
  vehicleId: number;
  customer: PersonName;
  vehicle: { vin: string; year: number | null; make: string; model: string };
}

/** A customer (not staff) with the first phone number on file, as texting shows them. */
export interface CustomerContact extends PersonName {
  id: number;
  /** "(207) 555-0142", or "" without a phone. */
  phone: string;
}

export function customerContact(db: Database.Database, id: number): CustomerContact | undefined {
  const store = storeFor(db);
  const row = store.persons.row(id);
  if (!row || row.kind !== 'customer') return undefined;
  const [first] = store.persons.phoneRows(id);
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: first ? `(${first.area_code}) ${first.number}` : '',
  };
}

/** The first `count` customers, in id order. */
export function firstCustomerIds(db: Database.Database, count: number): number[] {
  return storeFor(db).persons.customerIds(count);
}

/** The name of a customer or an advisor; undefined for no id or an unknown one. */
export function customerName(db: Database.Database, id: number | null): PersonName | undefined {
  if (id === null) return undefined;
  const row = storeFor(db).persons.row(id);
  return row ? { firstName: row.first_name, lastName: row.last_name } : undefined;
}

export function vehicleBrief(db: Database.Database, id: number | null): VehicleBrief | undefined {
  if (id === null) return undefined;
  const row = storeFor(db).vehicles.row(id);
  return row
    ? { id: row.id, vin: row.vin, year: row.year, make: row.make, model: row.model }
    : undefined;
}

/** A write-up the DMS has opened a repair order for: what the repair order is made from. */
export interface PostedWriteUp {
  writeUpId: number;
  repairOrderNumber: string;
  personId: number;
  vehicleId: number | null;
  advisorPersonId: number | null;
  hatTag: string | null;
  mileage: number | null;
  /** Dealership time of the successful post. */
  postedAt: string;
  companyId: number | null;
  /** The lines the customer agreed to (active, not declined), in line order. */
  lines: { opCodeId: number | null; description: string | null; concernText: string | null }[];
}

function postedWriteUp(
  db: Database.Database,
  writeUpId: number,
  companyId: number | null,
): PostedWriteUp | undefined {
  const store = storeFor(db);
  const w = store.writeUps.row(writeUpId);
  if (!w || w.ro_number === null) return undefined;
  const post = store.dms
    .posts(writeUpId)
    .filter((p) => p.outcome === 'posted')
    .at(-1);
  return {
    writeUpId,
    repairOrderNumber: w.ro_number,
    personId: w.person_id,
    vehicleId: w.vehicle_id,
    advisorPersonId: w.advisor_person_id,
    hatTag: w.hat_tag,
    mileage: w.checkin_mileage,
    postedAt: post?.attemptedAt ?? w.created_at,
    companyId,
    lines: store.lines
      .ofWriteUp(writeUpId)
      .filter((l) => l.is_active === 1 && l.is_declined === 0)
      .map((l) => ({
        opCodeId: l.op_code_id,
        description: l.description,
        concernText: l.concern_text,
      })),
  };
}

/** Every write-up with a repair-order number, in id order. */
export function postedWriteUps(db: Database.Database): PostedWriteUp[] {
  return storeFor(db)
    .writeUps.postedIds()
    .map((id) => postedWriteUp(db, id, null))
    .filter((p): p is PostedWriteUp => p !== undefined);
}

/** Calls `listener` each time a post gives a write-up its repair-order number. */
export function onRepairOrderOpened(
  db: Database.Database,
  listener: (posted: PostedWriteUp) => void,
): void {
  storeFor(db).dms.onOpened(({ writeUpId, companyId }) => {
    const posted = postedWriteUp(db, writeUpId, companyId);
    if (posted) listener(posted);
  });
}

/** Every customer who owns a vehicle, with their first vehicle, in id order. */
export function customersWithVehicles(db: Database.Database): CustomerWithVehicle[] {
  return storeFor(db)
    .vehicles.customersFirstVehicles()
    .map((r) => ({
      personId: r.person_id,
      vehicleId: r.vehicle_id,
      customer: { firstName: r.first_name, lastName: r.last_name },
      vehicle: { vin: r.vin, year: r.year, make: r.make ?? '', model: r.model ?? '' },
    }));
}
