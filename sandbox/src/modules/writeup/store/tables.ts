import type Database from 'better-sqlite3';
import { preparePlainRows } from '../../../core/plainRows';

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
/** The subject of a write-up's money totals: shown with the write-up, never in a search. */
export const WRITE_UP_TOTALS = 'service_write_ups.totals';

/** The subject of a write-up's check-in mileage alone: shown with the write-up, not in a search. */
export const WRITE_UP_MILEAGE = 'service_write_ups.mileage';

/** The table a writing statement changes ("INSERT [OR …] INTO t", "UPDATE t", "DELETE FROM t"). */
export function writtenTable(sql: string): string | undefined {
  return /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|UPDATE|DELETE\s+FROM)\s+(\w+)/i.exec(sql)?.[1];
}

export class Tables {
  private changes = 0;
  /** Writes so far of each subject (a table, or a part of one a statement names). */
  private readonly changesOf = new Map<string, number>();
  /** Full invalidations (resets), which every subject's generation includes. */
  private resets = 0;

  constructor(readonly db: Database.Database) {}

  /**
   * Prepares a statement; one that writes is counted against its table, or against `subject`
   * when the statement changes only a part of the table that some replies do not show (the
   * totals of a write-up are not part of a search result).
   */
  prepare<T extends unknown[] = unknown[]>(sql: string, subject?: string): Database.Statement<T> {
    const statement = preparePlainRows<T>(this.db, sql);
    if (!/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) return statement;
    return this.counted(statement, subject ?? writtenTable(sql) ?? '*');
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

  /**
   * A count that moves with every write of the given subjects (and every reset) and with no
   * other: a reply built from those subjects alone stays good while it stands still.
   */
  generationOf(subjects: readonly string[]): number {
    let n = this.resets + (this.changesOf.get('*') ?? 0);
    for (const subject of subjects) n += this.changesOf.get(subject) ?? 0;
    return n;
  }

  /** Marks every cached reply stale (a reset rebuilds the tables underneath the store). */
  touch(): void {
    this.changes++;
    this.resets++;
  }

  private counted<S extends Database.Statement<never[]>>(statement: S, subject: string): S {
    const touch = () => {
      this.changes++;
      this.changesOf.set(subject, (this.changesOf.get(subject) ?? 0) + 1);
    };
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
