/**
 * Digits of a non-negative finite number as the shortest decimal text that reads back as the same
 * number ("1.005", not the binary expansion 1.00499…), split at the decimal point. Exponent forms
 * (1e21, 5e-7) are written out in full.
 */
function decimalDigits(value: number): { whole: string; fraction: string } {
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/**
 * Money text: "$", the value rounded to cents with exact halves going away from zero, and the
 * whole part grouped by thousands: 1234567.891 → "$1,234,567.89", -1234.5 → "$-1,234.50".
 * Rounding works on the decimal digits the value is written with, so 1.005 gives "$1.01" as a
 * person would expect, not "$1.00" as binary floating point would. A value that is no number
 * gives an empty text; an amount that rounds to zero is never shown with a minus sign.
 */
export function formatToCurrency(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const { whole, fraction } = decimalDigits(Math.abs(value));
  let cents = BigInt(whole + (fraction + '00').slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1n;
  const centsText = cents.toString().padStart(3, '0');
  const wholeText = centsText.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 && cents > 0n ? '-' : '';
  return `$${sign}${wholeText}.${centsText.slice(-2)}`;
}
