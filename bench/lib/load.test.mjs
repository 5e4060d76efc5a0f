/*
 * Checks how clients are split over threads and that runLoad rejects bad input, which it does
 * before starting a worker, so no server is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_CLIENTS, runLoad, shares } from './load.mjs';

test('clients are shared out over the threads evenly, no thread left without one', () => {
  const parts = shares(
    Array.from({ length: 10 }, (_, i) => i),
    3,
  );
  // Item j goes to slice j % 3, so the first gets 0, 3, 6 and 9.
  assert.deepEqual(
    parts.map((p) => p.length),
    [4, 3, 3],
  );
  assert.deepEqual(
    parts.flat().sort((a, b) => a - b),
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  );
  assert.equal(shares([1, 2], 4).length, 2);
});

test('the load test goes to loopback only and stays within its client bound', async () => {
  await assert.rejects(runLoad({ url: 'http://example.com/', cookies: ['a=b'], seconds: 1 }));
  const tooMany = Array.from({ length: MAX_CLIENTS + 1 }, () => 'a=b');
  // This address passes the loopback check, so only the count of 201 can cause the rejection.
  await assert.rejects(runLoad({ url: 'http://127.0.0.1:9/', cookies: tooMany, seconds: 1 }));
});
