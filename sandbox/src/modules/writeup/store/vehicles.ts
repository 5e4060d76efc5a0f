/*
 * Stores vehicles and the links to their owners, and builds the vehicle record that a write-up
 * embeds. Statements are prepared once in the constructor through Tables, so inserts and owner
 * links move its write counters while reads do not. Catalogue names are looked up when a vehicle
 * is inserted and saved in its row; later records read those saved names without going back to the
 * catalogue.
 */
import { findMake, findModel } from '../catalogue';
import type { Tables } from './tables';
import { vehicleDescription, type NewVehicle, type VehicleRow } from './rows';

/**
 * Field names match the aliases in the query below. The cast on its result is unchecked, so an
 * alias renamed there would leave a field undefined without a compile error.
 */
interface CustomerVehicleRow {
  person_id: number;
  first_name: string;
  last_name: string;
  vehicle_id: number;
  vin: string;
  year: number | null;
  make: string | null;
  model: string | null;
}

/** Vehicles and who owns them; one VIN is one vehicle, shared by its owners. */
export class Vehicles {
  private readonly s;

  constructor(private readonly t: Tables) {
    this.s = {
      // A customer's first vehicle: the lowest vehicle id among the ones they own.
      customersFirstVehicles: t.prepare(
        `SELECT p.id AS person_id, p.first_name, p.last_name, v.id AS vehicle_id, v.vin, v.year,
           v.make, v.model
         FROM persons p JOIN vehicles v ON v.id = (
           SELECT MIN(o.vehicle_id) FROM vehicle_owners o WHERE o.person_id = p.id)
         WHERE p.kind = 'customer'
         ORDER BY p.id`,
      ),
      nextVehicleId: t.nextId('vehicles'),
      vehicle: t.prepare('SELECT * FROM vehicles WHERE id = ?'),
      vehicleByVin: t.prepare('SELECT * FROM vehicles WHERE vin = ?'),
      insertVehicle: t.prepare(
        `INSERT INTO vehicles (id, vin, year, make, model, trim, stock_make_id, stock_model_id,
       stock_trim_id, color, odometer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      owners: t.prepare(
        'SELECT id, person_id, vehicle_id FROM vehicle_owners WHERE person_id = ? ORDER BY id',
      ),
      ownersOfVehicle: t.prepare(
        'SELECT id, person_id, vehicle_id FROM vehicle_owners WHERE vehicle_id = ? ORDER BY id',
      ),
      linkOwner: t.prepare(
        'INSERT OR IGNORE INTO vehicle_owners (person_id, vehicle_id) VALUES (?, ?)',
      ),
    };
  }

  row(id: number): VehicleRow | undefined {
    return this.s.vehicle.get(id) as VehicleRow | undefined;
  }

  byVin(vin: string): VehicleRow | undefined {
    return this.s.vehicleByVin.get(vin) as VehicleRow | undefined;
  }

  insert(v: NewVehicle): number {
    const make = v.stockMakeId === null ? undefined : findMake(v.stockMakeId);
    const model = v.stockModelId === null ? undefined : findModel(v.stockModelId);
    // The trim is searched only among the chosen model's trims. Without a match both its name and
    // its id are saved as null, whereas make and model ids are saved as given.
    const trim = model?.trims.find((t) => t.id === v.stockTrimId);
    // Values bind by position and must follow the column list. Without a given id the next free
    // one is used: 5001 in an empty table, or 5008 when the highest is 5007.
    const info = this.s.insertVehicle.run(
      v.id ?? this.t.next(this.s.nextVehicleId),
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
   * A link that breaks a uniqueness constraint is skipped without an error, but still counts as a
   * write, since Tables counts before running the statement.
   */
  linkOwner(personId: number, vehicleId: number): void {
    this.s.linkOwner.run(personId, vehicleId);
  }

  ownerIds(vehicleId: number): number[] {
    return (this.s.ownersOfVehicle.all(vehicleId) as { person_id: number }[]).map(
      (o) => o.person_id,
    );
  }

  /** The person's ownerships, oldest first. */
  ownerships(personId: number): { id: number; person_id: number; vehicle_id: number }[] {
    return this.s.owners.all(personId) as { id: number; person_id: number; vehicle_id: number }[];
  }

  /** Every customer who owns a vehicle, with the first of their vehicles, in person order. */
  customersFirstVehicles(): CustomerVehicleRow[] {
    return this.s.customersFirstVehicles.all() as CustomerVehicleRow[];
  }

  /**
   * Ids come in the order the links were made: links to 5009 and then 5002 give [5009, 5002],
   * while customersFirstVehicles picks 5002.
   */
  ownedVehicleIds(personId: number): number[] {
    return (this.s.owners.all(personId) as { vehicle_id: number }[]).map((o) => o.vehicle_id);
  }

  record(id: number) {
    const v = this.row(id);
    if (!v) return null;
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
}
