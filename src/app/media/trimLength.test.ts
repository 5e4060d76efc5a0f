/*
 * Checks that the kept length is end minus start, and zero when the ends meet or cross.
 */
import { trimLength } from './trimLength';

describe('trim length', () => {
  test.each([
    [2_000, 5_000, 3_000],
    [0, 4_000, 4_000],
    [61_500, 66_500, 5_000],
    [5_000, 5_000, 0],
    [6_000, 5_000, 0],
  ])('from %i to %i ms keeps %i ms', (from, to, length) => {
    expect(trimLength(from, to)).toBe(length);
  });
});
