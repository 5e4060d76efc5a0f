import type Database from 'better-sqlite3';

/** Rows of one table whose `column` holds `key` (a write-up's lines: `write_up_id` = its id). */
export interface RowsOf {
  table: string;
  column: string;
  key: number;
}

/**
 * Counts the rows written to chosen tables of a connection, whoever writes them: a module's
 * store, a fixture of the admin API, a seed or a test that runs its own SQL. Temporary triggers
 * (they live with the connection, never in the database file) call back into this process on
 * every insert, update and delete of a watched table, so an answer built from those tables can be
 * kept until the count it was built at moves.
 *
 * A change of the schema (a rebuilt database drops the tables and their triggers with them) and a
 * commit by another connection to the same file both count as a change of every table: the
 * triggers are put back on the next look, and nothing cached before is trusted.
 */
export class TableChanges {
  private readonly written = new Map<string, number>();
  /** Writes by table, column and the value the column held before or after the write. */
  private readonly writtenRows = new Map<string, number>();
  private readonly watched = new Set<string>();
  /** Moves with every change this process cannot attribute to a table. */
  private epoch = 0;
  private schemaSeen: unknown;
  private dataSeen: unknown;
  private readonly schemaVersion: Database.Statement;
  private readonly dataVersion: Database.Statement;

  constructor(private readonly db: Database.Database) {
    db.function('sandbox_table_written', { deterministic: false }, (table: unknown) => {
      if (typeof table === 'string') this.written.set(table, (this.written.get(table) ?? 0) + 1);
      return null;
    });
    db.function(
      'sandbox_row_written',
      { deterministic: false },
      (table: unknown, column: unknown, key: unknown) => {
        if (key === null) return null;
        const name = rowsKey(String(table), String(column), key);
        this.writtenRows.set(name, (this.writtenRows.get(name) ?? 0) + 1);
        return null;
      },
    );
    this.schemaVersion = db.prepare('PRAGMA main.schema_version').pluck();
    this.dataVersion = db.prepare('PRAGMA main.data_version').pluck();
  }

  /**
   * A count that moves whenever a row of one of `tables` is written (or the schema changes, or
   * another connection commits), and stands still otherwise. `rows` adds rows of further tables
   * by the value of one column, so that an answer built from one record's rows stays good while
   * other records of those tables change. Undefined while one of the tables does not exist:
   * nothing built from it may be kept.
   */
  version(tables: readonly string[], rows: readonly RowsOf[] = []): number | undefined {
    const schema = this.schemaVersion.get();
    const data = this.dataVersion.get();
    if (schema !== this.schemaSeen || data !== this.dataSeen) {
      this.schemaSeen = schema;
      this.dataSeen = data;
      this.epoch++;
      this.watched.clear();
    }
    let n = this.epoch;
    for (const table of tables) {
      if (!this.watched.has(table) && !this.watch(table)) return undefined;
      n += this.written.get(table) ?? 0;
    }
    for (const { table, column, key } of rows) {
      const watch = `${table}.${column}`;
      if (!this.watched.has(watch) && !this.watchRows(table, column)) return undefined;
      n += this.writtenRows.get(rowsKey(table, column, key)) ?? 0;
    }
    return n;
  }

  private watchRows(table: string, column: string): boolean {
    // Names come from the modules' code; identifiers cannot be bound as parameters.
    if (!/^\w+$/.test(table) || !/^\w+$/.test(column)) {
      throw new Error(`Not a table and column: ${table}.${column}`);
    }
    const columns = this.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
      name: string;
    }[];
    if (!columns.some((c) => c.name === column)) return false;
    const call = (row: 'OLD' | 'NEW') =>
      `SELECT sandbox_row_written('${table}', '${column}', ${row}."${column}");`;
    this.addTriggers(`${table}_${column}`, table, {
      INSERT: call('NEW'),
      UPDATE: `${call('OLD')} ${call('NEW')}`,
      DELETE: call('OLD'),
    });
    this.watched.add(`${table}.${column}`);
    return true;
  }

  private watch(table: string): boolean {
    // Table names come from the modules' code; an identifier cannot be bound as a parameter.
    if (!/^\w+$/.test(table)) throw new Error(`Not a table name: ${table}`);
    const exists = this.db
      .prepare("SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?")
      .get(table);
    if (!exists) return false;
    const call = `SELECT sandbox_table_written('${table}');`;
    this.addTriggers(table, table, { INSERT: call, UPDATE: call, DELETE: call });
    this.watched.add(table);
    return true;
  }

  /** One temporary trigger per kind of write on `table`, named after `tag`. */
  private addTriggers(
    tag: string,
    table: string,
    bodies: Record<'INSERT' | 'UPDATE' | 'DELETE', string>,
  ) {
    for (const [event, body] of Object.entries(bodies)) {
      this.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "sandbox_written_${tag}_${event.toLowerCase()}"
         AFTER ${event} ON main."${table}" BEGIN ${body} END`,
      );
    }
    // Installing the triggers changed no main table, but count from here on.
    this.schemaSeen = this.schemaVersion.get();
  }
}

function rowsKey(table: string, column: string, key: unknown): string {
  return `${table}\u0000${column}\u0000${String(key)}`;
}

const journals = new WeakMap<Database.Database, TableChanges>();

/** The one journal of a connection (its callback is registered once). */
export function tableChanges(db: Database.Database): TableChanges {
  let journal = journals.get(db);
  if (!journal) {
    journal = new TableChanges(db);
    journals.set(db, journal);
  }
  return journal;
}
