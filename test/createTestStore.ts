import type { Middleware } from 'redux';

import * as api from '../src/app/api';
import { createAppStore, type RootState } from '../src/app/core/appStore';
import type { AppAction, AppStore } from '../src/app/core/store';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';

export interface TestStore {
  store: AppStore<RootState>;
  platform: FakePlatform;
  /** Every action that reached the reducers, in order. */
  actions: AppAction[];
  /** Types of the recorded actions, in order. */
  types(): string[];
  /** Resolves once an action of the type has been dispatched (or immediately if it was). */
  waitFor(type: string, timeoutMs?: number): Promise<AppAction>;
}

/** The real store with platform fakes; `platform.http` is also installed as the API's transport. */
export function createTestStore(
  options: { platform?: Partial<FakePlatform>; api?: Partial<typeof api> } = {},
): TestStore {
  const platform = createFakePlatform(options.platform);
  api.resetClientState();
  api.setTransport(platform.http);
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
    api: { ...api, ...options.api },
    middleware: [recorder],
  });
  return {
    store,
    platform,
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
