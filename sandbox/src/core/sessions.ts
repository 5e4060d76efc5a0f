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
      return { token, session: toSession(row) };
    },

    resolve(token) {
      if (!token) return { reason: 'missing' };
      const row = stmt('SELECT * FROM sessions WHERE token_hash = ? AND ended_at IS NULL').get(
        hashToken(token),
      ) as SessionRow | undefined;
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
      return { session: toSession({ ...row, last_seen_at: lastSeen }) };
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
    },

    end(consumerContextId, reason) {
      const result = stmt(
        `UPDATE sessions SET ended_at = ?, end_reason = ?
         WHERE consumer_context_id = ? AND ended_at IS NULL`,
      ).run(iso(), reason, consumerContextId);
      return result.changes > 0;
    },
  };
  return store;
}
