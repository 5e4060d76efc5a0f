import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SecurityOrigins } from './contentSecurity';
import type { SandboxSettings } from './settings';
import type { FaultStore } from './faults';

/** The five backend environments the application can choose between. */
export type EnvironmentName = 'production' | 'dev' | 'qa' | 'staging' | 'demo';

export interface EnvironmentDef {
  name: EnvironmentName;
  /** Company names and other visible labels differ per environment so a switch is noticeable. */
  label: string;
  /**
   * The API path the routes are served under, as the application composes it, for example
   * "/quillet/4.12.0/". It begins and ends with "/".
   */
  apiPath: string;
  /**
   * The text the locator answers with. The application keeps only letters, digits, "_", ".", "/"
   * and backslashes of it, so a version such as "4.13.0-rc1" is announced with its hyphen while
   * the routes live under the path without it (`apiPath`).
   */
  locatorPath: string;
  /** Name of this environment's session cookie (browsers share cookies across ports of one host). */
  cookieName: string;
  /** Listener port distance from the base port (production 0, dev 1, qa 2, staging 3, demo 4). */
  portOffset: number;
}

/** A signed-in backend session, kept in the environment's database. */
export interface Session {
  /** Opaque key of the session row (a digest of the cookie value, never the cookie itself). */
  id: string;
  consumerContextId: number;
  /** The user who signed in and their own dealership (unchanged by a company switch). */
  loginUserId: number;
  loginCompanyId: number;
  /** Company and user the session currently acts as (after a company switch). */
  companyId: number;
  userId: number;
  personId: number;
  /** Application identifier sent at sign-in ("Pontavi"). */
  application: string;
  createdAt: string;
  lastSeenAt: string;
}

/** What a new session starts with; the store fills in ids and times. */
export interface NewSession {
  application: string;
  loginUserId: number;
  loginCompanyId: number;
  companyId: number;
  userId: number;
  personId: number;
}

/** Sessions of one environment (rows of the core `sessions` table). */
export interface SessionStore {
  /** Creates a session; the token is the cookie value and is not kept anywhere. */
  create(input: NewSession): { token: string; session: Session };
  /** The live session for a cookie value, or why there is none. Refreshes its idle time. */
  resolve(
    token: string | undefined,
  ): { session: Session } | { reason: 'missing' | 'unknown' | 'expired' };
  /** A live session by consumer context id (without refreshing it). */
  byConsumerContextId(consumerContextId: number): Session | undefined;
  /** Live sessions, oldest first. */
  list(): Session[];
  /** Changes whom the session acts as. */
  actAs(
    consumerContextId: number,
    identity: Pick<Session, 'companyId' | 'userId' | 'personId'>,
  ): void;
  /** Ends a session; it disappears from `list` and its cookie stops working. */
  end(consumerContextId: number, reason: string): boolean;
  /** Drops what the store remembers of sessions: the database was rebuilt without them. */
  forgetAll(): void;
}

/** Connection details of the embedded S3-compatible object store. */
export interface ObjectStoreInfo {
  /** Origin of the store, for example "http://api.localhost:8085" ("" when none is running). */
  endpoint: string;
  bucket: string;
  region: string;
  identityPoolId: string;
}

export interface ObjectStoreOptions {
  /** Port to listen on (0 = ephemeral). */
  port: number;
  /** Host name used in the endpoint address. */
  hostname: string;
  /** Address the listener binds to. */
  listenHost: string;
  /** Folder for stored objects; undefined keeps them in a temporary folder removed on close. */
  dir?: string;
  /** Origins allowed to call the store from a browser (credentials included). */
  allowedOrigins: string[];
  quiet: boolean;
  /** Injected faults of the process; the store answers those aimed at it ("objectStore"). */
  faults?: FaultStore;
}

export interface ObjectStoreHandle extends ObjectStoreInfo {
  /**
   * Called once every environment listens, with the final list of application origins (with
   * ephemeral ports the list handed to the starter still has port 0 in it).
   */
  setAllowedOrigins?(origins: string[]): void;
  close(): Promise<void>;
}

/** Starts the object store; registered in `modules/index.ts`. */
export type ObjectStoreStarter = (options: ObjectStoreOptions) => Promise<ObjectStoreHandle>;

export interface SandboxContext {
  env: EnvironmentDef;
  /**
   * The environment's database. The same connection lives for the whole process: a reset empties
   * and re-seeds it in place, so prepared statements and references stay valid.
   */
  db: Database.Database;
  /** Settings of this sandbox process (accounts, passwords, session lifetime). */
  settings: SandboxSettings;
  /** The environment's sessions. */
  sessions: SessionStore;
  /** Public origin of this environment, for example "http://api.localhost:8080". */
  origin(): string;
  /** Origin of the embedded object store (S3-compatible). */
  objectStoreOrigin(): string;
  /** Every origin of this sandbox process, as the pages' security policies name them. */
  securityOrigins(): SecurityOrigins;
  /** Connection details of the object store. */
  objectStore(): ObjectStoreInfo;
  /**
   * Names of the roles a user holds (the session module's seed data); empty for an unknown user.
   * Kept per user once read; a rebuild of the database (`forgetCached`) reads them afresh.
   */
  rolesOf(userId: number): ReadonlySet<string>;
  /** Drops what is kept in memory of the database (sessions, roles): it was built anew. */
  forgetCached(): void;
  /** The session behind the request's cookie, or undefined after answering 401 itself. */
  requireSession(req: FastifyRequest, reply: FastifyReply): Session | undefined;
  /** Current time; the admin API can pin it so tests get stable "today" values. */
  now(): Date;
}

/**
 * A feature of the sandbox backend. The core creates each environment's database, runs every
 * module's `schema`, then `seed`, and mounts `routes` under the environment's API prefix
 * (`<apiPath>api/`), so a module registers paths exactly as the application sends them
 * ("loginCredentials", "service/serviceWriteUps/123", ...).
 */
export interface SandboxModule {
  name: string;
  /** SQL run once when a database is created (CREATE TABLE ...). */
  schema?: string;
  /**
   * Deterministic seed data for one environment. `ctx` gives the sandbox clock (`ctx.now()`) and
   * settings; origins may not be known yet while seeding (ephemeral ports), so store paths, not
   * absolute addresses.
   */
  seed?(db: Database.Database, env: EnvironmentDef, ctx: SandboxContext): void;
  /** Routes below the API prefix. */
  routes?(api: FastifyInstance, ctx: SandboxContext): void;
  /** Routes at the origin's root (for example the texting hub at "/rt/MessengerClient"). */
  rootRoutes?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Test-only routes below "/__sandbox/" (fixtures of this module). */
  adminRoutes?(admin: FastifyInstance, ctx: SandboxContext): void;
  /** Called after the admin reset has re-seeded the database (drop in-memory state here). */
  onReset?(ctx: SandboxContext): void | Promise<void>;
  /** Called once when the sandbox closes (close hubs, timers, sockets). */
  close?(ctx: SandboxContext): void | Promise<void>;
}
