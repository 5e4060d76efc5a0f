import type { Id, LineInspection, RepairOrder, RepairOrderLine } from '@/app/api';

export type { Id, LineInspection };

/** An id a screen may not have yet (a record not stored, a line not chosen). */
export type MaybeId = Id | null | undefined;

/** A line of the repair order as the details screens read it. */
export type RepairOrderDetailsLine = RepairOrderLine;

/** The repair order the details show; empty until the first one is read. */
export type RepairOrderDetails = Partial<RepairOrder>;

export interface RepairOrderDetailsState {
  isLoading: boolean;
  /** A line change started from the details or inspection screens is under way. */
  isSavingLine: boolean;
  repairOrder: RepairOrderDetails;
  inspection: LineInspection;
  /** The line whose photos and videos the media view shows. */
  selectedLine?: RepairOrderDetailsLine;
  /** An inspection change made the repair order stale; the screen reloads when this changes. */
  refreshRepairOrder: boolean;
  isMediaUploading: boolean;
  optimistAlertMessage: string;
  /** Why the order could not be read, in the user's words; '' once it is read. */
  loadError: string;
}

export interface RepairOrderSlices {
  repairOrderDetailsReducer: RepairOrderDetailsState;
}

/** The payload of an approval change, ids as numbers. */
export interface ApprovalChange {
  serviceLineId: number | undefined;
  originalApprovalState: string;
  approvalState: string;
  repairOrderId: number | undefined;
}
