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
