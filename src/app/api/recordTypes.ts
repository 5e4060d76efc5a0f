import type { MediaType } from '@/app/core/constants';
import type { accessibleUserList, companyList, companySwitch, dmsStatus } from './replySchemas';
import type * as v from './valibot';

/**
 * The id of a shop record (a repair order, its lines, a line inspection and its items, a form) as
 * the app holds it: the reply checks make each of them a number, the one form the backend's patch
 * tests match.
 */
export type Id = number;

/**
 * The key of a record the backend gets back whole (a write-up, a customer, a company), kept
 * exactly as it was sent: a write-up's may be a text. It only ever goes into an address or a text.
 */
export type RecordKey = number | string;

/**
 * A backend record of which the application reads only some fields; the rest is kept and sent
 * back as it came.
 */
export interface ApiRecord {
  id?: RecordKey;
  [field: string]: unknown;
}

export type { MediaType };

/** A company the session may switch to. */
export type Company = v.InferOutput<typeof companyList>[number];

/** A user of a company the session may switch to. */
export type AccessibleUser = v.InferOutput<typeof accessibleUserList>[number];

export type SwitchCompanyReply = v.InferOutput<typeof companySwitch>;

/** The dates are month/day/year texts without leading zeros (see the format helpers). */
export interface ServiceRequestSummaryQuery {
  serviceDate: string;
  repairOrderDate: string;
  searchTerms: string;
}

/** Outcome of posting a completed write-up to the dealer management system. */
export type DmsStatus = v.InferOutput<typeof dmsStatus>;
