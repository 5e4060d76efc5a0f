/*
 * Covers the customer form from typed text to validity: phone formatting, the reducer's edits,
 * loading a record over the form, and the check for a complete form. Actions come from the real
 * creators and are replayed through the reducer, so creator and handler are tested as a pair. The
 * validity check is called directly with hand-built customers, without the reducer.
 */
import type { AppAction } from '@/app/core/store';
import { changeFirstName, changeLastName, setCustomer } from './customerForm.actions';
import { formatPhoneNumber, isCustomerFormValid } from './customerFields';
import {
  changeEmail,
  changePhoneAreaCode,
  changePhoneNumber,
  clearCustomerForm,
  customerFormReducer,
  newFormCustomer,
  type CustomerFormState,
  type FormCustomer,
} from './customerForm.slice';

/**
 * Folds the actions over the reducer's initial state, which the unknown first action brings out.
 * The cast is needed because the accumulator type allows undefined.
 */
const replay = (actions: AppAction[]): CustomerFormState =>
  actions.reduce<CustomerFormState | undefined>(
    (state, action) => customerFormReducer(state, action),
    customerFormReducer(undefined, { type: '@@INIT' }),
  ) as CustomerFormState;

/**
 * The phone list once the actions have run; rows index into it or compare it whole.
 */
const phonesAfter = (...actions: AppAction[]) => replay(actions).customer.phones;

describe('phone number formatting', () => {
  // Two rows worth tracing: '(207) 555 01' leaves the digits 20755501, of which the first seven
  // give '207-5550' and the last 1 is dropped. '000' loses its leading zeros only while another
  // digit follows, so one '0' remains.
  it.each([
    ['nine digits keep three, a dash and four', '555019912', '555-0199'],
    ['a formatted number is read again the same', '555-0199', '555-0199'],
    ['a leading zero drops out', '0555', '555'],
    ['zeros alone are the number zero', '000', '0'],
    ['letters alone give nothing', 'abc', ''],
    ['nothing gives nothing', '', ''],
    ['three digits stay as they are', '555', '555'],
    ['the fourth digit brings the dash', '5550', '555-0'],
    ['punctuation and blanks are ignored', '(207) 555 01', '207-5550'],
    ['long input keeps the first seven digits exactly', '98765432109876543210987', '987-6543'],
  ])('%s', (_, typed, stored) => {
    expect(formatPhoneNumber(typed)).toBe(stored);
    // The same text goes through the reducer too, so the stored number is known to be the
    // formatted one and not the raw input.
    expect(phonesAfter(changePhoneNumber(typed))?.[0]?.number).toBe(stored);
  });
});

