/*
 * Drives the batching service with fake timers, an in-memory store and a scripted collector, so
 * each delay, retry and restart can be stepped through exactly. A test records events, advances
 * the clock, and then compares what the collector accepted with what was recorded. Between them
 * the cases cover batching, growing retry pauses, reconnecting, the stored queue, refused batches,
 * broken storage and events recorded before an address is known.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../keyValue/keyValue.fake';
import { ANALYTICS_QUEUE_KEY, createBatchingAnalyticsService } from './batchingAnalyticsService';
import type { AnalyticsEvent } from './types';

const ENDPOINT = 'http://collector.test/analytics/v1/events';

/** A collector whose answer the test sets; it keeps every batch it was sent. */
function collector() {
  const batches: AnalyticsEvent[][] = [];
  // Held in an object so a test can change the answer between attempts while `post` keeps reading
  // the current value.
  const state = { status: 202 as number | 'offline' };
  const post = jest.fn(async (_url: string, body: string) => {
    if (state.status === 'offline') throw new TypeError('Network request failed');
    // Only batches answered with a 2xx status are kept, so `names()` lists accepted events while
    // the mock's call count includes failed attempts too.
    if (state.status >= 200 && state.status < 300) {
      batches.push((JSON.parse(body) as { events: AnalyticsEvent[] }).events);
    }
    return state.status;
  });
  return { batches, state, post, names: () => batches.flat().map((e) => e.name) };
}

/**
 * `extra` is spread last, so a test can add or replace any dependency. The short delays and a
 * batch size of 3 keep the timings below easy to follow.
 */
function service(storage: FakeKeyValueStore, c: ReturnType<typeof collector>, extra = {}) {
  return createBatchingAnalyticsService({
    storage,
    post: c.post,
    now: () => new Date('2025-03-14T09:30:00.000Z'),
    options: { sendDelayMs: 100, retryMinMs: 1000, retryMaxMs: 4000, batchSize: 3 },
    ...extra,
  });
}

const event = (name: string) => ({ kind: 'event' as const, name, properties: { Context: name } });

