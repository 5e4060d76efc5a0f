import { formatToCurrency } from '@/app/core/format';

import type { ApprovalState, Rating, ReportHeader, ReportModel } from './types';

/*
 * The words of the report, shared by the screen, the printed page and the PDF so that they say
 * the same thing.
 */

export const REPORT_TITLE = 'Vehicle Inspection Report';

export const RATING_LABELS: Readonly<Record<Rating, string>> = {
  red: 'Needs attention now',
  yellow: 'Needs attention soon',
  green: 'Checked and OK',
  na: 'Not applicable',
};

export const REQUIRED_MISSING_LABEL = 'Required items not answered';

export const APPROVAL_LABELS: Readonly<Record<ApprovalState, string>> = {
  Approved: 'Approved',
  Declined: 'Declined',
  Pending: 'Awaiting approval',
};

/** The header's facts as label and value, leaving out what the records do not hold. */
export function headerFacts(header: ReportHeader): { label: string; value: string }[] {
  const facts: [string, string][] = [
    ['Customer', header.customer],
    ['Vehicle', header.vehicle],
    ['VIN', header.vin],
    ['Mileage', header.mileage],
    ['RO#', header.repairOrderNumber],
    ['Date', header.date],
    ['Technician', header.technician],
    ['Advisor', header.advisor],
  ];
  return facts.filter(([, value]) => value !== '').map(([label, value]) => ({ label, value }));
}

/** A price as the report shows it; a line without one says so. */
export const priceText = (price: number | null): string =>
  price === null ? 'Price on request' : formatToCurrency(price);

/** The totals rows: recommended work, then its approved and pending parts, then declined work. */
export function totalRows(model: ReportModel): { label: string; value: string; id: string }[] {
  const { totals } = model;
  return [
    {
      id: 'reportTotalRecommended',
      label: 'Recommended work',
      value: formatToCurrency(totals.recommended),
    },
    { id: 'reportTotalApproved', label: 'Approved', value: formatToCurrency(totals.approved) },
    {
      id: 'reportTotalPending',
      label: 'Awaiting approval',
      value: formatToCurrency(totals.pending),
    },
    { id: 'reportTotalDeclined', label: 'Declined', value: formatToCurrency(totals.declined) },
  ];
}

/** Whether the report has any recommended service at all (the totals show only then). */
export const hasServices = (model: ReportModel): boolean =>
  model.attention.some((i) => i.services.length > 0) ||
  model.totals.recommended > 0 ||
  model.totals.declined > 0;
