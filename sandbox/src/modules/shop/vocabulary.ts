/** The states and kinds the shop backend accepts, and the checks on client-sent values. */
import { PatchRefusal, type Json } from './patch';

export const REPAIR_ORDER_STATES = [
  'AwaitingDispatch',
  'Pending',
  'WorkInProgress',
  'Completed',
  'Closed',
  'Deleted',
] as const;
export type RepairOrderState = (typeof REPAIR_ORDER_STATES)[number];

/** States in which a repair order no longer takes changes. */
export const FROZEN_STATES: readonly RepairOrderState[] = ['Closed', 'Deleted'];

export const PARTS_STATES = ['Completed', 'Closed', 'Waiting', 'Working', 'Unknown'] as const;
export const WORK_STATUSES = ['Completed', 'Waiting'] as const;
export const LINE_TYPES = ['Primary', 'Additional'] as const;
export const LINE_PARTS_STATES = [
  'None',
  'NoPa',
  'NotSet',
  'Ordered',
  'Picked',
  'Quote',
  'Request',
] as const;
export const APPROVAL_STATES = ['Approved', 'Declined', 'Pending'] as const;
/** How a line hangs under another: "0" a line of its own, "1" linked to a primary concern. */
export const SERVICE_PARENT_TYPES = ['0', '1', '2'] as const;
export const OPTION_TYPES = ['textbox', 'multiline', 'singleselect', 'multiselect'] as const;
export type OptionType = (typeof OPTION_TYPES)[number];

export function isTextOption(type: string): boolean {
  return type === 'textbox' || type === 'multiline';
}

function shown(v: Json | undefined): string {
  return v === undefined ? 'nothing' : JSON.stringify(v).slice(0, 40);
}

export function oneOf<T extends string>(
  allowed: readonly T[],
  value: Json | undefined,
  what: string,
): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value))
    return value as T;
  throw new PatchRefusal(400, `${shown(value)} is not a valid ${what}`);
}

/**
 * Severity ids are the texts "1" (Pass) to "4" (NA); empty values mean "no severity". Fixture
 * files may give them as numbers; a patch must send texts (its rules say so).
 */
export function severity(value: Json | undefined): string | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0')
    return null;
  const text = String(value);
  if (
    ['1', '2', '3', '4'].includes(text) &&
    (typeof value === 'string' || typeof value === 'number')
  ) {
    return text;
  }
  throw new PatchRefusal(400, `${shown(value)} is not a severity id`);
}

/** An id sent as a number or a decimal text; empty values mean "none". */
export function optionalId(value: Json | undefined, what: string): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0')
    return null;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new PatchRefusal(400, `${shown(value)} is not a valid ${what}`);
  return n;
}

export function requiredId(value: Json | undefined, what: string): number {
  const id = optionalId(value, what);
  if (id === null) throw new PatchRefusal(400, `A ${what} is required`);
  return id;
}

export function text(
  value: Json | undefined,
  what: string,
  max: number,
  required = false,
): string | null {
  if (value === undefined || value === null) {
    if (required) throw new PatchRefusal(400, `A ${what} is required`);
    return null;
  }
  if (typeof value !== 'string') throw new PatchRefusal(400, `The ${what} must be text`);
  if (value.length > max)
    throw new PatchRefusal(400, `The ${what} is longer than ${max} characters`);
  if (required && value.trim() === '') throw new PatchRefusal(400, `A ${what} is required`);
  return value;
}

const MEDIA_KEY = /^public\/[^\s/]{1,240}$/;

/** A line's media list: object keys "public/<file name>", newest first. */
export function mediaKeys(value: Json | undefined, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new PatchRefusal(400, `The ${what} must be a list of object keys`);
  if (value.length > 200) throw new PatchRefusal(400, `Too many ${what}`);
  return value.map((k) => {
    if (typeof k !== 'string' || !MEDIA_KEY.test(k)) {
      throw new PatchRefusal(
        400,
        `${shown(k)} is not an object key of the form public/<file name>`,
      );
    }
    return k;
  });
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
