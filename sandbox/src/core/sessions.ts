import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { NewSession, Session, SessionStore } from './types';

/** The core's own table, created before any module's schema. */
export const SESSION_SCHEMA = `
CREATE TABLE sessions (
  consumer_context_id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  application TEXT NOT NULL,
  login_user_id INTEGER NOT NULL,
  login_company_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  ended_at TEXT,
  end_reason TEXT
);
`;

interface SessionRow {
  consumer_context_id: number;
  token_hash: string;
  application: string;
  login_user_id: number;
  login_company_id: number;
  company_id: number;
  user_id: number;
  person_id: number;
  created_at: string;
  last_seen_at: string;
}

function toSession(row: SessionRow): Session {
  return {
    id: row.token_hash,
    consumerContextId: row.consumer_context_id,
    application: row.application,
    loginUserId: row.login_user_id,
    loginCompanyId: row.login_company_id,
    companyId: row.company_id,
    userId: row.user_id,
    personId: row.person_id,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  };
}

const RENEW_AFTER_MS = 5_000;

/** Only a digest of the cookie value is stored, so the database never holds a usable token. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export interface SessionStoreOptions {
  db: Database.Database;
  now(): Date;
  idleMs(): number;
  /** Consumer context ids of this environment start above this number. */
  firstConsumerContextId: number;
}

export function createSessionStore(opts: SessionStoreOptions): SessionStore {
  const { db } = opts;
  // Prepared on first use (the table is created after the store) and kept: a reset re-creates
  // the table on the same connection, and SQLite re-prepares a statement after a schema change.
  const prepared = new Map<string, Database.Statement>();
  const stmt = (sql: string): Database.Statement => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  const iso = () => opts.now().toISOString();

  // Every request of a tablet looks its session up; the live sessions are kept here by cookie
  // value, so a lookup costs neither a digest nor a query. This store is the only writer of the
  // table, so each write below keeps the copy in step; a rebuild of the database drops the table
  // and with it every session (`forgetAll`). Only live sessions are kept, so an unknown cookie
  // never grows the map.
  const live = new Map<string, SessionRow>();
  const tokenOf = new Map<number, string>();
  const keep = (token: string, row: SessionRow) => {
    live.set(token, row);
    tokenOf.set(row.consumer_context_id, token);
  };
  const forget = (consumerContextId: number) => {
    const token = tokenOf.get(consumerContextId);
    if (token === undefined) return;
    tokenOf.delete(consumerContextId);
    live.delete(token);
  };
  const lookUp = (token: string): SessionRow | undefined => {
    const cached = live.get(token);
    if (cached) return cached;
    const row = stmt('SELECT * FROM sessions WHERE token_hash = ? AND ended_at IS NULL').get(
      hashToken(token),
    ) as SessionRow | undefined;
    if (row) keep(token, row);
    return row;
  };

  const store: SessionStore = {
    create(input: NewSession) {
      const token = crypto.randomBytes(32).toString('base64url');
      const at = iso();
      const row = stmt(
        `INSERT INTO sessions (consumer_context_id, token_hash, application, login_user_id,
           login_company_id, company_id, user_id, person_id, created_at, last_seen_at)
         VALUES ((SELECT COALESCE(MAX(consumer_context_id), ?) + 1 FROM sessions),
           ?, ?, ?, ?, ?, ?, ?, ?, ?)
         RETURNING *`,
      ).get(
        opts.firstConsumerContextId,
        hashToken(token),
        input.application,
        input.loginUserId,
        input.loginCompanyId,
        input.companyId,
        input.userId,
        input.personId,
        at,
        at,
      ) as SessionRow;
      keep(token, row);
      return { token, session: toSession(row) };
    },

    resolve(token) {
      if (!token) return { reason: 'missing' };
      const row = lookUp(token);
      if (!row) return { reason: 'unknown' };
      const now = opts.now();
      if (now.getTime() - Date.parse(row.last_seen_at) > opts.idleMs()) {
        store.end(row.consumer_context_id, 'expired');
        return { reason: 'expired' };
      }
      // Renewing at most every few seconds keeps busy clients from writing on every request.
      if (now.getTime() - Date.parse(row.last_seen_at) < RENEW_AFTER_MS) {
        return { session: toSession(row) };
      }
      const lastSeen = now.toISOString();
      stmt('UPDATE sessions SET last_seen_at = ? WHERE consumer_context_id = ?').run(
        lastSeen,
        row.consumer_context_id,
      );
      const renewed = { ...row, last_seen_at: lastSeen };
      keep(token, renewed);
      return { session: toSession(renewed) };
    },

    byConsumerContextId(consumerContextId) {
      const row = stmt(
        'SELECT * FROM sessions WHERE consumer_context_id = ? AND ended_at IS NULL',
      ).get(consumerContextId) as SessionRow | undefined;
      return row && toSession(row);
    },

    list() {
      const rows = stmt(
        'SELECT * FROM sessions WHERE ended_at IS NULL ORDER BY consumer_context_id',
      ).all() as SessionRow[];
      return rows.map(toSession);
    },

    actAs(consumerContextId, identity) {
      stmt(
        `UPDATE sessions SET company_id = ?, user_id = ?, person_id = ?
         WHERE consumer_context_id = ? AND ended_at IS NULL`,
      ).run(identity.companyId, identity.userId, identity.personId, consumerContextId);
      // Read back on the next request rather than patched here, so the copy is the row as stored.
      forget(consumerContextId);
    },

    end(consumerContextId, reason) {
      const result = stmt(
        `UPDATE sessions SET ended_at = ?, end_reason = ?
         WHERE consumer_context_id = ? AND ended_at IS NULL`,
      ).run(iso(), reason, consumerContextId);
      forget(consumerContextId);
      return result.changes > 0;
    },

    forgetAll() {
      live.clear();
      tokenOf.clear();
    },
  };
  return store;
}
