import type { Middleware } from 'redux';

import type { Api } from '@/app/api';
import {
  configureAppStore,
  type AppAction,
  type AppStore,
  type OutboxSettings,
  type OutboxState,
} from '@/app/core/store';
import type { RepairOrderSlices } from '@/app/repairorder';
import { repairOrderFeature } from '@/app/repairorder/repairOrderFeature';
import { createFakePlatform } from '@/platform/fake';

import { inspectionFeature } from '../inspectionFeature';
import type { InspectionSlices } from '../types';

/** The two features' slices, and the outbox's (the store adds it to every store). */
export type ShopState = InspectionSlices & RepairOrderSlices & { outbox?: OutboxState };

export interface ShopStore {
  store: AppStore<ShopState>;
  /** Every action dispatched (after the asynchronous-action step), in dispatch order. */
  actions: AppAction[];
  types(): string[];
  /** Optimistic transactions still open (the optimistic layer's log); empty once all settled. */
  openTransactions(): unknown[];
  /** Resolves with the first action of the type (at once when it has been dispatched already). */
  waitFor(type: string, timeoutMs?: number): Promise<AppAction>;
}

/**
 * The real store, optimistic layer and workflows of the two shop features, with platform fakes
 * and the backend operations a test hands in.
 */
export function createShopStore(
  api: Partial<Api>,
  options: { outbox?: Partial<OutboxSettings> } = {},
): ShopStore {
  const actions: AppAction[] = [];
  const waiters: Array<{ type: string; resolve: (action: AppAction) => void }> = [];
  const recorder: Middleware = () => (next) => (action) => {
    // Recorded before it goes on, so that what a workflow dispatches in reply comes after it.
    const recorded = action as AppAction;
    actions.push(recorded);
    const result = next(action);
    for (const waiter of waiters.filter((w) => w.type === recorded.type)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(recorded);
    }
    return result;
  };
  const store = configureAppStore<ShopState>({
    slices: { ...inspectionFeature.slices, ...repairOrderFeature.slices },
    workflows: [...inspectionFeature.workflows, ...repairOrderFeature.workflows],
    platform: createFakePlatform(),
    // A test supplies only the operations its story needs; calling another fails that story.
    api: api as Api,
    middleware: [recorder],
    // How the outbox times its retries; by default the real clock.
    outbox: options.outbox,
  });
  return {
    store,
    actions,
    types: () => actions.map((a) => a.type),
    openTransactions: () =>
      (store.getState() as ShopState & { optimist?: unknown[] }).optimist ?? [],
    waitFor(type, timeoutMs = 2000) {
      const seen = actions.find((a) => a.type === type);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No ${type}; saw ${actions.map((a) => a.type).join(', ')}`)),
          timeoutMs,
        );
        waiters.push({
          type,
          resolve: (action) => {
            clearTimeout(timer);
            resolve(action);
          },
        });
      });
    },
  };
}

/** Lets every settled promise deliver its result action. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise the test settles when it wants the reply to arrive. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
