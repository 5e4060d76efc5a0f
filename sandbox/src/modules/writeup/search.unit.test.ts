/*
 * Checks which readings `readTerm` gives for one typed or scanned term, as a table of terms with
 * the exact object expected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readTerm } from './search';

describe('reading a search term', () => {
  // The strict `deepEqual` also fails on an extra or missing key, so each row states which
  // readings must be absent. For example, '30001' is all digits and gives a number, but has five
  // characters where a VIN part needs eight; 'kp042788' has eight, and only its `vinPart` is put
  // in upper case.
  const cases: [string, string, ReturnType<typeof readTerm>][] = [
    ['a write-up id is also a possible tag', '30001', { tag: '30001', writeUpId: 30001 }],
    ['a hat tag', '214', { tag: '214', writeUpId: 214 }],
    ['a tag with letters', 'T12', { tag: 'T12', names: ['T12'] }],
    [
      'the last eight of a VIN',
      'kp042788',
      { tag: 'kp042788', vinPart: 'KP042788', names: ['kp042788'] },
    ],
    [
      'a full VIN',
      '1M8GDM9AXKP042788',
      { tag: '1M8GDM9AXKP042788', vinPart: '1M8GDM9AXKP042788', names: ['1M8GDM9AXKP042788'] },
    ],
    ['seven characters are too few for a VIN', 'KP04278', { tag: 'KP04278', names: ['KP04278'] }],
    ['letters only are a name, not a VIN', 'Castillo', { tag: 'Castillo', names: ['Castillo'] }],
    ['a first and last name', 'Megan Castillo', { names: ['Megan', 'Castillo'] }],
    ['last name, first name', 'Castillo, Megan', { names: ['Castillo', 'Megan'] }],
    ['runs of blanks', '  Megan    Castillo ', { names: ['Megan', 'Castillo'] }],
    ['a middle name is skipped', 'Mary Ann Smith', { names: ['Mary', 'Smith'] }],
    ['blanks only', '   ', {}],
  ];
  for (const [name, term, readings] of cases) {
    it(name, () => assert.deepEqual(readTerm(term), readings));
  }
});
