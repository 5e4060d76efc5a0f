import { createApi } from '@/app/api';
import { getConfig } from '@/app/core/config';
import { configureAppStore, FeatureHooks, type AppStore, type Reducer } from '@/app/core/store';
import {
  outboxOwnerOf,
  sessionFeatureWorkflows,
  sessionSlices,
  sessionStoreResets,
} from '@/app/session/sessionStart';
import { analyticsListener, createFailureReporter } from '@/app/telemetry';
import type { Platform } from '@/platform';

import type { RootState } from './createAppStore';
import { layOutSlices } from './storeLayout';

/**
 * The application's one store as the web start makes it, before the features' code has arrived:
 * the session's slices, workflows and store resets, and no feature hooks yet. The other features'
 * names hold empty places in the store's order until their reducers arrive. Small as each is, the
 * other features' slices and what they import (their API calls, reply checks and rules) came to
 * about 95 KB of the start's script, all of it parsed and run before the form was drawn. The rest
 * of the application joins the store later (`joinFeatures`): its slices first, then its workflows
 * and hooks.
 */
export function createStartStore(platform: Platform): AppStore<RootState> {
  return configureAppStore({
    slices: layOutSlices(sessionSlices as Record<string, Reducer<unknown>>),
    workflows: sessionFeatureWorkflows,
    resets: sessionStoreResets,
    hooks: new FeatureHooks([]),
    platform,
    // The kept changes' definitions arrive with the features (`joinFeatures`).
    outbox: { sessionOf: outboxOwnerOf },
    // The API tells analytics what it learns (the locator's version, the signed-in context), as
    // in the store the native start makes.
    api: createApi({
      domain: getConfig().domains.production,
      transport: platform.http,
      listener: analyticsListener,
      keptReplies: platform.keptReplies,
    }),
    // Failed operations reach telemetry as well as their slices.
    middleware: [createFailureReporter()],
  }) as unknown as AppStore<RootState>;
}
