/*
 * Pins down the conversions between text and local dates, and the clamping of times to the current
 * day. Expected dates are mostly built from local parts, so the cases do not depend on the
 * machine's zone; the input ending in Z is compared with a UTC instant instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fromLocalIso, localIso, parseCheckinDate, parseUsDate, todayAt } from './time';

describe('dealership times', () => {
  it('writes and reads local times without a zone', () => {
    const d = new Date(2024, 2, 7, 9, 5, 3);
    assert.equal(localIso(d), '2024-03-07T09:05:03');
    assert.equal(fromLocalIso('2024-03-07T09:05:03').getTime(), d.getTime());
  });

  const usDates: [string, Date | undefined][] = [
    ['3/7/2024', new Date(2024, 2, 7)],
    ['12/16/2023', new Date(2023, 11, 16)],
    ['02/29/2024', new Date(2024, 1, 29)],
    ['2/30/2024', undefined],
    ['13/1/2024', undefined],
    ['2024-03-07', undefined],
    ['', undefined],
  ];
  for (const [text, date] of usDates) {
    it(`search date "${text}"`, () => assert.deepEqual(parseUsDate(text), date));
  }

  // Hour 25 would roll over to 01:05 the next day in a Date, so it must be refused.
  const checkins: [string, Date | undefined][] = [
    ['2024-3-7 9:5', new Date(2024, 2, 7, 9, 5)],
    ['2024-03-07T09:05:00', new Date(2024, 2, 7, 9, 5)],
    ['2024-03-07T14:05:00Z', new Date(Date.UTC(2024, 2, 7, 14, 5))],
    ['2024-3-7 25:5', undefined],
    ['yesterday', undefined],
  ];
  for (const [text, date] of checkins) {
    it(`check-in time "${text}"`, () => assert.deepEqual(parseCheckinDate(text), date));
  }

  // 22:30 plus 180 minutes passes midnight and stops at 23:55; 01:00 minus 240 falls on the day
  // before and stops at 00:05.
  it('keeps times relative to the clock inside today', () => {
    const evening = new Date(2024, 2, 7, 22, 30);
    assert.equal(localIso(todayAt(evening, 60)), '2024-03-07T23:30:00');
    assert.equal(localIso(todayAt(evening, 180)), '2024-03-07T23:55:00');
    const early = new Date(2024, 2, 7, 1, 0);
    assert.equal(localIso(todayAt(early, -240)), '2024-03-07T00:05:00');
  });
});
