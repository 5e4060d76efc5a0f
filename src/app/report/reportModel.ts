/*
 * Joins a repair order, its inspection form and the inspection's entries into one model ready to
 * be drawn. The form leads: its categories and items are walked in order, and the entry for an
 * item is looked up by id, so an item without an entry still takes part. On that walk the rating
 * decides whether an item becomes a full attention item or a compact line, while counts and
 * service lines are gathered alongside and the totals are worked out at the end. The small readers
 * at the top (text, record, list, keysOf) turn values of the wrong type into empty ones.
 */
import {
  getCustomerFullNameFromCustomer,
  getShortMonthName,
  yearMakeModel,
  type NamedPerson,
  type YearMakeModelVehicle,
} from '@/app/core/format';
import {
  itemIsRequired,
  type FormItem,
  type FormOption,
  type InspectionItem,
  type InspectionOptionValue,
  type RepairOrder,
} from '@/app/inspection';
import { fileNameOfKey, getMediaUri, thumbnailNameOf } from '@/app/media';

import {
  RATING_OF_SEVERITY,
  type ApprovalState,
  type CompactCategory,
  type Rating,
  type ReportAnswer,
  type ReportCounts,
  type ReportHeader,
  type ReportInput,
  type ReportItem,
  type ReportModel,
  type ReportService,
  type ReportTotals,
} from './types';

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * Arrays are refused too, since typeof calls them objects and their fields would then be read as
 * if they were a record's.
 */
const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/**
 * Checks the container, not its elements: T is a promise to the compiler, so callers that can meet
 * odd elements filter them with record or a type test.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const keysOf = (value: unknown): string[] =>
  list<unknown>(value).filter((k): k is string => typeof k === 'string' && k.trim() !== '');

/** The rating the inspection screen shows: the item's own severity, else the form's default. */
export function ratingOf(item: FormItem, entry: InspectionItem | undefined): Rating | null {
  // The form's default applies where the entry has no severity or there is no entry. An entry's
  // '0' is a value, so it wins over a default of '1' and then matches no rating, leaving the item
  // uncoloured.
  const severity = entry?.severityId ?? item.severityId;
  if (severity === null || severity === undefined) return null;
  return RATING_OF_SEVERITY[String(severity)] ?? null;
}

/** "41,210 mi" for a reading the backend holds; nothing otherwise. */
function mileageText(vehicle: Record<string, unknown> | undefined): string {
  const miles = vehicle?.mileage;
  if (typeof miles !== 'number' || !Number.isFinite(miles) || miles <= 0) return '';
  // Puts a comma wherever the digits left to the end form whole groups of three: 41210 has three
  // after "41" and becomes "41,210". Rounding comes first because the pattern expects digits
  // alone.
  return `${String(Math.round(miles)).replace(/\B(?=(\d{3})+$)/g, ',')} mi`;
}

