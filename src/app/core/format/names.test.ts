/*
 * Checks how names and vehicles turn into text: splitting typed text into a first and a last name,
 * joining the two, and labelling a vehicle. Strings are compared exactly, so a blank too many or
 * too few fails a case. The two full-name functions share one table because one hands its person's
 * fields to the other.
 */
import {
  getCustomerFullName,
  getCustomerFullNameFromCustomer,
  setCustomerNameForSearch,
  yearMakeModel,
} from './names';

describe('setCustomerNameForSearch', () => {
  // The split keeps empty parts: ' Smith' gives '' and 'Smith', which is two parts, so it does not
  // take the one-word path.
  it.each([
    ['one word is a last name', 'Smith', '', 'Smith'],
    ['two words', 'John Smith', 'John', 'Smith'],
    ['runs of blanks collapse and extra words drop', 'John   Smith Jr', 'John', 'Smith'],
    ['runs of tabs and line ends collapse too', 'John\t\n Smith', 'John', 'Smith'],
    ['a leading blank leaves the first name empty', ' Smith', '', 'Smith'],
    ['a trailing blank leaves the last name empty', 'John ', 'John', ''],
    ['empty text', '', '', ''],
  ])('%s', (_label, text, firstName, lastName) => {
    expect(setCustomerNameForSearch(text)).toEqual({ firstName, lastName });
  });
});

describe('full names', () => {
  it.each([
    ['John', 'Smith', 'John Smith'],
    [undefined, 'Smith', 'Smith'],
    ['John', null, 'John'],
    [undefined, undefined, ''],
  ])('%p and %p give %p', (first, last, expected) => {
    expect(getCustomerFullName(first, last)).toBe(expected);
    expect(getCustomerFullNameFromCustomer({ firstName: first, lastName: last })).toBe(expected);
  });

  it('gives empty text without a person', () => {
    expect(getCustomerFullNameFromCustomer(undefined)).toBe('');
  });
});

describe('yearMakeModel', () => {
  // Trimming touches the ends only, so a missing make leaves its two blanks in the middle, while a
  // missing year leaves none in front.
  it.each([
    [
      'all parts',
      { year: 2019, make: { name: 'Honda' }, model: { name: 'Civic' } },
      '2019 Honda Civic',
    ],
    ['no make leaves two blanks', { year: 2019, model: { name: 'Civic' } }, '2019  Civic'],
    ['no year', { make: { name: 'Honda' }, model: { name: 'Civic' } }, 'Honda Civic'],
    ['only a year', { year: '2021' }, '2021'],
    ['no vehicle', undefined, ''],
  ])('%s', (_label, vehicle, expected) => {
    expect(yearMakeModel(vehicle)).toBe(expected);
  });
});
