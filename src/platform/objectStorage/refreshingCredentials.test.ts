/*
 * Checks when the credentials provider fetches and when it answers from what it holds. `source`
 * numbers the keys it hands out, so `key-2` proves a second fetch, and the tests that involve
 * expiry supply their own clock, so none waits for real time to pass.
 */
import { refreshingCredentials, type Credentials } from './refreshingCredentials';

const MINUTE = 60_000;

function source(expiresInMs: number[], now: () => number) {
  let fetched = 0;
  const fetch = async (): Promise<Credentials> => {
    // Once the list runs out, its last lifetime serves for later fetches.
    const ttl = expiresInMs[Math.min(fetched, expiresInMs.length - 1)];
    fetched++;
    return {
      accessKeyId: `key-${fetched}`,
      secretAccessKey: 's',
      expiration: new Date(now() + ttl),
    };
  };
  return { fetch, count: () => fetched };
}

// With a margin of 2 minutes on a life of 10, renewal is due from minute 8: 5 still gives `key-1`,
// while 8.5 and 11 give `key-2`.
test.each([
  ['well before expiry', 10 * MINUTE, 5 * MINUTE, 'key-1'],
  ['inside the refresh margin', 10 * MINUTE, 8.5 * MINUTE, 'key-2'],
  ['after expiry', 10 * MINUTE, 11 * MINUTE, 'key-2'],
])('asked %s, it gives %s', async (_, ttl, later, expected) => {
  let clock = 0;
  const now = () => clock;
  const { fetch } = source([ttl], now);
  const provider = refreshingCredentials(fetch, { marginMs: 2 * MINUTE, now });
  expect((await provider()).accessKeyId).toBe('key-1');
  clock = later;
  expect((await provider()).accessKeyId).toBe(expected);
});

test('callers asking together share one fetch, and a dropped credential is fetched anew', async () => {
  const { fetch, count } = source([15 * MINUTE], () => 0);
  const provider = refreshingCredentials(fetch, { now: () => 0 });
  await Promise.all([provider(), provider(), provider()]);
  expect(count()).toBe(1);
  provider.drop();
  expect((await provider()).accessKeyId).toBe('key-2');
});

test('a failed fetch is not kept: the next call tries again', async () => {
  let calls = 0;
  const provider = refreshingCredentials(async () => {
    calls++;
    if (calls === 1) throw new Error('identity service unreachable');
    return { accessKeyId: 'k', secretAccessKey: 's' };
  });
  await expect(provider()).rejects.toThrow('unreachable');
  expect((await provider()).accessKeyId).toBe('k');
});