/** "Jan 4, 2027" in the device's time zone, for a date the backend wrote; nothing otherwise. */
function dateText(value: unknown): string {
  // Null has to be turned away before the Date is made, because new Date(null) is a valid date in
  // 1970 and would pass the check below.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${getShortMonthName(date.getMonth()) ?? ''} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * A person may come as a record with name parts or as a plain name; the latter is used as it
 * stands, trimmed.
 */
const personName = (value: unknown): string => {
  const person = record(value);
  return person ? getCustomerFullNameFromCustomer(person as NamedPerson) : text(value);
};

function headerOf(input: ReportInput): ReportHeader {
  const order: Partial<RepairOrder> = input.repairOrder ?? {};
  const vehicle = record(order.vehicle);
  return {
    dealership: text(input.dealership),
    customer: personName(order.customer),
    vehicle: vehicle ? yearMakeModel(vehicle as YearMakeModelVehicle) : '',
    vin: text(vehicle?.vin),
    mileage: mileageText(vehicle),
    repairOrderNumber: text(order.repairOrderNumber),
    date: dateText(order.createdAt),
    technician: personName(order.technician),
    advisor: personName(order.advisor),
  };
}

/** The answers of one option, as the inspection screen shows them, with the option's unit. */
function answerOf(option: FormOption, answers: InspectionOptionValue[]): ReportAnswer | null {
  // Ids are compared as strings, so 50 and '50' name the same option.
  const mine = answers.filter(
    (a) => String(a.inspectionCategoryItemOptionId) === String(option.id),
  );
  const suffix = text(option.suffix);
  const withUnit = (value: string) => (suffix ? `${value} ${suffix}` : value);
  let shown: string;
  if (option.optionType === 'textbox' || option.optionType === 'multiline') {
    shown = text(mine[0]?.value);
    if (shown) shown = withUnit(shown);
  } else if (option.optionType === 'singleselect' || option.optionType === 'multiselect') {
    const values = list<Record<string, unknown>>(option.values);
    // A single select is cut to its first stored answer before the lookup. If the form no longer
    // offers that value, the option shows nothing, even when a later answer would match.
    const chosen = (option.optionType === 'singleselect' ? mine.slice(0, 1) : mine)
      .map((a) =>
        values.find((v) => String(v.id) === String(a.inspectionCategoryItemOptionValueId)),
      )
      .map((v) => text(v?.value))
      .filter((v) => v !== '');
    // The unit is added once, after the join, so two values with a unit read "a, b unit". Without
    // a chosen value it must not be added, or a lone unit would pass for an answer.
    shown = chosen.length > 0 ? withUnit(chosen.join(', ')) : '';
  } else {
    return null;
  }
  return shown ? { label: text(option.name), text: shown } : null;
}

function approvalOf(value: unknown): ApprovalState {
  // The match is exact; null, a missing state or any other word counts as pending and so goes into
  // recommended work.
  return value === 'Approved' || value === 'Declined' ? value : 'Pending';
}

/**
 * Takes the line's own description first and the op code's as a fallback. A price of 0 stays 0,
 * whereas one that is missing or not a finite number becomes null, which priceText words as "Price
 * on request".
 */
function serviceOf(line: Record<string, unknown>): ReportService {
  const opCode = record(line.opCode);
  const price = line.total;
  return {
    id: typeof line.id === 'number' || typeof line.id === 'string' ? line.id : undefined,
    opCode: text(opCode?.opCode),
    description: text(line.serviceDescription) || text(opCode?.description),
    price: typeof price === 'number' && Number.isFinite(price) ? price : null,
    approvalState: approvalOf(line.approvalState),
  };
}

/**
 * Rounding is needed because 0.29 * 100 gives 28.999999999999996; it makes that 29.
 */
const cents = (amount: number): number => Math.round(amount * 100);

function totalsOf(services: ReportService[]): ReportTotals {
  // Summed in cents so that a column of prices adds up to what the lines print.
  const sums = { Approved: 0, Pending: 0, Declined: 0 };
  for (const s of services) sums[s.approvalState] += cents(s.price ?? 0);
  return {
    approved: sums.Approved / 100,
    pending: sums.Pending / 100,
    declined: sums.Declined / 100,
    recommended: (sums.Approved + sums.Pending) / 100,
  };
}

/**
 * Looks at the last group alone, which is enough because the items arrive category by category.
 * Called in another order, it would open a second group for the same name. The groups array is
 * changed in place.
 */
function addCompact(
  groups: CompactCategory[],
  category: string,
  entry: CompactCategory['items'][number],
) {
  const last = groups[groups.length - 1];
  if (last && last.category === category) last.items.push(entry);
  else groups.push({ category, items: [entry] });
}

/**
 * The customer's report of one repair order's inspection, from what the store holds. Pure: the
 * report screen and the printable document are both drawn from its result, so they cannot
 * disagree. Malformed parts of a record (a missing list, a value of the wrong type) are read as
 * absent rather than thrown on.
 */
export function buildReportModel(input: ReportInput): ReportModel {
  const header = headerOf(input);
  const counts: ReportCounts = { red: 0, yellow: 0, green: 0, na: 0, requiredMissing: 0 };
  const entries = new Map<string, InspectionItem>();
  for (const entry of list<InspectionItem>(input.lineInspection?.inspectionItems)) {
    // When two entries name the same form item, the later one replaces the earlier.
    if (record(entry) && entry.inspectionFormCategoryItemId !== undefined)
      entries.set(String(entry.inspectionFormCategoryItemId), entry);
  }
  const base = text(input.repairOrder?.mediaBaseUrl);
  const address = (key: string) =>
    base ? `${getMediaUri(base, input.mediaScheme)}${fileNameOfKey(key)}` : '';

  // Red and yellow are collected apart during the one walk and joined afterwards, which puts all
  // red items first and keeps form order within each colour.
  const red: ReportItem[] = [];
  const yellow: ReportItem[] = [];
  const green: CompactCategory[] = [];
  const notApplicable: CompactCategory[] = [];
  const notes: CompactCategory[] = [];
  const services: ReportService[] = [];

  for (const category of list<unknown>(input.form?.categories).map(record)) {
    if (!category) continue;
    const categoryName = text(category.name);
    for (const item of list<FormItem>(category.items)) {
      if (!record(item)) continue;
      const entry = entries.get(String(item.id));
      // Counted before the rating is looked at, so an item can be both red and missing a required
      // answer.
      if (itemIsRequired(item, entry)) counts.requiredMissing += 1;
      const rating = ratingOf(item, entry);
      const lines = list<Record<string, unknown>>(entry?.repairOrderLines).filter((l) => record(l));
      const itemServices = lines.map(serviceOf);
      // Done for items of any rating, so the totals include work attached to green or uncoloured
      // items, whose compact lines do not list services.
      services.push(...itemServices);
      const answerList = list<InspectionOptionValue>(entry?.optionValues);
      const answers = list<FormOption>(item.options)
        .map((o) => answerOf(o, answerList))
        .filter((a): a is ReportAnswer => a !== null);
      const description = text(item.description);
      if (rating === 'red' || rating === 'yellow') {
        counts[rating] += 1;
        const photoKeys = lines.flatMap((l) => keysOf(l.images));
        const videoKeys = lines.flatMap((l) => keysOf(l.videos));
        (rating === 'red' ? red : yellow).push({
          formItemId: item.id,
          category: categoryName,
          description,
          rating,
          answers,
          photos: photoKeys.map((key) => ({ key, address: address(key) })),
          videos: videoKeys.map((key) => ({
            key,
            address: address(key),
            posterAddress: address(thumbnailNameOf(fileNameOfKey(key))),
          })),
          services: itemServices,
        });
      } else {
        const note = answers.map((a) => (a.label ? `${a.label}: ${a.text}` : a.text)).join('; ');
        const compact = { formItemId: item.id, description, note };
        if (rating === 'green' || rating === 'na') {
          counts[rating] += 1;
          addCompact(rating === 'green' ? green : notApplicable, categoryName, compact);
        } else if (note) {
          // An item rated by no colour (the technician's notes) still says something.
          addCompact(notes, categoryName, compact);
        }
      }
    }
  }

  return {
    header,
    counts,
    attention: [...red, ...yellow],
    totals: totalsOf(services),
    green,
    notApplicable,
    notes,
    hasInspection: Boolean(input.form),
  };
}
