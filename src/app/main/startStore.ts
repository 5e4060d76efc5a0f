import { createApi } from '@/app/api';
import { getConfig } from '@/app/core/config';
import { configureAppStore, FeatureHooks, type AppStore, type Reducer } from '@/app/core/store';
import { inspectionSlices } from '@/app/inspection/inspectionSlices';
import { repairOrderSlices } from '@/app/repairorder/repairOrderSlices';
import { reportSlices } from '@/app/report/reportSlices';
import {
  outboxOwnerOf,
  sessionFeatureWorkflows,
  sessionSlices,
  sessionStoreResets,
} from '@/app/session/sessionStart';
import { analyticsListener, createFailureReporter } from '@/app/telemetry';
import { textingSlices } from '@/app/texting/textingSlices';
import { writeupSlices } from '@/app/writeup/writeupSlices';
import type { Platform } from '@/platform';

import type { RootState } from './createAppStore';
import { layOutSlices } from './storeLayout';

/** Every feature's slice reducers: small, and all in the store from its first moment. */
const allSlices = {
  ...writeupSlices,
  ...sessionSlices,
  ...inspectionSlices,
  ...repairOrderSlices,
  ...textingSlices,
  ...reportSlices,
} as Record<string, Reducer<unknown>>;

/**
 * The application's one store as the web start makes it, before the features' code has arrived:
 * every slice, the session's workflows and store resets, and no feature hooks yet. The rest of
 * the application joins it later (`joinFeatures`): the features' workflows start then, and their
 * hooks are adopted.
 */
export function createStartStore(platform: Platform): AppStore<RootState> {
  return configureAppStore({
    slices: layOutSlices(allSlices),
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
