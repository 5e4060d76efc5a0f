import type { Middleware } from 'redux';

import { createApi, type Api } from '@/app/api';
import { getConfig } from '@/app/core/config';
import type { AppFeature } from '@/app/core/feature';
import type { AppAction, AppStore } from '@/app/core/store';
import { createAppStore, type RootState } from '@/app/main/createAppStore';
import { analyticsListener } from '@/app/telemetry';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

export interface TestStore {
  store: AppStore<RootState>;
  platform: FakePlatform;
  /** The store's backend connection; its transport is `platform.http`. */
  api: Api;
  /** Every action that reached the reducers, in order. */
  actions: AppAction[];
  /** Types of the recorded actions, in order. */
  types(): string[];
  /** Resolves once an action of the type has been dispatched (or immediately if it was). */
  waitFor(type: string, timeoutMs?: number): Promise<AppAction>;
}

export interface TestStoreOptions {
  platform?: Partial<FakePlatform>;
  /** Operations to replace in the store's API (the rest go to `platform.http`). */
  api?: Partial<Api>;
  /** The API path, as if the locator had answered; none by default. */
  apiPath?: string;
  /** The Production address the API starts on. */
  domain?: string;
  features?: readonly AppFeature<object>[];
}

/** The real store with platform fakes; its API sends every request through `platform.http`. */
export function createTestStore(options: TestStoreOptions = {}): TestStore {
  const platform = createFakePlatform(options.platform);
  const real = createApi({
    domain: options.domain ?? getConfig().domains.production,
    transport: platform.http,
    listener: analyticsListener,
    keptReplies: platform.keptReplies,
  });
  if (options.apiPath !== undefined) real.http.setApiPath(options.apiPath);
  const api: Api = { ...real, ...options.api };
  const actions: AppAction[] = [];
  const waiters: Array<{ type: string; resolve: (a: AppAction) => void }> = [];
  const recorder: Middleware = () => (next) => (action) => {
    const result = next(action);
    const recorded = action as AppAction;
    actions.push(recorded);
    for (const waiter of waiters.filter((w) => w.type === recorded.type)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(recorded);
    }
    return result;
  };
  const store = createAppStore({
    platform,
    api,
    middleware: [recorder],
    features: options.features,
  });
  return {
    store,
    platform,
    api,
    actions,
    types: () => actions.map((a) => a.type),
    waitFor(type, timeoutMs = 4000) {
      const seen = actions.find((a) => a.type === type);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(
              new Error(
                `No ${type} within ${timeoutMs} ms; saw ${actions.map((a) => a.type).join(', ')}`,
              ),
            ),
          timeoutMs,
        );
        waiters.push({
          type,
          resolve: (a) => {
            clearTimeout(timer);
            resolve(a);
          },
        });
      });
    },
  };
}
