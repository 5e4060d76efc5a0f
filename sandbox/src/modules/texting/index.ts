import type { SandboxModule } from '../../core/types';
import {
  registerTextingAdmin,
  registerTextingRoot,
  registerTextingRoutes,
  texting,
} from './routes';
import { repairOrderCustomerIds } from '../shop';
import { firstCustomerIds } from '../writeup';
import { seedTexting, THREAD_COUNT } from './seed';
import { TEXTING_SCHEMA, TextingStore } from './store';

/** Texting with customers: unread state, the real-time hub and the texting page. */
export const textingModule: SandboxModule = {
  name: 'texting',
  schema: TEXTING_SCHEMA,
  seed: (db, _env, ctx) => {
    const fromOrders = repairOrderCustomerIds(ctx, THREAD_COUNT);
    const customers = fromOrders.length ? fromOrders : firstCustomerIds(db, THREAD_COUNT);
    seedTexting(new TextingStore(db, () => ctx.now()), ctx.now(), customers);
  },
  routes: registerTextingRoutes,
  rootRoutes: registerTextingRoot,
  adminRoutes: registerTextingAdmin,
  // Connections belong to sessions that a reset has ended.
  onReset: (ctx) => texting(ctx).hub.closeAll(),
  close: (ctx) => {
    const t = texting(ctx);
    clearInterval(t.sweeper);
    t.hub.shutdown();
    t.sockets.close();
  },
};
