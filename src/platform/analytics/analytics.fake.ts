/*
 * In-memory analytics service for tests: it keeps recorded events in an array, remembers the
 * endpoint passed to `start`, and can be switched to fail.
 */
import type { AnalyticsEvent, AnalyticsService } from './types';

export interface FakeAnalyticsService extends AnalyticsService {
  /** Every recorded event, in order. */
  readonly events: Array<Omit<AnalyticsEvent, 'timestamp'>>;
  /** Makes `record` throw, as a broken service would. */
  failing: boolean;
  endpoint: string | undefined;
}

export function createFakeAnalyticsService(): FakeAnalyticsService {
  const events: Array<Omit<AnalyticsEvent, 'timestamp'>> = [];
  const fake: FakeAnalyticsService = {
    events,
    failing: false,
    endpoint: undefined,
    start({ endpoint }) {
      fake.endpoint = endpoint;
    },
    record(event) {
      // Throws before the push, so an event refused this way never appears in `events`.
      if (fake.failing) throw new Error('The analytics service is down');
      events.push(event);
    },
    flush: () => Promise.resolve(),
  };
  return fake;
}
