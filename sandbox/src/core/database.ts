import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SESSION_SCHEMA } from './sessions';
import type { EnvironmentDef, SandboxContext, SandboxModule } from './types';

/** Opens one environment's database: `<dataDir>/<env>.sqlite`, or a private in-memory one. */
export function openDatabase(dataDir: string, env: EnvironmentDef): Database.Database {
  if (dataDir === ':memory:') {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    return db;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, `${env.name}.sqlite`));
  // WAL lets the admin API and tools read while a request writes.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 2000');
  db.pragma('foreign_keys = ON');
  return db;
}

const transactionRunners = new WeakMap<
  Database.Database,
  Database.Transaction<(work: () => unknown) => unknown>
>();

/**
 * Runs `work` in a transaction of `db` (a savepoint inside one already open): all of it is
 * written, or none of it when it throws. One runner per connection, because better-sqlite3 makes
 * a new set of functions for every `db.transaction(...)`, which a busy write path felt.
 */
export function inTransaction<T>(db: Database.Database, work: () => T): T {
  let run = transactionRunners.get(db);
  if (!run) {
    run = db.transaction((w: () => unknown) => w());
    transactionRunners.set(db, run);
  }
  return run(work) as T;
}

/** Drops every table, view and trigger, leaving the connection open for re-seeding. */
export function emptyDatabase(db: Database.Database): void {
  const objects = db
    .prepare(
      `SELECT type, name FROM sqlite_master
       WHERE type IN ('view', 'trigger', 'table') AND name NOT LIKE 'sqlite_%'`,
    )
    .all() as { type: 'view' | 'trigger' | 'table'; name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const kind of ['trigger', 'view', 'table'] as const) {
        for (const o of objects.filter((x) => x.type === kind)) {
          // Names come from sqlite_master, not from a request; identifiers cannot be bound.
          db.exec(`DROP ${kind.toUpperCase()} IF EXISTS "${o.name.replace(/"/g, '""')}"`);
        }
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const META_SCHEMA = 'CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);';

/** Changes whenever a module is added, removed or changes its schema. */
export function schemaFingerprint(modules: readonly SandboxModule[]): string {
  const hash = crypto.createHash('sha256').update(SESSION_SCHEMA);
  for (const m of modules) hash.update(`\0${m.name}\0${m.schema ?? ''}`);
  return hash.digest('hex');
}

/** True when the database was built by the same set of module schemas (so its data is usable). */
export function isBuiltFor(db: Database.Database, modules: readonly SandboxModule[]): boolean {
  try {
    const row = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'fingerprint'").get() as
      { value: string } | undefined;
    return row?.value === schemaFingerprint(modules);
  } catch {
    return false;
  }
}

/**
 * Builds the database from scratch: the core tables, every module's schema, then every module's
 * seed, in module order, all in one transaction so a failing seed leaves nothing half-made.
 */
export function buildDatabase(ctx: SandboxContext, modules: readonly SandboxModule[]): void {
  const { db } = ctx;
  emptyDatabase(db);
  ctx.forgetCached();
  db.transaction(() => {
    db.exec(SESSION_SCHEMA);
    db.exec(META_SCHEMA);
    db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('fingerprint', ?)").run(
      schemaFingerprint(modules),
    );
    for (const m of modules) {
      if (!m.schema) continue;
      try {
        db.exec(m.schema);
      } catch (err) {
        throw new Error(`Schema of module "${m.name}" failed: ${(err as Error).message}`);
      }
    }
    for (const m of modules) {
      if (!m.seed) continue;
      try {
        m.seed(db, ctx.env, ctx);
      } catch (err) {
        throw new Error(
          `Seed of module "${m.name}" failed for ${ctx.env.name}: ${(err as Error).message}`,
        );
      }
    }
  })();
}
