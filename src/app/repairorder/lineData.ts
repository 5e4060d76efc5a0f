import { severityEnum } from '@/app/core/constants';

/** A line's figures as the details sheet and the media view show them. */
export interface LineData {
  severity: string;
  status: string;
  laborCode: string;
  frh: string;
  labor: string;
  parts: string;
  total: string;
  partsStatus: string;
  images: string[];
  videos: string[];
  description: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Amounts are shown as the backend sends them: no rounding, no separators; none stays empty. */
const amount = (value: unknown): string => {
  const shown = text(value);
  return shown === '' ? '' : `$${shown}`;
};

const keys = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** Turns a repair-order line into display values; fields the line lacks show as empty texts. */
export function getLineData(line: { readonly [field: string]: unknown }): LineData {
  const { laborType } = line;
  const laborCode =
    typeof laborType === 'object' && laborType !== null && 'code' in laborType
      ? laborType.code
      : undefined;
  return {
    severity: severityEnum[text(line.severityId)] ?? '',
    status: text(line.workStatus),
    laborCode: text(laborCode),
    frh: text(line.flatRateHours),
    labor: amount(line.laborTotal),
    parts: amount(line.partsTotal),
    total: amount(line.total),
    partsStatus: text(line.linePartsState),
    images: keys(line.images),
    videos: keys(line.videos),
    description: text(line.serviceDescription),
  };
}
