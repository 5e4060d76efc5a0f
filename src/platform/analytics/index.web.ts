import { keyValueStore } from '../keyValue';
import { reachability } from '../reachability';
import { createBatchingAnalyticsService } from './batchingAnalyticsService';
import type { AnalyticsService } from './types';

export type { AnalyticsEvent, AnalyticsService, AnalyticsValue } from './types';

export const analyticsService = createBatchingAnalyticsService({
  storage: keyValueStore,
  post: async (url, body) => {
    // No cookies: the collector needs no session. `keepalive` lets a batch finish while the page
    // is being closed.
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
      keepalive: body.length < 60_000,
      body,
    });
    return response.status;
  },
  onReconnect: (callback) =>
    reachability.subscribeConnection((isConnected) => {
      if (isConnected) callback();
    }),
}) satisfies AnalyticsService;
