/*
 * Checks how a scanned code is cleaned: I, O and Q go first, then the rest is cut to 17, and the
 * minimum of 8 is measured on what is left, so KP04O278 counts as 7 and gives undefined.
 */
import { scannedVin } from './scannerRules';

describe('a scanned code as a VIN', () => {
  it.each<[string, string, string | undefined]>([
    ['a whole VIN', '1M8GDM9AXKP042788', '1M8GDM9AXKP042788'],
    ['lower case is upper-cased', '1m8gdm9axkp042788', '1M8GDM9AXKP042788'],
    ['I, O and Q are removed', 'I1M8GDM9AXKP042788Q', '1M8GDM9AXKP042788'],
    ['20 characters are cut to the first 17', '1M8GDM9AXKP042788ABC', '1M8GDM9AXKP042788'],
    [
      '20 characters with O and Q lose them before the cut',
      'O1M8GDM9AXKPQ042788AB',
      '1M8GDM9AXKP042788',
    ],
    ['8 characters still search', 'KP042788', 'KP042788'],
    ['7 characters do not', 'P042788', undefined],
    ['8 characters of which one is an O leave 7', 'KP04O278', undefined],
    ['an empty read', '', undefined],
  ])('%s', (_, read, expected) => {
    expect(scannedVin(read)).toBe(expected);
  });
});
