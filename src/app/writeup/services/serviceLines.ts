/*
 * Builds the request bodies for adding a line to a write-up, one for a free-text concern and one
 * for a chosen service. Both functions only assemble data; sending it is left to the slices'
 * action creators. A new line has a null id and names its write-up by id, or null when there is
 * none.
 */
import type {
  ConcernLineRequest,
  ConcernRecord,
  FoundService,
  ServiceLineRequest,
} from './services.types';
import type { WriteUp } from '../types';

const concernOf = (text: string): ConcernRecord => ({ concernText: text, isActive: true });

/** A free-text concern becomes a line of its own, without op code or money. */
export function buildConcernLine(text: string, writeUp: WriteUp | null): ConcernLineRequest {
  // The zero amounts are sent explicitly.
  return {
    id: null,
    isActive: true,
    lineNumber: 0,
    lubeEstimate: 0,
    miscEstimate: 0,
    laborEstimate: 0,
    laborHoursEstimate: 0,
    subletEstimate: 0,
    taxEstimate: 0,
    partsEstimate: 0,
    serviceWriteUpId: writeUp?.id ?? null,
    concern: concernOf(text),
  };
}

/**
 * The line for a chosen service. The backend may list one op code more than once; the line is
 * always built from the first listing, whichever row was pressed.
 */
export function buildServiceLine(
  chosen: FoundService,
  foundServices: readonly FoundService[] | null,
  concernText: string | null,
  writeUp: WriteUp | null,
): ServiceLineRequest {
  // If op code 5 is listed at 40 and again at 60, pressing the second row still sends 40. Without
  // a list, or without a match in it, the pressed row itself is used.
  const source = foundServices?.find((s) => s.opCodeId === chosen.opCodeId) ?? chosen;
  // A concern of 'Due' becomes a record, '' stays '' and null stays null. Ids and hours with `||`
  // get a fixed fallback, while amounts pass through as they came. An empty description gives way
  // to the op code's.
  return {
    id: null,
    isActive: true,
    isDeclined: false,
    concern: concernText ? concernOf(concernText) : concernText === '' ? '' : null,
    serviceLaborCodeId: source.laborCodeId,
    serviceDispatchCodeID: source.serviceDispatchCodeId || 0,
    serviceWriteUpId: writeUp?.id ?? null,
    partsCount: source.partsCount,
    partsEstimate: source.partsAmount,
    laborHoursEstimate: source.flatRateHours || 0,
    laborEstimate: source.laborAmount,
    total: source.totalAmount,
    description: source.description || source.opCodeDescription,
    serviceOpCodeId: source.opCodeId || 0,
    serviceProductId: source.serviceProductId || null,
    operationTaxonomyID: source.operationTaxonomyId || null,
    cacheServiceDetailsParts: source.parts || null,
    images: null,
    laborDesc: null,
    lubDesc: null,
    misDesc: null,
    partsDesc: null,
    subletDesc: null,
    serviceWriteUpLineOps: null,
    videos: null,
    serviceLaborTypeId: null,
    isExpanded: false,
    isInitialConcern: false,
    laborAdjustment: 0,
    lineNumber: 0,
    lubEstimate: 0,
    serviceTotal: 0,
    lubeEstimate: 0,
    miscEstimate: 0,
    subletEstimate: 0,
    taxEstimate: 0,
    totalPrice: 0,
  };
}
