/*
 * Checks the deep comparison of JSON-like data by itself, then the entry-by-entry merge that uses
 * it to decide which object identities survive.
 */
import { keepUnchanged, sameData } from './keepUnchanged';

describe('sameData', () => {
  it.each([
    [
      'equal records, keys in another order',
      { a: 1, b: [1, { c: 'x' }] },
      { b: [1, { c: 'x' }], a: 1 },
      true,
    ],
    ['a nested value differs', { a: [{ c: 'x' }] }, { a: [{ c: 'y' }] }, false],
    ['a key only on one side', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list against a record with its indexes', [1], { 0: 1 }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['null against an empty record', null, {}, false],
    ['a number against its text', 1, '1', false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameData(a, b)).toBe(expected);
    // The comparison walks the keys of its first argument only, so each pair is also tried
    // swapped: { a: 1 } and { a: 1, b: undefined } have to differ from either side.
    expect(sameData(b, a)).toBe(expected);
  });
});

describe('keepUnchanged', () => {
  it('keeps the earlier object of each unchanged entry and takes the new one of a changed entry', () => {
    const previous = { 1: { severityId: '1', values: [1] }, 2: { severityId: '2', values: [] } };
    const next = {
      1: { severityId: '1', values: [1] },
      2: { severityId: '3', values: [] },
      3: { severityId: null, values: [] },
    };
    const out = keepUnchanged<object>(previous, next);
    // Both records hold an equal but separate object under 1, so only an identity check can tell
    // which one was kept.
    expect(out[1]).toBe(previous[1]);
    expect(out[2]).toBe(next[2]);
    expect(out[3]).toBe(next[3]);
    // An entry the new record no longer has is gone.
    expect(keepUnchanged<object>(previous, { 2: next[2] })).toEqual({ 2: next[2] });
  });
});
