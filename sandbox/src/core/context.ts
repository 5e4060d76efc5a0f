import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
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
  now(): Date;
}

export function createContext(parts: ContextParts): SandboxContext {
  const { env, sessions } = parts;
  return {
    ...parts,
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
