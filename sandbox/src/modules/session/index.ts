/*
 * Assembles the session module from its schema, seeding, routes and reset handling, and re-exports
 * the account data and user lookups so other modules can import them from one place.
 */
import type { SandboxModule } from '../../core/types';
import {
  registerLocator,
  registerSessionAdmin,
  registerSessionRoutes,
  signInThrottle,
} from './routes';
import { SESSION_MODULE_SCHEMA } from './schema';
import { seedSessionModule } from './seed';

/** Sign-in, consumer contexts, roles and impersonation, plus the service locator. */
export const sessionModule: SandboxModule = {
  name: 'session',
  schema: SESSION_MODULE_SCHEMA,
  seed: (db, _env, ctx) => seedSessionModule(db, ctx),
  routes: registerSessionRoutes,
  rootRoutes: registerLocator,
  adminRoutes: registerSessionAdmin,
  // Empties this context's sign-in throttle as part of a reset.
  onReset: (ctx) => signInThrottle(ctx).clear(),
};

export * from './accounts';
export { userDisplayName, userIdByName } from './directory';
