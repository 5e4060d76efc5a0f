import type Database from 'better-sqlite3';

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

/**
 * The statements of the write-up tables, prepared once per database and shared by the
 * aggregates. Every write made through them is counted, so that replies built from the tables
 * can be reused until something changes; every write of this module's tables goes through a
 * statement prepared here (other modules read them through the module's exported functions).
 */
export class Tables {
  private changes = 0;

  constructor(readonly db: Database.Database) {}

  prepare<T extends unknown[] = unknown[]>(sql: string): Database.Statement<T> {
    const statement = this.db.prepare<T>(sql);
    return /^\s*(INSERT|UPDATE|DELETE)/i.test(sql) ? this.counted(statement) : statement;
  }

  /** A statement answering the next free id of a table (`{ n }`). */
  nextId(table: keyof typeof ID_FLOORS): Database.Statement {
    // Table names come from the constant above, never from a request.
    return this.prepare(
      `SELECT MAX(COALESCE(MAX(id), 0), ${ID_FLOORS[table]}) + 1 AS n FROM ${table}`,
    );
  }

  next(statement: Database.Statement): number {
    return (statement.get() as { n: number }).n;
  }

  /** Number of writes so far; a cached reply made at another count is stale. */
  get generation(): number {
    return this.changes;
  }

  /** Marks every cached reply stale (a reset rebuilds the tables underneath the store). */
  touch(): void {
    this.changes++;
  }

  private counted<S extends Database.Statement<never[]>>(statement: S): S {
    const touch = () => this.touch();
    return new Proxy(statement, {
      get(target, prop, receiver) {
        const value: unknown = Reflect.get(target, prop, receiver);
        if ((prop === 'run' || prop === 'get' || prop === 'all') && typeof value === 'function') {
          return (...args: unknown[]) => {
            touch();
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return value;
      },
    });
  }
}
