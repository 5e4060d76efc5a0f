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
 */
function roleReader(db: Database.Database): (userId: number) => ReadonlySet<string> {
  let statement: Database.Statement | undefined;
  return (userId) => {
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
    return new Set(rows.map((r) => r.name));
  };
}

export function createContext(parts: ContextParts): SandboxContext {
  const { env, sessions } = parts;
  return {
    ...parts,
    rolesOf: roleReader(parts.db),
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
