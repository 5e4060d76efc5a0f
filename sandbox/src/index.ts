import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AdminControl } from './core/admin';
import { buildEnvironmentApp } from './core/app';
import { SandboxClock } from './core/clock';
import { buildDatabase, isBuiltFor, openDatabase } from './core/database';
import { ENVIRONMENTS, OBJECT_STORE_PORT_OFFSET, apiPrefix, wwwOrigin } from './core/environments';
import { FaultStore } from './core/faults';
import { createContext } from './core/context';
import type { SecurityOrigins } from './core/contentSecurity';
import { createSessionStore } from './core/sessions';
import { loadSettings } from './core/settings';
import type {
  EnvironmentName,
  ObjectStoreHandle,
  ObjectStoreInfo,
  ObjectStoreStarter,
  SandboxContext,
  SandboxModule,
} from './core/types';
import { modules as registeredModules, objectStore as registeredObjectStore } from './modules';

export type { EnvironmentName, SandboxModule } from './core/types';

export interface StartSandboxOptions {
  /** Port of the production origin; the others follow (default 8080; 0 = all ephemeral). */
  basePort?: number;
  /** Host name used in the origins (default "api.localhost"). */
  hostname?: string;
  /** Address to bind (default: loopback for *.localhost host names, else the host name). */
  listenHost?: string;
  /** Folder of the `<env>.sqlite` files, or ":memory:" (default sandbox/data). */
  dataDir?: string;
  /** Folder of the web build served at the production origin (default <repo>/dist). */
  webRoot?: string;
  /** Further browser origins allowed to call with credentials (also SANDBOX_ALLOWED_ORIGINS). */
  allowedOrigins?: string[];
  /** Folder for stored objects (default <dataDir>/objects; a temporary folder with ":memory:"). */
  objectStoreDir?: string;
  /** No request log and no start-up messages. */
  quiet?: boolean;
  /** Settings file with the account passwords (default sandbox/settings.json). */
  settingsFile?: string;
  /** Overrides the settings' session idle time. */
  sessionIdleMinutes?: number;
  /** Reuse existing database files built by the same schemas instead of re-seeding. */
  keepData?: boolean;
  /** The test-only admin API (default on unless SANDBOX_ADMIN=off). */
  admin?: boolean;
  /** Replaces the registered modules (tests of the core use this). */
  modules?: readonly SandboxModule[];
  /** Replaces the registered object store starter (null: none). */
  objectStore?: ObjectStoreStarter | null;
}

export interface RunningSandbox {
  /** Origin of every environment, for example production "http://api.localhost:8080". */
  origins: Record<EnvironmentName, string>;
  /** Origin + API path + "api/" of every environment (where module routes live). */
  apiBases: Record<EnvironmentName, string>;
  objectStore: ObjectStoreInfo;
  /** Where the application sends analytics events (on the production origin). */
  analyticsUrl: string;
  close(): Promise<void>;
}

const SANDBOX_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = path.join(SANDBOX_DIR, 'data');
export const DEFAULT_WEB_ROOT = path.resolve(SANDBOX_DIR, '..', 'dist');
export const DEFAULT_BASE_PORT = 8080;

const NO_OBJECT_STORE: ObjectStoreInfo = {
  endpoint: '',
  bucket: 'quillet-media',
  region: 'us-east-1',
  identityPoolId: 'us-east-1:00000000-0000-4000-8000-000000000000',
};

interface RunningEnvironment {
  ctx: SandboxContext;
  app: FastifyInstance;
}

function originOf(hostname: string, port: number): string {
  return `http://${hostname}:${port}`;
}

