/*
 * Pins the edge cases of the summary functions and of the long-task sum: failed runs, empty input,
 * a zero baseline and tasks cut off by the ready time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { longTaskTimeBefore } from './page.mjs';
import { difference, median, percentileOfSorted, ratio } from './stats.mjs';

test('a median leaves failed runs out instead of counting them as zero', () => {
  assert.equal(median([300, null, 100, 200]), 200);
  // The measured values sort to 1, 2, 3, 4, so the median is (2 + 3) / 2; counting the null as
  // zero would give 2.
  assert.equal(median([4, 1, null, 3, 2]), 2.5);
  assert.equal(median([null, null]), null);
});

test('percentiles are nearest-rank on the sorted samples', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => i + 1);
  assert.equal(percentileOfSorted(hundred, 50), 50);
  assert.equal(percentileOfSorted(hundred, 99), 99);
  assert.equal(percentileOfSorted([7], 99), 7);
  // Rank 0 is raised to 1, which gives the smallest sample.
  assert.equal(percentileOfSorted([1, 2, 3], 0), 1);
  assert.equal(percentileOfSorted([], 50), null);
});

test('a comparison with a missing side or a zero baseline has no value', () => {
  assert.equal(ratio(600, 200), 3);
  assert.equal(ratio(600, 0), null);
  assert.equal(ratio(null, 200), null);
  assert.equal(difference(5, 8), -3);
  assert.equal(difference(5, undefined), null);
});

test('long-task time stops at ready: a task straddling it counts only up to it', () => {
  const tasks = [
    [10, 100],
    [200, 80],
    [400, 60],
  ];
  // Tasks are [start, duration]. The second runs from 200 to 280, so 40 of its 80 fall before 240;
  // the third starts later and adds nothing.
  assert.equal(longTaskTimeBefore(tasks, 240), 100 + 40);
  assert.equal(longTaskTimeBefore(tasks, 1000), 240);
  assert.equal(longTaskTimeBefore([], 500), 0);
  assert.equal(longTaskTimeBefore(null, 500), null);
});
