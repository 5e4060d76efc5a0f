import { formatToCurrency } from './currency';

describe('formatToCurrency', () => {
  it.each([
    [1234567.891, '$1,234,567.89'],
    [5, '$5.00'],
    [-1234.5, '$-1,234.50'],
    [0, '$0.00'],
    [123, '$123.00'],
    [1000, '$1,000.00'],
    [0.5, '$0.50'],
    // Exact halves go away from zero, in both directions.
    [0.005, '$0.01'],
    [-0.005, '$-0.01'],
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    // Written 1.005 and 2.675, stored a hair below in binary: rounded as written.
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [0.1 + 0.2, '$0.30'],
    [999.995, '$1,000.00'],
    [-0.004, '$0.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [5e-7, '$0.00'],
  ])('%p is %s', (value, expected) => {
    expect(formatToCurrency(value)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined, null])(
    'shows nothing for %p',
    (value) => {
      expect(formatToCurrency(value)).toBe('');
    },
  );
});
