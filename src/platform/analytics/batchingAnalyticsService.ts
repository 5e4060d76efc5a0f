import type { KeyValueStore } from '../keyValue/types';
import type { AnalyticsEvent, AnalyticsService } from './types';

/** Key-value entry holding the events not yet accepted by the collector. */
export const ANALYTICS_QUEUE_KEY = 'analyticsQueue';

export interface BatchingOptions {
  /** Most events sent in one request. */
  batchSize: number;
  /** Wait after an event before sending, so that events logged together go together. */
  sendDelayMs: number;
  /** First wait after a failed send; it doubles with each further failure up to `retryMaxMs`. */
  retryMinMs: number;
  retryMaxMs: number;
  /** Oldest events are dropped beyond this many. */
  maxQueued: number;
}

export interface BatchingDependencies {
  storage: KeyValueStore;
  /** Sends one JSON body; resolves with the answer's status, rejects when nothing answered. */
  post(url: string, body: string): Promise<number>;
  /** Calls back whenever the network comes back; returns the unsubscribe function. */
  onReconnect?(callback: () => void): () => void;
  now?: () => Date;
  options?: Partial<BatchingOptions>;
}

const defaults: BatchingOptions = {
  batchSize: 50,
  sendDelayMs: 1000,
  retryMinMs: 2000,
  retryMaxMs: 60_000,
  maxQueued: 500,
};

function isStoredEvent(value: unknown): value is AnalyticsEvent {
  const event = value as AnalyticsEvent | null;
  return (
    !!event &&
    (event.kind === 'event' || event.kind === 'error') &&
    typeof event.name === 'string' &&
    typeof event.timestamp === 'string' &&
    typeof event.properties === 'object' &&
    event.properties !== null
  );
}

/** A status that says the collector will never take this batch: sending it again is useless. */
const refusedForGood = (status: number) =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * The analytics event service over HTTP: events wait in a queue that is mirrored in the key-value
 * store, so that what could not be sent survives a restart; batches go out shortly after logging,
 * again after a failure with a growing pause, and at once when the network returns.
 */
export function createBatchingAnalyticsService(deps: BatchingDependencies): AnalyticsService {
  const options = { ...defaults, ...deps.options };
  const now = deps.now ?? (() => new Date());
  let queue: AnalyticsEvent[] = [];
  let endpoint: string | undefined;
  let loaded = false;
  let started = false;
  let sending: Promise<void> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let persisting: Promise<void> = Promise.resolve();

  function persist(): void {
    // Until the stored queue has been read, writing would overwrite what an earlier run left.
    if (!loaded) return;
    const snapshot = JSON.stringify(queue);
    persisting = persisting
      .then(() => deps.storage.setItem(ANALYTICS_QUEUE_KEY, snapshot))
      .catch(() => undefined);
  }

  function schedule(delayMs: number): void {
    if (timer !== undefined || !endpoint) return;
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, delayMs);
  }

  async function sendAll(): Promise<void> {
    while (endpoint && queue.length > 0) {
      const batch = queue.slice(0, options.batchSize);
      let status = 0;
      try {
        status = await deps.post(endpoint, JSON.stringify({ events: batch }));
      } catch {
        status = 0;
      }
      if ((status >= 200 && status < 300) || refusedForGood(status)) {
        const sent = new Set(batch);
        queue = queue.filter((event) => !sent.has(event));
        failures = 0;
        persist();
      } else {
        failures += 1;
        schedule(Math.min(options.retryMaxMs, options.retryMinMs * 2 ** (failures - 1)));
        return;
      }
    }
  }

  function flush(): Promise<void> {
    if (!loaded || !endpoint) return Promise.resolve();
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    sending ??= sendAll()
      .catch(() => undefined)
      .finally(() => {
        sending = undefined;
      });
    return sending;
  }

  async function load(): Promise<void> {
    try {
      const text = await deps.storage.getItem(ANALYTICS_QUEUE_KEY);
      const stored: unknown = text ? JSON.parse(text) : [];
      const earlier = Array.isArray(stored) ? stored.filter(isStoredEvent) : [];
      queue = [...earlier, ...queue].slice(-options.maxQueued);
    } catch {
      // An unreadable entry is dropped; the events recorded in this run are kept.
    }
    loaded = true;
    persist();
    schedule(0);
  }

  return {
    start({ endpoint: address }) {
      if (!address) return;
      endpoint = address;
      if (started) return;
      started = true;
      try {
        deps.onReconnect?.(() => void flush());
      } catch {
        // Without reconnection news the retries still send the queue.
      }
      void load();
    },
    record(event) {
      try {
        if (!event.name) return;
        queue.push({ ...event, timestamp: now().toISOString() });
        if (queue.length > options.maxQueued) queue.splice(0, queue.length - options.maxQueued);
        persist();
        if (queue.length >= options.batchSize) void flush();
        else schedule(options.sendDelayMs);
      } catch {
        // Telemetry never disturbs its caller.
      }
    },
    flush,
  };
}
