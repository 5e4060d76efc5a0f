import type { SandboxContext, SandboxModule } from '../../core/types';
import { registerShopAdmin, registerShopRoutes, shopStore } from './routes';
import { SHOP_SCHEMA } from './schema';
import { seedShop } from './seed';

/** The customers of the environment's first repair orders, each once (texting seeds threads with them). */
export function repairOrderCustomerIds(ctx: SandboxContext, count: number): number[] {
  return shopStore(ctx).orders.firstCustomerIds(count);
}

/** Repair orders, inspection forms, line inspections and their patch documents. */
export const shopModule: SandboxModule = {
  name: 'shop',
  schema: SHOP_SCHEMA,
  seed: (_db, env, ctx) => seedShop(shopStore(ctx), env, ctx.now()),
  routes: registerShopRoutes,
  adminRoutes: registerShopAdmin,
};
