import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SecurityOrigins } from './contentSecurity';
import { refuse } from './http';
import type { SandboxSettings } from './settings';
import type { EnvironmentDef, ObjectStoreInfo, SandboxContext, SessionStore } from './types';

const REFUSALS = {
  missing: 'Session required',
  unknown: 'Session not found',
  expired: 'Session expired',
} as const;

export interface ContextParts {
  env: EnvironmentDef;
  db: Database.Database;
  settings: SandboxSettings;
  sessions: SessionStore;
  origin(): string;
  objectStore(): ObjectStoreInfo;
  securityOrigins(): SecurityOrigins;
  now(): Date;
}

/**
 * Roles live in the session module's `roles` and `user_roles` tables. They are read with one
 * statement, prepared on first use; a process started without the session module (a test of one
 * module alone) has no such tables, and its users hold no roles.
 *
 * Every guarded write asks for the acting user's roles, so they are kept per user. Roles are
 * written only when the database is built, and a rebuild calls `forget`; nothing else may write
 * those tables without calling it too.
 */
function roleReader(db: Database.Database): {
  read(userId: number): ReadonlySet<string>;
  forget(): void;
} {
  let statement: Database.Statement | undefined;
  const known = new Map<number, ReadonlySet<string>>();
  const read = (userId: number): ReadonlySet<string> => {
    const kept = known.get(userId);
    if (kept) return kept;
    const hasTables =
      statement !== undefined ||
      db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_roles'")
        .get() !== undefined;
    if (!hasTables) return new Set();
    statement ??= db.prepare(
      `SELECT r.name FROM user_roles ur JOIN roles r ON r.id = ur.role_id WHERE ur.user_id = ?`,
    );
    const rows = statement.all(userId) as { name: string }[];
    const roles: ReadonlySet<string> = new Set(rows.map((r) => r.name));
    known.set(userId, roles);
    return roles;
  };
  return {
    read,
    forget: () => {
      known.clear();
      // A rebuild may come without the session module's tables.
      statement = undefined;
    },
  };
}

export function createContext(parts: ContextParts): SandboxContext {
  const { env, sessions } = parts;
  const roles = roleReader(parts.db);
  return {
    ...parts,
    rolesOf: roles.read,
    forgetCached() {
      sessions.forgetAll();
      roles.forget();
    },
    objectStoreOrigin: () => parts.objectStore().endpoint,
    requireSession(req: FastifyRequest, reply: FastifyReply) {
      const found = sessions.resolve(req.cookies?.[env.cookieName]);
      if ('session' in found) return found.session;
      // A cookie that no longer works is dropped so the client stops sending it.
      if (found.reason !== 'missing') reply.clearCookie(env.cookieName, { path: '/' });
      refuse(reply, 401, REFUSALS[found.reason]);
      return undefined;
    },
  };
}