/** Starts the five environment listeners (and the object store when one is registered). */
export async function startSandbox(options: StartSandboxOptions = {}): Promise<RunningSandbox> {
  const basePort = options.basePort ?? DEFAULT_BASE_PORT;
  const hostname = options.hostname ?? 'api.localhost';
  const listenHost =
    options.listenHost ??
    (hostname === 'localhost' || hostname.endsWith('.localhost') ? 'localhost' : hostname);
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const webRoot = path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const quiet = options.quiet ?? false;
  const modules = options.modules ?? registeredModules;
  const adminOn = options.admin ?? process.env.SANDBOX_ADMIN !== 'off';
  const settings = loadSettings(options.settingsFile);
  let idleMinutes = options.sessionIdleMinutes ?? settings.sessionIdleMinutes;
  const clock = new SandboxClock();
  const faults = new FaultStore();
  const ephemeral = basePort === 0;
  const portFor = (offset: number) => (ephemeral ? 0 : basePort + offset);

  const origins = {} as Record<EnvironmentName, string>;
  for (const env of ENVIRONMENTS) origins[env.name] = originOf(hostname, portFor(env.portOffset));

  const extraOrigins = [
    ...(options.allowedOrigins ?? []),
    ...(process.env.SANDBOX_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  ];
  const appOrigins = () => {
    const list = Object.values(origins).flatMap((o) => [o, wwwOrigin(o)]);
    return [...new Set([...list, ...extraOrigins])];
  };
  // Known once every listener has its port; read at request time, never before.
  const securityOrigins = (): SecurityOrigins => {
    const environments = Object.values(origins);
    return {
      environments,
      texting: environments.map(wwwOrigin),
      objectStore: storeInfo.endpoint ? new URL(storeInfo.endpoint).origin : '',
      applications: [origins.production, ...extraOrigins],
    };
  };
  let allowed = new Set<string>();
  const isAllowedOrigin = (origin: string) => allowed.has(origin);

  let store: ObjectStoreHandle | undefined;
  let storeInfo: ObjectStoreInfo = NO_OBJECT_STORE;
  const running: RunningEnvironment[] = [];
  const databases: { close(): void }[] = [];

  const closeAll = async () => {
    for (const { ctx, app } of running) {
      for (const m of modules) await m.close?.(ctx);
      await app.close();
    }
    await store?.close();
    for (const db of databases) db.close();
  };

  try {
    const startStore =
      options.objectStore === null ? undefined : (options.objectStore ?? registeredObjectStore);
    if (startStore) {
      store = await startStore({
        port: portFor(OBJECT_STORE_PORT_OFFSET),
        hostname,
        listenHost,
        dir:
          options.objectStoreDir ??
          (dataDir === ':memory:' ? undefined : path.join(dataDir, 'objects')),
        // Filled in before it matters: browsers only call the store after the app has loaded.
        allowedOrigins: appOrigins(),
        quiet,
        faults,
      });
      storeInfo = {
        endpoint: store.endpoint,
        bucket: store.bucket,
        region: store.region,
        identityPoolId: store.identityPoolId,
      };
    }

    const control: AdminControl = {
      clock,
      faults,
      origins: () => ({ ...origins }),
      getSessionIdleMinutes: () => idleMinutes,
      setSessionIdleMinutes: (minutes) => {
        idleMinutes = minutes;
      },
      async resetAll() {
        faults.clear();
        for (const { ctx } of running) buildDatabase(ctx, modules);
        for (const { ctx } of running) for (const m of modules) await m.onReset?.(ctx);
        return running.map((r) => r.ctx.env.name);
      },
    };

    for (const [index, env] of ENVIRONMENTS.entries()) {
      const db = openDatabase(dataDir, env);
      databases.push(db);
      const ctx = createContext({
        env,
        db,
        settings,
        sessions: createSessionStore({
          db,
          now: () => clock.now(),
          idleMs: () => idleMinutes * 60_000,
          // Distinct ranges make a consumer context id from another environment stand out.
          firstConsumerContextId: 480_000 + index * 10_000,
        }),
        origin: () => origins[env.name],
        objectStore: () => storeInfo,
        securityOrigins,
        now: () => clock.now(),
      });
      if (!(options.keepData && dataDir !== ':memory:' && isBuiltFor(db, modules))) {
        buildDatabase(ctx, modules);
      }
      const app = await buildEnvironmentApp({
        ctx,
        modules,
        faults,
        isAllowedOrigin,
        webRoot: env.name === 'production' ? webRoot : undefined,
        admin: adminOn ? control : undefined,
        logger: !quiet && process.env.SANDBOX_LOG === '1',
      });
      running.push({ ctx, app });
      await app.listen({ port: portFor(env.portOffset), host: listenHost });
      const address = app.server.address();
      if (address && typeof address === 'object')
        origins[env.name] = originOf(hostname, address.port);
    }
    allowed = new Set(appOrigins());
    store?.setAllowedOrigins?.(appOrigins());
  } catch (err) {
    await closeAll().catch(() => undefined);
    throw err;
  }

  const apiBases = {} as Record<EnvironmentName, string>;
  for (const env of ENVIRONMENTS) apiBases[env.name] = origins[env.name] + apiPrefix(env);

  let closed: Promise<void> | undefined;
  return {
    origins: { ...origins },
    apiBases,
    objectStore: storeInfo,
    analyticsUrl: `${origins.production}/analytics/v1/events`,
    close: () => (closed ??= closeAll()),
  };
}
