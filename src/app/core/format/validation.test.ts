/*
 * Checks the VIN cleaner, the VIN check and the email check against tables of inputs and results.
 * The cleaner repairs text, whereas the two checks only answer true or false: the lower-case
 * example fails the VIN check although the cleaner would turn it into a valid VIN. The last email
 * test guards the running time as well as the answer.
 */
import { isEmailValid } from './email';
import { isVinValid, removeIllegalCharactersInVin } from './vin';

describe('removeIllegalCharactersInVin', () => {
  // Letters are removed before the cut. Cutting the 20-character case first would leave only 15
  // characters once its two o's were gone.
  it.each([
    ['upper-cases and drops I, O and Q', '1m8gdm9axkp042788', '1M8GDM9AXKP042788'],
    ['drops the letters that read as digits', 'iOq1q2I', '12'],
    // 20 characters with two o's: 18 remain after the o's go, and only 17 are kept.
    ['cuts after 17 characters', '1hgcmo82633a0o04352z', '1HGCM82633A004352'],
    ['keeps empty text empty', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(removeIllegalCharactersInVin(input)).toBe(expected);
  });

  it('treats a missing text as empty', () => {
    expect(removeIllegalCharactersInVin(undefined)).toBe('');
  });
});

describe('isVinValid', () => {
  // The ninth weight is 0, so changing that character leaves the sum as it was and breaks only the
  // final comparison. All ones add up to 89, which is 8 × 11 + 1, so the check character must be
  // 1.
  it.each([
    ['the example VIN (check character X)', '1M8GDM9AXKP042788', true],
    ['a VIN with a digit check character', '1HGCM82633A004352', true],
    ['all ones', '11111111111111111', true],
    ['the example with another ninth character', '1M8GDM9A1KP042788', false],
    ['a wrong check digit', '1HGCM82623A004352', false],
    ['the example in lower case', '1m8gdm9axkp042788', false],
    ['16 characters', '1M8GDM9AXKP04278', false],
    ['18 characters', '1M8GDM9AXKP0427888', false],
    ['empty text', '', false],
    // The sum is -89: its remainder keeps the sign, so a positive modulo (10, "X") must not pass.
    ['a negative sum whose positive remainder would match', 'aaaaaaaaXaaaaaaaa', false],
  ])('%s: %s', (_label, vin, expected) => {
    expect(isVinValid(vin)).toBe(expected);
  });

  it('rejects a missing VIN', () => {
    expect(isVinValid(undefined)).toBe(false);
  });
});

describe('isEmailValid', () => {
  it.each([
    'john.doe-smith@mail.service.example.com',
    'a+b@x.co',
    'first_last@dealer-group.org',
    'ab@c.co.uk',
    'x1@y2.net',
  ])('accepts %s', (address) => {
    expect(isEmailValid(address)).toBe(true);
  });

  it.each([
    ['a four-letter top-level domain', 'john@mail.info'],
    ['a domain without a dot', 'john@localhost'],
    ['empty text', ''],
    ['two separators in a row', 'john..doe@mail.com'],
    ['a leading separator', '.john@mail.com'],
    ['a trailing dot', 'john@mail.com.'],
    ['a one-letter last label', 'john@mail.c'],
    ['a blank inside', 'john doe@mail.com'],
    ['a non-ASCII letter', 'jöhn@mail.com'],
    ['two at signs', 'john@doe@mail.com'],
    ['a separator before the at sign', 'john-@mail.com'],
  ])('rejects %s', (_label, address) => {
    expect(isEmailValid(address)).toBe(false);
  });

  it('answers at once for a long domain still being typed', () => {
    // The textbook form of this pattern backtracks exponentially here and would hang the form.
    expect(isEmailValid(`advisor@${'a'.repeat(60)}!`)).toBe(false);
    // The domain is 6000 characters long, has no dot and ends in a hyphen, so the answer is no
    // however the pattern divides it.
    expect(isEmailValid(`advisor@${'ab-'.repeat(2000)}`)).toBe(false);
  });
});
