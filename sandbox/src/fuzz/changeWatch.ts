/**
 * Notices every change of the stored records, request by request: triggers on each table write
 * the table's name into a log table, in the same transaction as the change, so a write that was
 * rolled back leaves no entry and one that stayed always does. The fuzzer reads and empties the
 * log after each request.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Bookkeeping that changes with any request and is not a record of the dealership: sessions (every
 * request renews its own), texting links, the analytics events and the build fingerprint.
 */
const NOT_RECORDS = new Set(['sessions', 'texting_tokens', 'analytics_events', 'sandbox_meta']);
const LOG = 'fuzz_change_log';

export class ChangeWatch {
  private readonly db: Database.Database;

  constructor(dataDir: string, environment: string) {
    this.db = new Database(path.join(dataDir, `${environment}.sqlite`));
    this.db.pragma('busy_timeout = 2000');
    this.logExists = this.db.prepare(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?",
    );
    this.install();
  }

  private readonly logExists: Database.Statement;

  /** (Re)creates the log and the triggers; an admin reset drops both with every other table. */
  install(): void {
    if (this.logExists.get(LOG)) return;
    const tables = (
      this.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[]
    )
      .map((t) => t.name)
      .filter((name) => !NOT_RECORDS.has(name));
    this.db.transaction(() => {
      this.db.exec(`CREATE TABLE ${LOG} (id INTEGER PRIMARY KEY, tbl TEXT NOT NULL)`);
      for (const table of tables) {
        // Table names come from sqlite_master and contain only letters and "_".
        if (!/^[a-z_]+$/.test(table)) throw new Error(`Unexpected table name ${table}`);
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          this.db.exec(
            `CREATE TRIGGER fuzz_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
             BEGIN INSERT INTO ${LOG} (tbl) VALUES ('${table}'); END`,
          );
        }
      }
    })();
  }

  /** The tables changed since the last call (each once), and a fresh log. */
  take(): string[] {
    this.install();
    const rows = this.db.prepare(`SELECT DISTINCT tbl FROM ${LOG}`).all() as { tbl: string }[];
    if (rows.length) this.db.exec(`DELETE FROM ${LOG}`);
    return rows.map((r) => r.tbl).sort();
  }

  close(): void {
    this.db.close();
  }
}
