import type { FormItem, InspectionForm, InspectionItem } from './types';

/**
 * The required-item rule: a required item is incomplete while its severity is null or below 1
 * (read as a number), or while it has no option answer at all; a missing entry has no answers.
 * An entry without a `severityId` field is not caught by the severity test (Number(undefined) is
 * NaN), only by the answers test.
 */
export function itemIsRequired(item: FormItem, entry: InspectionItem | undefined): boolean {
  if (!item.isRequired) return false;
  if (!entry) return true;
  const severityMissing = entry.severityId === null || Number(entry.severityId) < 1;
  const answers = entry.optionValues;
  return severityMissing || !Array.isArray(answers) || answers.length === 0;
}

/** Form item id → true for every required item of the form that is not complete yet. */
export function validateMPI(
  form: InspectionForm | null | undefined,
  inspectionDataMap: Readonly<Record<string, InspectionItem>>,
): Record<string, true> {
  const errors: Record<string, true> = {};
  for (const category of form?.categories ?? []) {
    for (const item of category.items ?? []) {
      if (itemIsRequired(item, inspectionDataMap[item.id])) errors[item.id] = true;
    }
  }
  return errors;
}
