import type * as v from './valibot';

import type {
  inspectionForm,
  inspectionFormSummaries,
  inspectionItem,
  inspectionOptionValue,
  lineInspection,
  repairOrder,
  repairOrderLine,
} from './replySchemas';

/*
 * The shop records as the reply checks let them through: each type is read off its schema, so what
 * the app may rely on and what is checked are one text. Ids are numbers from the boundary on.
 */

/** A line of a repair order, as far as the patches address it. */
export type RepairOrderLine = v.InferOutput<typeof repairOrderLine>;

export type RepairOrder = v.InferOutput<typeof repairOrder>;

/** One answer of an inspection item option: a chosen value id or a text. */
export type InspectionOptionValue = v.InferOutput<typeof inspectionOptionValue>;

/** The record of one rated item of a line inspection, keyed by the form item it answers. */
export type InspectionItem = v.InferOutput<typeof inspectionItem>;

export type LineInspection = v.InferOutput<typeof lineInspection>;

/** The inspection form attached to a repair order. */
export type InspectionForm = v.InferOutput<typeof inspectionForm>;
export type FormCategory = NonNullable<InspectionForm['categories']>[number];
/** An item of the form; its `id` is the form item id that keys every map of the inspection. */
export type FormItem = NonNullable<FormCategory['items']>[number];
export type FormOption = NonNullable<FormItem['options']>[number];
/** One value a select option offers; choosing it may imply a severity. */
export type FormOptionValue = NonNullable<FormOption['values']>[number];

/** A form that can be attached to a repair order. */
export type InspectionFormSummary = v.InferOutput<typeof inspectionFormSummaries>[number];
