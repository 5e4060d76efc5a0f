import type { Id } from './recordTypes';

/** A line of a repair order, as far as the patches address it. */
export interface RepairOrderLine {
  id?: Id;
  workStatus?: string | null;
  approvalState?: string | null;
  images?: string[];
  videos?: string[];
  [field: string]: unknown;
}

export interface RepairOrder {
  id?: Id;
  repairOrderState?: string | null;
  partsState?: string | null;
  lines?: RepairOrderLine[];
  [field: string]: unknown;
}

/** One answer of an inspection item option: a chosen value id or a text. */
export interface InspectionOptionValue {
  id?: Id;
  inspectionCategoryItemOptionId?: Id;
  inspectionCategoryItemOptionValueId?: Id | null;
  value?: string;
  [field: string]: unknown;
}

/** The record of one rated item of a line inspection, keyed by the form item it answers. */
export interface InspectionItem {
  id?: Id;
  inspectionFormCategoryItemId?: Id;
  severityId?: string;
  optionValues?: InspectionOptionValue[];
  repairOrderLines?: RepairOrderLine[];
  [field: string]: unknown;
}

export interface LineInspection {
  id?: Id;
  inspectionItems?: InspectionItem[];
  [field: string]: unknown;
}
