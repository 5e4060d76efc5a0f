/*
 * Checks three small helpers with plain values: the required-field test of a write-up, the file
 * address made from a path, and the comparator for display order. No clock, store or shared state
 * is involved, so the cases can run in any order.
 */
import { getImageFilePath } from './media';
import { diplayOrderSort } from './sort';
import { checkWriteUpRequiredFields } from './writeUp';

describe('checkWriteUpRequiredFields', () => {
  // The number 0 counts as missing but the text "0" as filled in, so converting the mileage to a
  // number before testing it would break the third case.
  it.each([
    ['both filled in as texts', { checkinMileage: '15000', hatOrTagNumber: 'T12' }, true],
    ['both filled in as numbers', { checkinMileage: 15000, hatOrTagNumber: 12 }, true],
    ['a mileage of text "0" is filled in', { checkinMileage: '0', hatOrTagNumber: 'T12' }, true],
    ['mileage 0', { checkinMileage: 0, hatOrTagNumber: 'T12' }, false],
    ['hat/tag empty', { checkinMileage: '15000', hatOrTagNumber: '' }, false],
    ['hat/tag missing', { checkinMileage: '15000' }, false],
    ['mileage null', { checkinMileage: null, hatOrTagNumber: 'T12' }, false],
    ['no write-up', undefined, false],
  ])('%s', (_label, writeUp, expected) => {
    expect(checkWriteUpRequiredFields(writeUp)).toBe(expected);
  });
});

describe('getImageFilePath', () => {
  it.each([
    ['a bare path', '/cache/media/a.jpg', 'file:///cache/media/a.jpg'],
    ['a file address', 'file:///cache/media/a.jpg', 'file:///cache/media/a.jpg'],
    ['a path that contains a file address', 'x-file:///a.jpg', 'x-file:///a.jpg'],
    ['trailing blanks', 'file:///cache/a.jpg  ', 'file:///cache/a.jpg'],
    ['empty text', '', undefined],
    ['no path', undefined, undefined],
  ])('%s', (_label, input, expected) => {
    expect(getImageFilePath(input)).toBe(expected);
  });
});

describe('diplayOrderSort', () => {
  it('orders records by ascending display order', () => {
    const options = [
      { displayOrder: 3 },
      { displayOrder: 1 },
      { displayOrder: 2 },
      { displayOrder: 1 },
    ];
    expect(options.sort(diplayOrderSort).map((o) => o.displayOrder)).toEqual([1, 1, 2, 3]);
  });

  // The pairs differ by at most one, so a plain subtraction and a sign function both satisfy these
  // rows.
  it.each([
    [1, 2, -1],
    [2, 1, 1],
    [2, 2, 0],
  ] as const)('%i against %i is %i', (a, b, expected) => {
    expect(diplayOrderSort({ displayOrder: a }, { displayOrder: b })).toBe(expected);
  });
});
