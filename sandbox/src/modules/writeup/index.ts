import type { SandboxModule } from '../../core/types';
import { registerWriteupAdmin } from './admin';
import { registerWriteupRoutes } from './routes';
import { WRITEUP_SCHEMA } from './schema';
import { forgetSearchTables } from './search';
import { seedWriteup } from './seed';
import { storeFor } from './store';

export {
  customerContact,
  customerName,
  customersWithVehicles,
  firstCustomerIds,
  onRepairOrderOpened,
  postedWriteUps,
  vehicleBrief,
  type CustomerContact,
  type CustomerWithVehicle,
  type PersonName,
  type PostedWriteUp,
  type VehicleBrief,
} from './directory';

/**
 * Customers, vehicles, appointments, write-ups with their lines and disclaimers, the service menu,
 * VIN decoding, the DMS post and the printable write-up.
 */
export const writeupModule: SandboxModule = {
  name: 'writeup',
  schema: WRITEUP_SCHEMA,
  seed: (db, env, ctx) => seedWriteup(db, env, ctx.now()),
  routes: registerWriteupRoutes,
  adminRoutes: registerWriteupAdmin,
  onReset: (ctx) => {
    forgetSearchTables(ctx.db);
    storeFor(ctx.db).touch();
  },
};