describe('customer form slice', () => {
  it('starts as a new form with one phone and one e-mail', () => {
    expect(replay([]).customer).toEqual({
      emails: [{ address: '', emailTypeId: 1, doNotEmail: false, isPrimary: true }],
      phones: [{ countryId: '1', areaCode: '', number: '', fullNumber: '', phoneTypeId: 6 }],
      doNotCall: false,
    });
  });

  it.each<[string, AppAction[], Partial<FormCustomer>]>([
    [
      'a first name change stores the full name it carries',
      [changeFirstName('Jane', 'Jane Doe')],
      { firstName: 'Jane', fullName: 'Jane Doe' },
    ],
    [
      'a last name change stores the full name it carries',
      [changeFirstName('Jane', 'Jane'), changeLastName('Doe', 'Jane Doe')],
      { firstName: 'Jane', lastName: 'Doe', fullName: 'Jane Doe' },
    ],
    [
      'an e-mail change writes the first address',
      [changeEmail('jane@example.com', 0)],
      {
        emails: [
          { address: 'jane@example.com', emailTypeId: 1, doNotEmail: false, isPrimary: true },
        ],
      },
    ],
    [
      'an e-mail change creates the address when the customer had none',
      [setCustomer({ id: 4, emails: [] }), changeEmail('jane@example.com', 0)],
      { id: 4, emails: [{ address: 'jane@example.com' }] },
    ],
  ])('%s', (_, actions, expected) => {
    // toMatchObject ignores extra object fields but still compares list lengths, so the e-mail
    // rows also prove that no second address was added.
    expect(replay(actions).customer).toMatchObject(expected);
  });

  // The area code and the number each rebuild fullNumber from the other part as stored, so the
  // typing order does not matter. With only the area code present the joining space remains, hence
  // '207 ' in the first row.
  it.each<[string, AppAction[], object]>([
    [
      'five characters in the area code keep the first three',
      [changePhoneAreaCode('20745')],
      { areaCode: '207', fullNumber: '207 ' },
    ],
    ['the area code is cut, not filtered', [changePhoneAreaCode('2a7b')], { areaCode: '2a7' }],
    [
      'area code and number make the full number with a plain space',
      [changePhoneAreaCode('207'), changePhoneNumber('5550199')],
      { areaCode: '207', number: '555-0199', fullNumber: '207 555-0199' },
    ],
    [
      'a number typed before the area code still joins them',
      [changePhoneNumber('5550199'), changePhoneAreaCode('207')],
      { fullNumber: '207 555-0199' },
    ],
  ])('%s', (_, actions, expected) => {
    // The country and phone type of the new form must survive an edit, which shows that the phone
    // is copied and not rebuilt.
    expect(phonesAfter(...actions)?.[0]).toMatchObject({ countryId: '1', phoneTypeId: 6 });
    expect(phonesAfter(...actions)?.[0]).toMatchObject(expected);
  });

  it('creates a missing phone empty before editing it', () => {
    // The phone is created from {}, so it has no area code or defaults; the missing area code
    // counts as empty text, which leaves the leading space.
    expect(phonesAfter(setCustomer({ phones: [] }), changePhoneNumber('5550199'))).toEqual([
      { number: '555-0199', fullNumber: ' 555-0199' },
    ]);
    // Editing index 2 of a one-phone form must put an empty phone at index 1 and then create the
    // one at index 2.
    expect(phonesAfter(changePhoneAreaCode('207', 2))?.[2]).toEqual({
      areaCode: '207',
      fullNumber: '207 ',
    });
  });

  describe('loading a customer', () => {
    // Only the first phone is expected to gain a fullNumber. The record has no doNotCall, which
    // lets the next test see the form's default survive the load.
    const loaded: FormCustomer = {
      id: 7144,
      firstName: 'Quentin',
      lastName: 'Ashworth',
      address: { id: 7144 },
      phones: [
        { id: 1, areaCode: '207', number: '555-0199', entryDate: '2024-03-07' },
        { id: 2, areaCode: '207', number: '555-0100' },
      ],
      emails: [{ id: 3, address: 'q@example.com', doNotEmail: false }],
    };

    it('copies the record over the form, its lists replacing the new ones', () => {
      const { customer } = replay([setCustomer(loaded)]);
      // The loaded lists take the place of the new form's lists, so its blank phone and e-mail are
      // gone, while doNotCall remains from the form. The second phone comes through without a
      // fullNumber.
      expect(customer).toEqual({
        ...loaded,
        doNotCall: false,
        phones: [{ ...loaded.phones![0], fullNumber: '(207) 555-0199' }, loaded.phones![1]],
      });
    });

    it.each([
      ['area code only', { areaCode: '207', number: '' }],
      ['number only', { areaCode: null, number: '555-0199' }],
    ])('gives no full number with the %s', (_, phone) => {
      // An empty string and null both count as a missing part, and either one gives '' instead of
      // half a number.
      expect(phonesAfter(setCustomer({ phones: [phone] }))).toEqual([{ ...phone, fullNumber: '' }]);
    });

    it('rewrites the bracketed full number with a plain space once the number is edited', () => {
      // The edit rebuilds fullNumber from the stored parts, '207' and '555-0123', and does not
      // patch the bracketed text, so the brackets disappear.
      const phones = phonesAfter(setCustomer(loaded), changePhoneNumber('5550123'));
      expect(phones?.[0]).toMatchObject({ number: '555-0123', fullNumber: '207 555-0123' });
    });

    it('goes back to a new form when cleared', () => {
      // Comparing with a fresh form proves that the id, names and address of the loaded customer
      // are gone too, not just the lists.
      expect(replay([setCustomer(loaded), clearCustomerForm()]).customer).toEqual(
        newFormCustomer(),
      );
    });
  });
});

describe('customer form validity', () => {
  // The smallest customer that passes. Each failing row spoils one part of it, so a false result
  // can be traced to that part.
  const valid: FormCustomer = {
    firstName: 'Jane',
    lastName: 'Doe',
    phones: [{ areaCode: '207', number: '555-0199' }],
    emails: [{ address: 'jane.doe@mail.example.com' }],
  };

  it.each<[string, FormCustomer | null, boolean]>([
    ['everything filled in', valid, true],
    ['no first name', { ...valid, firstName: '' }, false],
    ['no last name', { ...valid, lastName: undefined }, false],
    ['no area code', { ...valid, phones: [{ areaCode: '', number: '555-0199' }] }, false],
    ['no number', { ...valid, phones: [{ areaCode: '207', number: '' }] }, false],
    ['no phone at all', { ...valid, phones: [] }, false],
    ['phones missing', { ...valid, phones: null }, false],
    [
      'a second phone does not stand in for the first',
      { ...valid, phones: [{}, valid.phones![0]] },
      false,
    ],
    ['an invalid e-mail', { ...valid, emails: [{ address: 'jane@' }] }, false],
    ['a four-letter top-level domain', { ...valid, emails: [{ address: 'jane@doe.info' }] }, false],
    ['no e-mail at all', { ...valid, emails: [] }, false],
    ['no form', null, false],
  ])('%s: %s', (_, customer, expected) => {
    expect(isCustomerFormValid(customer)).toBe(expected);
  });
});
