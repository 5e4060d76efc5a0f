/*
 * Checks how a write-up and the remembered summary become the captioned rows of the customer tab,
 * and how mileage is shown and accepted. One complete record serves as the base, and cases spread
 * it and replace a single part, so the expected change has one cause. The cases cover the order of
 * preference between appointment and customer record, the rows left out when empty, and replies
 * with missing or wrongly typed parts.
 */
import { customerTabRows, isMileageInput, mileageText, type CustomerRow } from './customerTabRows';
import type { ServiceRequestSummary, WriteUp } from '../types';

/**
 * The newest phone stands in the middle, so taking simply the first or the last would fail. The
 * first e-mail address is opted out, so the second must be chosen.
 */
const person = {
  fullName: 'Megan Castillo',
  phones: [
    { areaCode: '207', number: '555-0100', entryDate: '2020-01-01T00:00:00' },
    { areaCode: '207', number: '555-0199', entryDate: '2023-06-01T00:00:00' },
    { areaCode: '207', number: '555-0142', entryDate: '2021-01-01T00:00:00' },
  ],
  emails: [
    { address: 'old@example.com', doNotEmail: true },
    { address: 'megan@example.com', doNotEmail: false },
  ],
};

const writeUp: WriteUp = {
  id: 7,
  person,
  serviceAdvisor: { person: { fullName: 'Dana Reyes' } },
  vehicleSummary: {
    vin: '1M8GDM9AXKP042788',
    modelYear: 2021,
    stockMake: { name: 'Toyota' },
    stockModel: { name: 'RAV4' },
  },
  serviceAppointment: null,
};

const summary: ServiceRequestSummary = { transportationId: 3552 };

/**
 * Gives undefined when the row was left out, which keeps an absent row distinct from one with an
 * empty value.
 */
const valueOf = (rows: CustomerRow[], caption: string) =>
  rows.find((row) => row.caption === caption)?.value;

describe('customer tab rows', () => {
  it('shows the customer record when the visit has no appointment', () => {
    // Fixes the order of the rows as well as their values. No CONTACT row appears because two
    // missing names trim to an empty text, and the internal `always` mark must not reach the
    // result.
    expect(customerTabRows(writeUp, summary)).toEqual([
      { caption: 'CUSTOMER', icon: 'customerInfo', value: 'Megan Castillo' },
      { caption: 'PHONE', icon: 'phone', value: '(207) 555-0199' },
      { caption: 'EMAIL', icon: 'email', value: 'megan@example.com' },
      { caption: 'ADVISOR', value: 'Dana Reyes' },
      { caption: 'TRANSPORTATION', value: 'Drop Off' },
      { caption: 'VEHICLE', icon: 'vehicle', value: '2021 Toyota RAV4' },
    ]);
  });

  it('prefers what the customer booked the appointment with', () => {
    // The blank after the last name is deliberate: the joined contact is trimmed, giving "Luis
    // Castillo". The vehicle description replaces year, make and model together instead of being
    // added to them.
    const rows = customerTabRows(
      {
        ...writeUp,
        serviceAppointment: {
          firstName: 'Luis',
          lastName: 'Castillo ',
          homePhone: '(207) 555-0777',
          email: 'luis@example.com',
          vehicleDescription: 'Silver RAV4',
        },
      },
      summary,
    );
    expect(rows.map((row) => [row.caption, row.value])).toEqual([
      ['CUSTOMER', 'Megan Castillo'],
      ['CONTACT', 'Luis Castillo'],
      ['PHONE', '(207) 555-0777'],
      ['EMAIL', 'luis@example.com'],
      ['ADVISOR', 'Dana Reyes'],
      ['TRANSPORTATION', 'Drop Off'],
      ['VEHICLE', 'Silver RAV4'],
    ]);
  });

  // The last column is undefined where the row must be missing. Phones without a date all rank
  // equally low and only a strictly later one replaces the current choice, so the first stays. A
  // missing make still takes its place in the join: "2019", "" and "Civic" give two blanks in
  // between.
  it.each<[string, WriteUp, ServiceRequestSummary | null, string, string | undefined]>([
    [
      'an appointment in the customer’s own name shows no contact',
      { ...writeUp, serviceAppointment: { firstName: 'Megan', lastName: 'Castillo' } },
      summary,
      'CONTACT',
      undefined,
    ],
    [
      'a customer who only wants no e-mail shows no e-mail',
      { ...writeUp, person: { ...person, emails: [{ address: 'a@b.com', doNotEmail: true }] } },
      summary,
      'EMAIL',
      undefined,
    ],
    ['no summary shows no transportation', writeUp, null, 'TRANSPORTATION', undefined],
    [
      'an unknown transportation id shows none',
      writeUp,
      { transportationId: 1 },
      'TRANSPORTATION',
      undefined,
    ],
    [
      'phones without entry dates show the first one',
      {
        ...writeUp,
        person: {
          ...person,
          phones: [
            { areaCode: '319', number: '555-0001' },
            { areaCode: '319', number: '555-0002' },
          ],
        },
      },
      summary,
      'PHONE',
      '(319) 555-0001',
    ],
    [
      'a vehicle without make shows year and model around two blanks',
      { ...writeUp, vehicleSummary: { modelYear: 2019, stockModel: { name: 'Civic' } } },
      summary,
      'VEHICLE',
      '2019  Civic',
    ],
  ])('%s', (_label, record, withSummary, caption, value) => {
    expect(valueOf(customerTabRows(record, withSummary), caption)).toBe(value);
  });

  it.each<[string, WriteUp | null]>([
    ['no write-up at all', null],
    ['a reply without person, vehicle or advisor', { id: 9 }],
    [
      'a reply with empty relations',
      { id: 9, person: { phones: null, emails: null }, vehicleSummary: null },
    ],
  ])(
    'with %s, shows only the blank vehicle row and the remembered transportation',
    (_l, record) => {
      // Year, make and model are all empty, so joining them leaves just the two separators. The
      // vehicle row is kept even so, and the transportation comes from the summary, which does not
      // depend on the write-up.
      expect(customerTabRows(record, summary)).toEqual([
        { caption: 'TRANSPORTATION', value: 'Drop Off' },
        { caption: 'VEHICLE', icon: 'vehicle', value: '  ' },
      ]);
    },
  );
});

