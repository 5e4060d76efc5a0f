export type AnalyticsValue = string | number | boolean;

/** One event as the collector receives it. */
export interface AnalyticsEvent {
  kind: 'event' | 'error';
  name: string;
  properties: Record<string, AnalyticsValue>;
  /** When it was logged, ISO 8601. */
  timestamp: string;
}

/** The analytics event service: events are queued here and sent to the collector in batches. */
export interface AnalyticsService {
  /**
   * Sets the collector's address and starts sending, beginning with whatever an earlier run left
   * unsent. Events recorded before this wait in the queue.
   */
  start(options: { endpoint: string }): void;
  /** Queues one event. Never throws: a failure here is dropped. */
  record(event: Omit<AnalyticsEvent, 'timestamp'>): void;
  /** Sends what is queued now; resolves when the attempt is over, whatever its outcome. */
  flush(): Promise<void>;
}
