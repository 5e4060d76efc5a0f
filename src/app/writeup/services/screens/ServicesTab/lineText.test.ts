/*
 * Runs both text helpers over the same table of lines, from a complete one to records with objects
 * or arrays where text belongs.
 */
import type { WriteUpLine } from '../../services.types';
import { lineConcern, lineTitle } from './lineText';

describe('service line texts', () => {
  // Each row gives a label, the line, its expected title and its expected concern. The `never`
  // casts let through values the type forbids, so the helpers' runtime checks are what is tested.
  it.each<[string, WriteUpLine, string, string]>([
    [
      'a well-formed line',
      {
        serviceOpCode: { opCode: 'LOF01', opDescription: 'Oil change' },
        concern: { concernText: 'Due' },
      },
      'LOF01 - Oil change',
      'Due',
    ],
    [
      'records where texts belong',
      {
        serviceOpCode: { opCode: { a: 1 } as never, opDescription: ['x'] as never },
        description: { b: 2 } as never,
        concern: { concernText: { c: 3 } as never },
      },
      ' - ',
      '',
    ],
    ['no op code at all', { description: 'Rattle' }, ' - Rattle', ''],
  ])('%s', (_label, line, title, concern) => {
    expect(lineTitle(line)).toBe(title);
    expect(lineConcern(line)).toBe(concern);
  });
});