describe('mileage input', () => {
  // Only the number 0 is shown as nothing; the comparison is strict, so a typed "0" would stay
  // visible.
  it.each([
    [48211, '48211'],
    ['120', '120'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('shows %p as %j', (mileage, shown) => {
    expect(mileageText({ checkinMileage: mileage })).toBe(shown);
  });

  // Empty text has to pass, or the field could not be cleared. The pattern covers the whole text,
  // so a single blank, sign or decimal point is enough to refuse it.
  it.each([
    ['123', true],
    ['', true],
    ['12a', false],
    ['1.5', false],
    ['-1', false],
    [' 1', false],
  ])('accepts %j as typed mileage: %s', (typed, accepted) => {
    expect(isMileageInput(typed)).toBe(accepted);
  });
});

describe('customer tab rows with malformed backend data', () => {
  // The casts to `never` get values past the type checker that the declared types rule out but a
  // reply could still contain.
  const odd = { first: 'x' };
  it.each<[string, WriteUp]>([
    ['a record as the name', { ...writeUp, person: { ...person, fullName: odd as never } }],
    [
      'a record as the phone number',
      {
        ...writeUp,
        person: { ...person, phones: [{ areaCode: '207', number: odd as never, entryDate: null }] },
      },
    ],
    [
      'a list as the e-mail address',
      { ...writeUp, person: { ...person, emails: [{ address: [] as never, doNotEmail: false }] } },
    ],
    [
      'a record as the model year',
      { ...writeUp, vehicleSummary: { ...writeUp.vehicleSummary, modelYear: odd as never } },
    ],
  ])('never shows "[object Object]" for %s', (_label, malformed) => {
    // Every row is checked, not just the malformed one. A record as the model year, for instance,
    // counts as empty text and leaves " Toyota RAV4".
    const values = customerTabRows(malformed, summary).map((row) => row.value);
    // "object" would reveal a record turned into text, and a comma a list of several items; none
    // of the valid values here contains either.
    expect(values.join('|')).not.toMatch(/object|,/);
  });
});
