/*
 * Fixes the money rules of a write-up: rounding to cents, the sum of one line, the totals over
 * several lines and the printed text. The helper below supplies an active, undeclined line with
 * zero amounts, so each case states only the fields that matter to it. Amounts are compared
 * exactly, so a stray floating-point fraction fails a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { computeTotals, formatMoney, lineTotal, roundMoney, type LineAmounts } from './totals';

const line = (over: Partial<LineAmounts>): LineAmounts => ({
  laborEstimate: 0,
  partsEstimate: 0,
  lubeEstimate: 0,
  miscEstimate: 0,
  subletEstimate: 0,
  isActive: true,
  isDeclined: false,
  ...over,
});

describe('money rounding', () => {
  // 1.005 times 100 is 100.49999999999999 in floating point, so plain rounding would give 1.00.
  // The negative case expects halves to move away from zero.
  const cases: [number, number][] = [
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [149 * 0.4, 59.6],
    [10, 10],
  ];
  for (const [value, rounded] of cases) {
    it(`${value} rounds to ${rounded}`, () => assert.equal(roundMoney(value), rounded));
  }
});

describe('line total', () => {
  it('adds labor, parts, lube, misc and sublet', () => {
    assert.equal(
      lineTotal(
        line({
          laborEstimate: 59.6,
          partsEstimate: 61.5,
          lubeEstimate: 4.25,
          miscEstimate: 1.1,
          subletEstimate: 20,
        }),
      ),
      146.45,
    );
  });
});

describe('write-up totals', () => {
  it('charges shop supplies on labor and tax on parts and supplies', () => {
    // The subtotal is 100 + 50 + 50 = 200, and the total adds supplies and tax: 200 + 12 + 5.12 =
    // 217.12.
    const totals = computeTotals([
      line({ laborEstimate: 100, partsEstimate: 50 }),
      line({ laborEstimate: 50 }),
    ]);
    // Supplies 8% of 150 labor = 12.00; tax 8.25% of (50 parts + 12 supplies) = 5.115 → 5.12.
    assert.deepEqual(totals, { subTotal: 200, miscAmount: 12, taxAmount: 5.12, total: 217.12 });
  });

  it('caps shop supplies', () => {
    // 8% of 2000 would be 160, well above the expected ceiling.
    const totals = computeTotals([line({ laborEstimate: 2000 })]);
    assert.equal(totals.miscAmount, 39.95);
  });

  it('leaves declined and inactive lines out of every figure', () => {
    const totals = computeTotals([
      line({ laborEstimate: 100 }),
      line({ laborEstimate: 500, partsEstimate: 300, isDeclined: true }),
      line({ laborEstimate: 500, partsEstimate: 300, isActive: false }),
    ]);
    // Comparing with the totals of the first line alone covers all four figures without repeating
    // the rates here.
    assert.deepEqual(totals, computeTotals([line({ laborEstimate: 100 })]));
  });

  it('is all zeros without lines or with concern-only lines', () => {
    const zero = { subTotal: 0, miscAmount: 0, taxAmount: 0, total: 0 };
    assert.deepEqual(computeTotals([]), zero);
    assert.deepEqual(computeTotals([line({})]), zero);
  });
});

describe('money text', () => {
  // 999.995 rounds up to a new thousand, so rounding has to take effect before the digits are
  // grouped.
  const cases: [number, string][] = [
    [1234567.891, '$1,234,567.89'],
    [5, '$5.00'],
    [0, '$0.00'],
    [999.995, '$1,000.00'],
    [-1234.5, '-$1,234.50'],
  ];
  for (const [value, text] of cases) {
    it(`${value} prints as ${text}`, () => assert.equal(formatMoney(value), text));
  }
});
