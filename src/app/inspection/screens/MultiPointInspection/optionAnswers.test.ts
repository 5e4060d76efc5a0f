/*
 * Checks the text a select button shows, for single and multi selects, by running a table of cases
 * against one form option.
 */
import type { FormOption, InspectionItem } from '../../types';
import { selectButtonText } from './optionAnswers';

/**
 * The list order, Cupping first, differs from the answer order in the multi case, so that case
 * fails if the text follows the form's list.
 */
const option: FormOption = {
  id: 52,
  optionType: 'multiselect',
  suffix: 'mm',
  values: [
    { id: 521, value: 'Cupping', displayOrder: 2 },
    { id: 522, value: 'Feathering', displayOrder: 1 },
  ],
};

/**
 * Each pair is an answer's id and its value id: `[1, 522]` is answer 1 holding Feathering.
 */
const entryWith = (...answers: Array<[number | undefined, number | null]>): InspectionItem => ({
  id: 900,
  optionValues: answers.map(([id, valueId]) => ({
    id,
    inspectionCategoryItemOptionId: 52,
    inspectionCategoryItemOptionValueId: valueId,
  })),
});

describe('the text of a select button', () => {
  it.each<[string, InspectionItem | undefined, boolean, string]>([
    ['single, no entry', undefined, false, 'Select'],
    ['single, chosen value with its suffix', entryWith([1, 522]), false, 'Feathering mm'],
    ['single, value the form does not have', entryWith([1, 999]), false, 'Select'],
    ['multi, nothing selected', entryWith(), true, 'Select'],
    ['multi, a deselected answer (empty value id)', entryWith([1, null]), true, 'Select'],
    ['multi, values in answer order', entryWith([1, 522], [2, 521]), true, 'Feathering, Cupping'],
    ['multi, only values the form lacks', entryWith([1, 999]), true, ''],
  ])('%s', (_case, entry, multiple, expected) => {
    expect(selectButtonText(entry, option, multiple)).toBe(expected);
  });
});
