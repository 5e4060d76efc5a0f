import { diplayOrderSort } from '@/app/core/format';

import type {
  FormOption,
  FormOptionValue,
  InspectionItem,
  InspectionOptionValue,
} from '../../types';

/** The option's answer: the first of the entry's answers that names the option. */
export function answerOf(
  entry: InspectionItem | undefined,
  option: FormOption,
): InspectionOptionValue | undefined {
  return entry?.optionValues?.find((a) => a.inspectionCategoryItemOptionId === option.id);
}

/** The answers of a select option that hold a value (a deselected one comes back empty). */
export function selectedAnswers(
  entry: InspectionItem | undefined,
  option: FormOption,
): InspectionOptionValue[] {
  return (entry?.optionValues ?? []).filter(
    (a) =>
      a.inspectionCategoryItemOptionId === option.id &&
      a.inspectionCategoryItemOptionValueId !== null &&
      a.inspectionCategoryItemOptionValueId !== undefined,
  );
}

/** A value with its unit: "8 /32"". */
export const valueText = (value: FormOptionValue | undefined, option: FormOption): string =>
  `${value?.value ?? ''} ${option.suffix ?? ''}`.trim();

/** The option's values in display order (the list as given for equal or missing orders). */
export const orderedValues = (option: FormOption): FormOptionValue[] =>
  [...(option.values ?? [])].sort(diplayOrderSort);

/**
 * What the button of a select option reads. A single select shows its chosen value, or "Select".
 * A multi select shows "Select" without selected answers, else the selected values' texts in
 * answer order; answers naming a value the form no longer has are skipped, so the text may be
 * empty.
 */
export function selectButtonText(
  entry: InspectionItem | undefined,
  option: FormOption,
  multiple: boolean,
): string {
  const values = option.values ?? [];
  if (!multiple) {
    const chosen = answerOf(entry, option)?.inspectionCategoryItemOptionValueId;
    const value = values.find((v) => v.id === chosen);
    return value ? valueText(value, option) : 'Select';
  }
  const selected = selectedAnswers(entry, option);
  if (selected.length === 0) return 'Select';
  return selected
    .map((a) => values.find((v) => v.id === a.inspectionCategoryItemOptionValueId))
    .filter((v): v is FormOptionValue => v !== undefined)
    .map((v) => v.value ?? '')
    .join(', ');
}
