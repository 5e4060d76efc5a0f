/*
 * Table-driven checks of three pure rules behind the search results: the day label, whether a
 * result can become a write-up, and the VIN tail. Each row pairs an input with its expected
 * outcome.
 */
import { dayLabel, isValidForWriteUp, vinTail } from './searchRules';

describe('day label of a result', () => {
  // Months count from zero, so this is 7 March 2024. The date strings carry no offset and parse as
  // local time, like this one.
  const now = new Date(2024, 2, 7, 15, 30);
  it.each([
    ['no date', null, 'Today'],
    ['earlier today', '2024-03-07T08:15:00', 'Today'],
    ['late tonight', '2024-03-07T23:59:00', 'Today'],
    ['the same day of another month', '2024-02-07T09:00:00', 'Feb 7'],
    ['the same day and month of another year', '2023-03-07T09:00:00', 'Mar 7'],
    ['yesterday', '2024-03-06T09:00:00', 'Mar 6'],
    ['a September day, with its long abbreviation', '2023-09-12T09:00:00', 'Sept 12'],
    ['an unreadable date', 'tomorrow-ish', 'Today'],
  ])('%s reads %s', (_label, date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });
});

describe('a result valid for a write-up', () => {
  const complete = {
    customerFirstName: 'Megan',
    customerLastName: 'Castillo',
    vehicleId: 5,
    vin: '1M8GDM9AXKP042788',
  };
  // Each failing row spoils one field of the complete result, covering an empty string, null and
  // undefined.
  it.each([
    ['everything there', complete, true],
    ['no first name', { ...complete, customerFirstName: '' }, false],
    ['no last name', { ...complete, customerLastName: null }, false],
    ['no vehicle', { ...complete, vehicleId: undefined }, false],
    ['no VIN', { ...complete, vin: '' }, false],
  ])('%s: %s', (_label, summary, valid) => {
    expect(isValidForWriteUp(summary)).toBe(valid);
  });
});

// The literal has nine characters, so the slice drops its X and expects KP042788.
it.each([
  ['1M8GDM9AXKP042788', 'XKP042788'.slice(-8)],
  ['ABC', 'ABC'],
  [null, ''],
])('shows the last eight characters of the VIN %s', (vin, tail) => {
  expect(vinTail(vin)).toBe(tail);
});
