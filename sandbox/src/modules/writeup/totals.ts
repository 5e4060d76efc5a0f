/**
 * Money rules of a write-up. The application shows these figures and never computes them, so
 * every change to a line goes through here before the write-up is answered.
 */

/** Rounds to cents, halves away from zero, without the binary drift of `x * 100`. */
export function roundMoney(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Number((Math.abs(value) * 100).toPrecision(15)))) / 100;
}

export interface LineAmounts {
  laborEstimate: number;
  partsEstimate: number;
  lubeEstimate: number;
  miscEstimate: number;
  subletEstimate: number;
  isActive: boolean;
  isDeclined: boolean;
}

export interface Totals {
  subTotal: number;
  miscAmount: number;
  taxAmount: number;
  total: number;
}

export interface TotalsPolicy {
  /** Sales tax on parts and shop supplies. */
  taxRate: number;
  /** Shop supplies as a share of labor, with a ceiling. */
  shopSuppliesRate: number;
  shopSuppliesCap: number;
}

export const DEFAULT_POLICY: TotalsPolicy = {
  taxRate: 0.0825,
  shopSuppliesRate: 0.08,
  shopSuppliesCap: 39.95,
};

export function lineTotal(line: LineAmounts): number {
  return roundMoney(
    line.laborEstimate +
      line.partsEstimate +
      line.lubeEstimate +
      line.miscEstimate +
      line.subletEstimate,
  );
}

/** Declined and inactive lines stay on the write-up but are not charged. */
export function computeTotals(lines: LineAmounts[], policy: TotalsPolicy = DEFAULT_POLICY): Totals {
  const charged = lines.filter((l) => l.isActive && !l.isDeclined);
  const subTotal = roundMoney(charged.reduce((sum, l) => sum + lineTotal(l), 0));
  const labor = charged.reduce((sum, l) => sum + l.laborEstimate, 0);
  const taxable = charged.reduce((sum, l) => sum + l.partsEstimate + l.lubeEstimate, 0);
  const miscAmount = roundMoney(Math.min(labor * policy.shopSuppliesRate, policy.shopSuppliesCap));
  const taxAmount = roundMoney((taxable + miscAmount) * policy.taxRate);
  return { subTotal, miscAmount, taxAmount, total: roundMoney(subTotal + miscAmount + taxAmount) };
}

/** Money as the dealership prints it: "$1,234.50". */
export function formatMoney(value: number): string {
  const rounded = roundMoney(value);
  const [whole, cents] = Math.abs(rounded).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${rounded < 0 ? '-' : ''}$${grouped}.${cents}`;
}
