import type { Id, LineInspection, RepairOrder, RepairOrderLine } from '@/app/api';

export type { Id, LineInspection };

/** A line of the repair order as the details screens read it. */
export interface RepairOrderDetailsLine extends RepairOrderLine {
  repairOrderId?: Id;
  /** "Primary" (a customer concern) or "Additional" (a recommended service). */
  lineType?: string;
  /** Set on a linked service: the primary line it hangs under. */
  parentLineId?: Id | null;
  linePartsState?: string;
  serviceDescription?: string;
  severityId?: string | null;
  /** The operation code record; its `opCode` is the code the shop reads. */
  opCode?: { opCode?: string; description?: string } | null;
}

export interface RepairOrderDetails extends RepairOrder {
  customerId?: Id;
  mediaBaseUrl?: string;
  lines?: RepairOrderDetailsLine[];
}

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
