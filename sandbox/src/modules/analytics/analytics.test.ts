/*
 * Drives the analytics collector and its admin read-back over HTTP against one sandbox started for
 * the whole run. The tests share that sandbox's databases, so they keep apart by environment: the
 * accepted events go to the default one, the refused batches to demo and the reset check to
 * staging. The first test expects an exact list of events, so another test that posts to the
 * default environment before it would break it. The reset at the end clears staging although it is
 * requested through the default admin client.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestSandbox, type TestSandbox } from '../../core/testing';

let sb: TestSandbox;
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.close());

const event = (name: string, properties: Record<string, unknown> = {}, kind = 'event') => ({
  kind,
  name,
  properties,
  timestamp: '2025-03-14T09:30:00.000Z',
});

type Stored = { events: { kind: string; name: string; properties: unknown; receivedAt: string }[] };

test('events are accepted without a session and read back in arrival order', async () => {
  const client = sb.client();
  const first = await client.request('POST', '/analytics/v1/events', {
    json: { events: [event('Login', { LoginUserId: 1101, Environment: 'production' })] },
  });
  assert.equal(first.status, 202);
  assert.deepEqual(first.json(), { accepted: 1 });
  // The first batch went to a bare path, this one to the advertised absolute URL; both must land
  // in the same store, since the read below expects all three events in one list.
  const second = await client.request('POST', sb.analyticsUrl, {
    json: {
      events: [
        event('Customer Search', { Context: 'search', ViewTime: 812, Cached: false, Vin: null }),
        event('Exception', { Message: 'boom' }, 'error'),
      ],
    },
  });
  assert.deepEqual(second.json(), { accepted: 2 });

  const all = (await sb.admin().request('GET', '/__sandbox/analytics')).json<Stored>();
  assert.deepEqual(
    all.events.map((e) => e.name),
    ['Login', 'Customer Search', 'Exception'],
  );
  // Numbers, false and null must come back with their types, although the table keeps the
  // properties as one JSON text.
  assert.deepEqual(all.events[1].properties, {
    Context: 'search',
    ViewTime: 812,
    Cached: false,
    Vin: null,
  });
  const byName = (
    await sb.admin().request('GET', '/__sandbox/analytics?name=Customer%20Search')
  ).json<Stored>();
  assert.equal(byName.events.length, 1);
  const errors = (
    await sb.admin().request('GET', '/__sandbox/analytics?kind=error')
  ).json<Stored>();
  assert.deepEqual(
    errors.events.map((e) => e.name),
    ['Exception'],
  );
  // Each environment keeps its own events.
  const qa = (await sb.admin('qa').request('GET', '/__sandbox/analytics')).json<Stored>();
  assert.deepEqual(qa.events, []);
});

/**
 * The object property is refused because property values may only be strings, numbers, booleans or
 * null.
 */
const invalid = [
  { name: 'no events member', body: {} },
  { name: 'an unknown kind', body: { events: [event('X', {}, 'metric')] } },
  { name: 'an empty name', body: { events: [event('')] } },
  { name: 'an object property', body: { events: [event('X', { nested: { a: 1 } })] } },
  {
    name: 'a timestamp that is no date',
    body: { events: [{ ...event('X'), timestamp: 'today' }] },
  },
  { name: 'no properties', body: { events: [{ kind: 'event', name: 'X', timestamp: 'x' }] } },
];
for (const { name, body } of invalid) {
  test(`a batch with ${name} is refused with 400 and nothing is stored`, async () => {
    // Comparing counts, instead of expecting zero, keeps each case independent of what demo
    // already holds.
    const before = (await sb.admin('demo').request('GET', '/__sandbox/analytics')).json<Stored>();
    const res = await sb.client('demo').request('POST', '/analytics/v1/events', { json: body });
    assert.equal(res.status, 400);
    assert.notEqual(res.statusText, '');
    const afterwards = (
      await sb.admin('demo').request('GET', '/__sandbox/analytics')
    ).json<Stored>();
    assert.equal(afterwards.events.length, before.events.length);
  });
}

test('stored events disappear with a reset and the collector keeps working', async () => {
  await sb
    .client('staging')
    .request('POST', '/analytics/v1/events', { json: { events: [event('A')] } });
  await sb.admin().request('POST', '/__sandbox/reset');
  const empty = (await sb.admin('staging').request('GET', '/__sandbox/analytics')).json<Stored>();
  assert.deepEqual(empty.events, []);
  await sb
    .client('staging')
    .request('POST', '/analytics/v1/events', { json: { events: [event('B')] } });
  // Exactly one event shows that the collector's statements, prepared once at registration, still
  // work after the reset and that A did not return.
  const again = (await sb.admin('staging').request('GET', '/__sandbox/analytics')).json<Stored>();
  assert.deepEqual(
    again.events.map((e) => e.name),
    ['B'],
  );
});
