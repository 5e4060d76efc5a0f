/** One line of a write-up as the services tab reads it; the rest of the record travels along. */
export interface WriteUpLine {
  id?: number | null;
  description?: string | null;
  serviceOpCode?: { opCode?: string | null; opDescription?: string | null } | null;
  concern?: { concernText?: string | null } | null;
  total?: number | null;
  [field: string]: unknown;
}

/** The money totals of a write-up; the backend computes them all. */
export interface WriteUpTotals {
  serviceWriteUpLines?: WriteUpLine[] | null;
  subTotal?: number | null;
  taxAmount?: number | null;
  miscAmount?: number | null;
  total?: number | null;
}

/** A priced service of the shop's menu for the write-up's vehicle. */
export interface FoundService {
  opCodeId?: number | null;
  opCodeName?: string | null;
  serviceProductName?: string | null;
  totalAmount?: number | null;
  isSelected?: boolean | null;
  laborCodeId?: number | null;
  serviceDispatchCodeId?: number | null;
  partsCount?: number | null;
  partsAmount?: number | null;
  flatRateHours?: number | null;
  laborAmount?: number | null;
  description?: string | null;
  opCodeDescription?: string | null;
  serviceProductId?: number | null;
  operationTaxonomyId?: number | null;
  parts?: unknown[] | null;
  [field: string]: unknown;
}

export interface ConcernRecord {
  concernText: string;
  isActive: true;
}

/** The body that adds a free-text customer concern to a write-up. */
export type ConcernLineRequest = {
  id: null;
  isActive: true;
  lineNumber: 0;
  lubeEstimate: 0;
  miscEstimate: 0;
  laborEstimate: 0;
  laborHoursEstimate: 0;
  subletEstimate: 0;
  taxEstimate: 0;
  partsEstimate: 0;
  serviceWriteUpId: number | null;
  concern: ConcernRecord;
};

/**
 * The body that adds a chosen service. The backend's names are kept exactly, capital "ID" and both
 * spellings of the lube estimate included.
 */
export type ServiceLineRequest = {
  id: null;
  isActive: true;
  isDeclined: false;
  /** No concern is sent as the concern text's own empty value: null, or empty text. */
  concern: ConcernRecord | '' | null;
  serviceLaborCodeId: number | null | undefined;
  serviceDispatchCodeID: number;
  serviceWriteUpId: number | null;
  partsCount: number | null | undefined;
  partsEstimate: number | null | undefined;
  laborHoursEstimate: number;
  laborEstimate: number | null | undefined;
  total: number | null | undefined;
  description: string | null | undefined;
  serviceOpCodeId: number;
  serviceProductId: number | null;
  operationTaxonomyID: number | null;
  cacheServiceDetailsParts: unknown[] | null;
  images: null;
  laborDesc: null;
  lubDesc: null;
  misDesc: null;
  partsDesc: null;
  subletDesc: null;
  serviceWriteUpLineOps: null;
  videos: null;
  serviceLaborTypeId: null;
  isExpanded: false;
  isInitialConcern: false;
  laborAdjustment: 0;
  lineNumber: 0;
  lubEstimate: 0;
  serviceTotal: 0;
  lubeEstimate: 0;
  miscEstimate: 0;
  subletEstimate: 0;
  taxEstimate: 0;
  totalPrice: 0;
};

export interface ServicesState {
  searchTerm: string;
  /** A deletion or concern is on its way, until the reloaded write-up has arrived. */
  isLoading: boolean;
  error: string;
}

export interface ServicesAddState {
  /** null until the first search has answered. */
  foundServices: FoundService[] | null;
  searchTerm: string;
  /** null until typed; empty text once typed and cleared (both count as no concern). */
  concernText: string | null;
  isLoading: boolean;
  error: string;
  /**
   * The last search failed (refused, unreadable, cut off): the screen says so instead of "Service
   * not found", which is only for a search that answered with no services.
   */
  searchFailed: boolean;
}
