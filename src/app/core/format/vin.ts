/*
 * Vehicle identification numbers: 17 characters, never I, O or Q (they read as 1 and 0), with a
 * check character in position 9 computed from the other sixteen.
 */

const VIN_LENGTH = 17;
// A character's value is its position here modulo 10; "." marks letters that have no value.
const transliteration = '0123456789.ABCDEFGH..JKLMN.P.R..STUVWXYZ';
const weights = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const checkCharacters = '0123456789X';

/** Upper-cases, drops I, O and Q, and keeps at most the first 17 characters. */
export function removeIllegalCharactersInVin(text: string | null | undefined): string {
  if (!text) return '';
  return text.toUpperCase().replace(/[IOQ]/g, '').slice(0, VIN_LENGTH);
}

function characterValue(character: string): number {
  const position = transliteration.indexOf(character);
  // Anything outside the table (lower case, I, O, Q, symbols) spoils the sum on purpose.
  return position < 0 ? -1 : position % 10;
}

/** True when the VIN has 17 characters and its ninth is the check character of the whole. */
export function isVinValid(vin: string | null | undefined): boolean {
  if (typeof vin !== 'string' || vin.length !== VIN_LENGTH) return false;
  let sum = 0;
  for (let i = 0; i < VIN_LENGTH; i += 1) sum += characterValue(vin[i]) * weights[i];
  const remainder = sum % 11; // keeps the sign of the sum
  if (remainder < 0) return false;
  return checkCharacters[remainder] === vin[8];
}
