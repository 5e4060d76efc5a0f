import type { ServiceRequestType } from '@/app/core/constants';

/**
 * One search result as the screens use it. Every field may be missing or null: the backend leaves
 * out what a kind of result does not have (a customer has no date, a repair order no write-up).
 */
export interface ServiceRequestSummary {
  /** Id of the request; for a repair order, the repair-order id. */
  serviceId?: number | null;
  serviceWriteUpId?: number | null;
  appointmentId?: number | null;
  date?: string | null;
  vehicleId?: number | null;
  personId?: number | null;
  advisorId?: number | null;
  transportationId?: number | null;
  customerFirstName?: string | null;
  customerLastName?: string | null;
  customerPhone?: string | null;
  customerEmail?: string | null;
  vin?: string | null;
  vehicleDescription?: string | null;
  isWriteUpSigned?: boolean | null;
  repairOrderNumber?: string | null;
  hatTag?: string | null;
  type?: ServiceRequestType | string | null;
}

/** A search result as the backend sends it; a few fields carry other names than on screen. */
export interface ServiceRequestSummaryRecord extends Omit<
  ServiceRequestSummary,
  'serviceWriteUpId' | 'personId' | 'type'
> {
  writeUpId?: number | null;
  customerPersonId?: number | null;
  requestType?: string | null;
}

export interface PersonPhone {
  areaCode?: string | null;
  number?: string | null;
  entryDate?: string | null;
  [field: string]: unknown;
}

export interface PersonEmail {
  address?: string | null;
  doNotEmail?: boolean | null;
  [field: string]: unknown;
}

export interface NamedRecord {
  id?: number | null;
  name?: string | null;
  [field: string]: unknown;
}

export interface Vehicle {
  id?: number | null;
  vin?: string | null;
  modelYear?: number | string | null;
  stockMake?: NamedRecord | string | null;
  stockModel?: NamedRecord | string | null;
  [field: string]: unknown;
}

export interface VehicleOwner {
  personId?: number | null;
  vehicleId?: number | null;
  vehicle?: Vehicle | null;
  [field: string]: unknown;
}

/** A customer (person record) as `getCustomerApi` returns it. */
export interface Person {
  id?: number | null;
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string | null;
  phones?: PersonPhone[] | null;
  emails?: PersonEmail[] | null;
  vehicleOwners?: VehicleOwner[] | null;
  [field: string]: unknown;
}

export interface ServiceAppointment {
  id?: number | null;
  firstName?: string | null;
  lastName?: string | null;
  homePhone?: string | null;
  email?: string | null;
  vehicleDescription?: string | null;
  [field: string]: unknown;
}

/**
 * The write-up record as the backend returns it. It is kept whole and sent back whole on update,
 * so fields this feature does not read travel along untouched.
 */
export interface WriteUp {
  id?: number;
  person?: Person | null;
  serviceAppointment?: ServiceAppointment | null;
  serviceAdvisor?: {
    person?: { fullName?: string | null } | null;
    [field: string]: unknown;
  } | null;
  vehicleSummary?: Vehicle | null;
  vehicleSummaryId?: number | null;
  hatOrTagNumber?: string | null;
  /** A number from the backend; the digits as typed while the advisor edits them. */
  checkinMileage?: number | string | null;
  isSigned?: boolean | null;
  /** Set on some replies (a saved line points back at its write-up). */
  serviceWriteUpId?: number | null;
  [field: string]: unknown;
}

/** What the callers of `createWriteUp` know about the visit. */
export interface CreateWriteUpArgs {
  appointmentId?: number | null;
  advisorId?: number | null;
  date?: string | null;
  personId?: number | null;
  transportationId?: number | null;
  vehicleId?: number | null;
  type?: string | null;
}

/** The body of the creation request (a type alias, so it passes as a plain backend record). */
export type CreateWriteUpRequest = {
  checkinDate: string;
  serviceAdvisorId?: number | null;
  personId?: number | null;
  transportationId?: number;
  vehicleSummaryId?: number | null;
  serviceAppointment?: {
    id: number;
    personId?: number | null;
    appointmentStatusId: number;
    arrivalDate: string;
    vehicleId?: number | null;
  };
};

export interface CustomerSearchState {
  searchTerm: string;
  /** The last typed or scanned term; survives the reset so "New customer" can prefill from it. */
  newCustomerOrVin: string;
  /** null: no search has run yet; empty: the search found nothing. */
  serviceRequestSummaries: ServiceRequestSummary[] | null;
  isLoading: boolean;
  error: string;
  /** The last search was refused or answered oddly; the screen says so and offers it again. */
  searchFailed: boolean;
  customer: Person | null;
}

export interface CustomerState {
  writeUp: WriteUp | null;
  isLoading: boolean;
  error: string;
  /** The search result the write-up was opened from; outlives the return to the search. */
  serviceRequestSummary: ServiceRequestSummary | null;
}
