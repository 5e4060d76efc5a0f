import type { Middleware } from 'redux';

import { createApi, type Api } from '@/app/api';
import { getConfig } from '@/app/core/config';
import { FeatureHooks, type AppFeature, type StateOf } from '@/app/core/feature';
import {
  configureAppStore,
  type AppStore,
  type OutboxSettings,
  type Reducer,
} from '@/app/core/store';
import { outboxOwnerOf } from '@/app/session/sessionStart';
import { analyticsListener, createFailureReporter } from '@/app/telemetry';
import { platform as realPlatform, type Platform } from '@/platform';

import { appFeatures } from './features';
import { layOutSlices } from './storeLayout';

/** The state of the whole application's store. */
export type RootState = StateOf<typeof appFeatures>;

export interface CreateAppStoreOptions {
  platform?: Platform;
  /** The backend connection; by default one to this build's Production address. */
  api?: Api;
  middleware?: Middleware[];
  /** How kept changes are stored and timed (tests hand in a clock and a random source). */
  outbox?: Partial<OutboxSettings>;
  /** The features to build the store from; the application's own list unless a test narrows it. */
  features?: readonly AppFeature<object>[];
}

/** The application's store, built from the feature list. */
export function createAppStore(options: CreateAppStoreOptions = {}): AppStore<RootState> {
  const features = options.features ?? appFeatures;
  const platform = options.platform ?? realPlatform;
  const api =
    options.api ??
    createApi({
      domain: getConfig().domains.production,
      transport: platform.http,
      listener: analyticsListener,
      keptReplies: platform.keptReplies,
    });
  const slices = Object.assign(
    {},
    ...features.map((f) => f.slices as Record<string, Reducer<unknown>>),
  ) as Record<string, Reducer<unknown>>;
  return configureAppStore({
    slices: layOutSlices(slices),
    workflows: features.flatMap((f) => f.workflows),
    keptRequests: features.flatMap((f) => f.keptRequests ?? []),
    outbox: { sessionOf: outboxOwnerOf, ...options.outbox },
    resets: features.flatMap((f) => f.storeResets ?? []),
    hooks: new FeatureHooks(features),
    platform,
    api,
    // Failed operations reach telemetry as well as their slices.
    middleware: [createFailureReporter(), ...(options.middleware ?? [])],
  }) as unknown as AppStore<RootState>;
}
