import type Database from 'better-sqlite3';
import { DEFAULT_POLICY, type TotalsPolicy } from '../totals';
import { Appointments } from './appointments';
import { Disclaimers } from './disclaimers';
import { Dms } from './dms';
import { Lines } from './lines';
import { Persons } from './persons';
import { Tables } from './tables';
import { Vehicles } from './vehicles';
import { WriteUps } from './writeUps';

export * from './rows';

/**
 * The write-up tables of one database, one aggregate each: persons, vehicles, appointments,
 * write-ups, their lines, disclaimers and DMS posts. Statements are prepared once per database.
 */
export class WriteupStore {
  readonly vehicles: Vehicles;
  readonly persons: Persons;
  readonly appointments: Appointments;
  readonly lines: Lines;
  readonly disclaimers: Disclaimers;
  readonly writeUps: WriteUps;
  readonly dms: Dms;
  private readonly tables: Tables;

  constructor(
    readonly db: Database.Database,
    readonly policy: TotalsPolicy = DEFAULT_POLICY,
  ) {
    const t = new Tables(db);
    this.tables = t;
    this.vehicles = new Vehicles(t);
    this.persons = new Persons(t, this.vehicles);
    this.appointments = new Appointments(t, this.persons, this.vehicles);
    this.lines = new Lines(t, policy);
    this.disclaimers = new Disclaimers(t);
    this.writeUps = new WriteUps(
      t,
      this.persons,
      this.vehicles,
      this.appointments,
      this.lines,
      this.disclaimers,
    );
    this.dms = new Dms(t, this.writeUps);
  }

  /** Number of writes so far; a cached reply made at another count is stale. */
  get generation(): number {
    return this.tables.generation;
  }

  /** A count that moves only with writes of the given subjects (see `Tables.generationOf`). */
  generationOf(subjects: readonly string[]): number {
    return this.tables.generationOf(subjects);
  }

  /** Marks every cached reply stale (a reset rebuilds the tables underneath the store). */
  touch(): void {
    this.tables.touch();
  }
}

const stores = new WeakMap<Database.Database, WriteupStore>();

/** The store of a database; a reset that opens a new database gets a new store. */
export function storeFor(db: Database.Database): WriteupStore {
  let store = stores.get(db);
  if (!store) {
    store = new WriteupStore(db);
    stores.set(db, store);
  }
  return store;
}
