import type {
  FormCategory,
  FormItem,
  FormOption,
  FormOptionValue,
  Id,
  InspectionForm,
  InspectionFormSummary,
  InspectionItem,
  InspectionOptionValue,
  LineInspection,
  RepairOrder,
} from '@/app/api';

export type {
  FormCategory,
  FormItem,
  FormOption,
  FormOptionValue,
  Id,
  InspectionForm,
  InspectionFormSummary,
  InspectionItem,
  InspectionOptionValue,
  LineInspection,
  RepairOrder,
};

/** An id a screen may not have yet (a record not stored, a form not attached). */
export type MaybeId = Id | null | undefined;

/** Form item id → number, and category id → number; only entries above 0 exist. */
export type ServiceCounts = Record<string, number>;

/** What the screens look items up in, rebuilt from every line inspection the backend answers. */
export interface InspectionIndex {
  /** Form item id → the line-inspection item answering it. */
  inspectionDataMap: Record<string, InspectionItem>;
  categoryServiceCounts: ServiceCounts;
  itemServiceCounts: ServiceCounts;
}

export interface MultiPointInspectionState extends InspectionIndex {
  isLoading: boolean;
  /** Empty until the first repair order is read. */
  repairOrder: Partial<RepairOrder>;
  /** The attached form; null when the repair order has none (the form chooser shows). */
  inspection: InspectionForm | null;
  inspectionData: LineInspection;
  selectedCategoryId: number | null;
  /** A form item id. */
  selectedItemId: number | null;
  showInspectionForms: boolean;
  /** Form item id → true for each required item found incomplete. */
  validationErrors: Record<string, true>;
  hasBeenCompleted: boolean;
  optimistAlertMessage: string;
  /** What the screen says while the inspection could not be loaded; '' otherwise. */
  loadError: string;
}

export interface MultiPointInspectionFormsState {
  forms: InspectionFormSummary[];
  inspectionFormCreated: boolean;
}

/** One op code the service search found. */
export interface FoundInspectionService {
  /** The op code's id. */
  id: number | undefined;
  /** The code with its origin: "Shop …" or "Motor …". */
  opCode: string;
  opDescription: string;
}

/**
 * The inspection's op-code search. After a clear `searchTerm` and `foundServices` are absent:
 * nothing was searched yet, which the screen tells apart from a search without hits.
 */
export interface ServiceSearchState {
  isLoading: boolean;
  searchTerm?: string;
  foundServices?: FoundInspectionService[];
  /**
   * Why the last search failed, while it stands: the screen says the search failed instead of
   * "Service not found", which is only for a search that answered with no services.
   */
  searchError?: string;
}

export interface InspectionSlices {
  multiPointInspectionFormsReducer: MultiPointInspectionFormsState;
  multiPointInspectionReducer: MultiPointInspectionState;
  multiPointInspectionSerivceSearchReducer: ServiceSearchState;
}

/**
 * Inputs of a select-option change. Two names say the opposite of what they carry (the backend's
 * naming): `inspectionFormCategoryItemId` is the line-inspection item's own id, `inspectionItemId`
 * the form item id.
 */
export interface SelectOptionInputs {
  /** The repair order the inspection belongs to: its changes are sent in press order. */
  repairOrderId?: MaybeId;
  repairOrderLineId: MaybeId;
  inspectionFormId: MaybeId;
  /** The line inspection's id; empty when the repair order has none yet. */
  inspectionDataId: MaybeId;
  /** The line-inspection item's own id; empty when the item has no record yet. */
  inspectionFormCategoryItemId: MaybeId;
  /** The form item id, key of `inspectionDataMap`. */
  inspectionItemId: MaybeId;
  inspectionCategoryItemOptionId: MaybeId;
  /** Id of the answer being changed; empty when the option has no answer yet. */
  optionValueId: MaybeId;
  currentInspectionCategoryItemOptionValueId: MaybeId;
}

export interface SingleSelectInputs extends SelectOptionInputs {
  severityId?: string | number | null;
}

export interface MultiSelectInputs extends SelectOptionInputs {
  /** True when the value is already selected, so that the tap deselects it. */
  remove: boolean;
}

/** The select inputs as they travel in the action: ids as numbers, absent ones undefined. */
export interface SelectOptionPayload {
  repairOrderId?: number;
  repairOrderLineId: number | undefined;
  inspectionFormId: number | undefined;
  inspectionDataId: number | undefined;
  inspectionFormCategoryItemId: number | undefined;
  inspectionItemId: number | undefined;
  inspectionCategoryItemOptionId: number | undefined;
  optionValueId: number | undefined;
  currentInspectionCategoryItemOptionValueId: number | undefined;
  severityId?: string | null;
  remove?: boolean;
}
