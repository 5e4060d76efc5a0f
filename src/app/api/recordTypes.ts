import type { MediaType } from '@/app/core/constants';

/** Backend record ids arrive as numbers; some screens hold them as texts. */
export type Id = number | string;

/**
 * A backend record of which the application reads only some fields; the rest is kept and sent
 * back as it came.
 */
export interface ApiRecord {
  id?: Id;
  [field: string]: unknown;
}

export type { MediaType };

export interface Company {
  id: Id;
  name?: string;
  podId?: Id;
  [field: string]: unknown;
}

export interface AccessibleUser {
  userId?: Id;
  id?: Id;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

export interface SwitchCompanyReply {
  success?: boolean;
  [field: string]: unknown;
}

/** The dates are month/day/year texts without leading zeros (see the format helpers). */
export interface ServiceRequestSummaryQuery {
  serviceDate: string;
  repairOrderDate: string;
  searchTerms: string;
}

/** Outcome of posting a completed write-up to the dealer management system. */
export interface DmsStatus {
  success?: boolean;
  serviceWriteUp?: ApiRecord;
  dmsPostErrors?: unknown;
  [field: string]: unknown;
}