async function advance(ms: number) {
  // The async variant also lets promise callbacks run between timers, which is needed because
  // `post` answers through a promise. Advancing by 0 still runs work that is already due.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('batching analytics service', () => {
  it('sends events logged together in one batch, with kind, properties and timestamp', async () => {
    const c = collector();
    const analytics = service(createFakeKeyValueStore(), c);
    analytics.start({ endpoint: ENDPOINT });
    analytics.record(event('Login'));
    analytics.record({ kind: 'error', name: 'Exception', properties: { EventLocation: 'x' } });
    await advance(100);
    expect(c.post).toHaveBeenCalledTimes(1);
    expect(c.post.mock.calls[0][0]).toBe(ENDPOINT);
    expect(c.batches[0]).toEqual([
      {
        kind: 'event',
        name: 'Login',
        properties: { Context: 'Login' },
        timestamp: '2025-03-14T09:30:00.000Z',
      },
      {
        kind: 'error',
        name: 'Exception',
        properties: { EventLocation: 'x' },
        timestamp: '2025-03-14T09:30:00.000Z',
      },
    ]);
  });

  it('splits a long queue into batches of the batch size', async () => {
    const c = collector();
    const analytics = service(createFakeKeyValueStore(), c);
    analytics.start({ endpoint: ENDPOINT });
    for (const name of ['a', 'b', 'c', 'd']) analytics.record(event(name));
    await advance(100);
    // Four events with a batch size of 3 give batches of 3 and 1, and both go out within the same
    // 100 ms step.
    expect(c.batches.map((b) => b.map((e) => e.name))).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('keeps what the collector did not take and retries with a growing pause', async () => {
    const c = collector();
    c.state.status = 503;
    const analytics = service(createFakeKeyValueStore(), c);
    analytics.start({ endpoint: ENDPOINT });
    analytics.record(event('Login'));
    await advance(100);
    // The first attempt comes at 100 ms and the second 1000 ms later. The pause then doubles to
    // 2000 ms, so 1999 ms brings nothing and one more millisecond brings the third attempt. After
    // that, 4000 ms, the configured maximum, is enough for the fourth.
    await advance(1000);
    expect(c.post).toHaveBeenCalledTimes(2);
    await advance(1999);
    expect(c.post).toHaveBeenCalledTimes(2);
    c.state.status = 'offline';
    await advance(1);
    expect(c.post).toHaveBeenCalledTimes(3);
    c.state.status = 202;
    await advance(4000);
    expect(c.names()).toEqual(['Login']);
  });

  it('sends the waiting events at once when the network comes back', async () => {
    const c = collector();
    let reconnect = () => undefined as void;
    const analytics = service(createFakeKeyValueStore(), c, {
      onReconnect: (callback: () => void) => {
        reconnect = callback;
        return () => undefined;
      },
    });
    c.state.status = 'offline';
    analytics.start({ endpoint: ENDPOINT });
    analytics.record(event('Login'));
    await advance(100);
    c.state.status = 202;
    reconnect();
    // No time passes here, so the delivery comes from the reconnect callback and not from the 1000
    // ms retry timer.
    await advance(0);
    expect(c.names()).toEqual(['Login']);
  });

  it('keeps unsent events across a restart and sends them after the new start', async () => {
    const storage = createFakeKeyValueStore();
    const down = collector();
    down.state.status = 'offline';
    const first = service(storage, down);
    first.start({ endpoint: ENDPOINT });
    first.record(event('Login'));
    await advance(100);

    const up = collector();
    // Shares only `storage` with the first service, as a newly started app would.
    const second = service(storage, up);
    // Recorded before `start`, yet it must follow the stored 'Login': older events keep their
    // place ahead of new ones.
    second.record(event('Info'));
    second.start({ endpoint: ENDPOINT });
    await advance(0);
    expect(up.names()).toEqual(['Login', 'Info']);
    await advance(0);
    // The stored queue must be emptied after delivery, otherwise the next start would send the
    // same events again.
    expect(JSON.parse(storage.entries.get(ANALYTICS_QUEUE_KEY) ?? 'null')).toEqual([]);
  });

  it('drops a batch the collector refuses for good instead of sending it forever', async () => {
    const c = collector();
    c.state.status = 400;
    const analytics = service(createFakeKeyValueStore(), c);
    analytics.start({ endpoint: ENDPOINT });
    analytics.record(event('Bad'));
    // Status 400 drops the batch, unlike the 503 and offline cases above, where the event stays
    // queued. 'Good' then leaves after the normal 100 ms delay.
    await advance(100);
    c.state.status = 202;
    analytics.record(event('Good'));
    await advance(100);
    expect(c.names()).toEqual(['Good']);
  });

  it('ignores an unreadable stored queue and never throws at its callers', async () => {
    const storage = createFakeKeyValueStore({ [ANALYTICS_QUEUE_KEY]: '{not json' });
    // Reading yields broken JSON and every write rejects, yet the event must still be delivered
    // from memory.
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const c = collector();
    const analytics = service(storage, c);
    analytics.start({ endpoint: ENDPOINT });
    expect(() => analytics.record(event('Login'))).not.toThrow();
    await advance(100);
    await expect(analytics.flush()).resolves.toBeUndefined();
    expect(c.names()).toEqual(['Login']);
  });

  it('holds events while no collector address is set', async () => {
    const c = collector();
    const analytics = service(createFakeKeyValueStore(), c);
    analytics.record(event('Login'));
    await advance(5000);
    expect(c.post).not.toHaveBeenCalled();
    analytics.start({ endpoint: ENDPOINT });
    await advance(0);
    expect(c.names()).toEqual(['Login']);
  });
});
