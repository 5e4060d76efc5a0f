/*
 * Pins the texts made by the date helpers, using either a faked system clock or explicit times.
 * Cases that depend on the present moment set it through at, which needs the fake timers installed
 * before each test; real timers come back afterwards. Month inputs count from zero as in the Date
 * constructor while the expected texts count from one, so [2024, 2, 7] is 3/7/2024.
 */
import {
  getCurrentFormattedDateTime,
  getCurrentFormattedDay,
  getDefaultSearchDate,
  getFormattedTime,
  getShortMonthName,
} from './dates';

// Every clock below is built with the local-time constructor, so the cases hold in any time zone.
function at(...parts: [number, number, number, number?, number?]): void {
  // The spread passes on just the parts the caller gave, so leaving out hour and minute means
  // local midnight; the cast serves the type checker alone.
  jest.setSystemTime(new Date(...(parts as [number, number, number, number, number])));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('getDefaultSearchDate', () => {
  // In the first case the day argument becomes 15 - 90 = -75, which Date rolls back through
  // February (29 days) and January (31) to 16 December.
  it.each([
    ['90 days back across a year end', [2024, 2, 15], 90, '12/16/2023'],
    ['90 days back from 7 March', [2024, 2, 7], 90, '12/8/2023'],
    ['today', [2024, 2, 7], 0, '3/7/2024'],
    ['one day back into a leap day', [2024, 2, 1], 1, '2/29/2024'],
    ['one day back into the old year', [2024, 0, 1], 1, '12/31/2023'],
    ['no leading zeros', [2024, 9, 5], 0, '10/5/2024'],
    // Half an hour after midnight following a clock change, 24 hours back is still the day before
    // yesterday; only counting calendar days gives the right date (in zones with that change).
    ['one day back over the North American clock change', [2024, 2, 11], 1, '3/10/2024'],
    ['one day back over the European clock change', [2024, 3, 1], 1, '3/31/2024'],
  ] as const)('%s', (_label, [y, m, d], daysBack, expected) => {
    // With a 23-hour 10 March, 24 hours before 00:30 on 11 March is 23:30 on 9 March, so
    // subtracting milliseconds would fail here.
    at(y, m, d, 0, 30);
    expect(getDefaultSearchDate(daysBack)).toBe(expected);
  });

  it('steps back one day when no count is given', () => {
    at(2024, 2, 7, 12, 0);
    expect(getDefaultSearchDate()).toBe('3/6/2024');
  });
});

describe('write-up timestamps', () => {
  it.each([
    [[2024, 2, 7, 9, 5], '2024-3-7', '2024-3-7 9:5'],
    [[2024, 11, 31, 23, 59], '2024-12-31', '2024-12-31 23:59'],
    [[2024, 0, 1, 0, 0], '2024-1-1', '2024-1-1 0:0'],
  ] as const)('at %p the day is %s and the stamp %s', ([y, m, d, h, min], day, stamp) => {
    at(y, m, d, h, min);
    expect(getCurrentFormattedDay()).toBe(day);
    expect(getCurrentFormattedDateTime()).toBe(stamp);
  });
});

describe('getFormattedTime', () => {
  // Hours 0 and 12 both leave remainder 0 and show as 12, so the mark alone tells midnight from
  // noon.
  it.each([
    [0, 0, '12:00', 'AM'],
    [0, 7, '12:07', 'AM'],
    [9, 5, '9:05', 'AM'],
    [11, 59, '11:59', 'AM'],
    [12, 0, '12:00', 'PM'],
    [12, 30, '12:30', 'PM'],
    [13, 5, '1:05', 'PM'],
    [23, 59, '11:59', 'PM'],
  ])('%i:%i local is %s %s', (hours, minutes, clock, mark) => {
    expect(getFormattedTime(new Date(2024, 2, 7, hours, minutes))).toEqual([clock, mark]);
  });

  it('reads a backend time without a zone, and a time stamp, as local time', () => {
    expect(getFormattedTime('2024-03-07T13:05:00')).toEqual(['1:05', 'PM']);
    expect(getFormattedTime(new Date(2024, 2, 7, 8, 15).getTime())).toEqual(['8:15', 'AM']);
  });

  it('gives empty texts for a time it cannot read', () => {
    expect(getFormattedTime('not a time')).toEqual(['', '']);
  });
});

describe('getShortMonthName', () => {
  it('names the months as the search rows show them', () => {
    expect(Array.from({ length: 12 }, (_, i) => getShortMonthName(i))).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'June',
      'July',
      'Aug',
      'Sept',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  // The integer test stops 1.5 and NaN; -1 and 12 pass it and find no entry in the array.
  it.each([-1, 12, 1.5, Number.NaN])('gives nothing for index %p', (index) => {
    expect(getShortMonthName(index)).toBeUndefined();
  });
});
