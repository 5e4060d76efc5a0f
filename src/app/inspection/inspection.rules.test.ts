/*
 * Pins down when a required form item counts as incomplete, first for single items, then for a
 * whole form checked against its map of entries.
 */
import { itemIsRequired, validateMPI } from './inspection.rules';
import { form } from './testing/fixtures';
import type { FormItem, InspectionItem } from './types';

const required: FormItem = { id: 10, isRequired: true };
const answered = [
  { id: 1, inspectionCategoryItemOptionId: 50, inspectionCategoryItemOptionValueId: 501 },
];

describe('required-item rule', () => {
  // Severity and answers are varied separately, since either can make an item incomplete. Both '0'
  // and '' become 0 as numbers, which is below 1, so they fail despite an answer; an absent field
  // becomes NaN, which is not below 1, leaving the answers to decide.
  it.each<[string, FormItem, InspectionItem | undefined, boolean]>([
    ['not required, no entry', { id: 10, isRequired: false }, undefined, false],
    ['required, no entry', required, undefined, true],
    ['severity and an answer', required, { severityId: '2', optionValues: answered }, false],
    ['severity but no answer', required, { severityId: '2', optionValues: [] }, true],
    ['severity, answers absent', required, { severityId: '2' }, true],
    [
      'null severity with an answer',
      required,
      { severityId: null as never, optionValues: answered },
      true,
    ],
    ['severity "0" with an answer', required, { severityId: '0', optionValues: answered }, true],
    ['empty severity with an answer', required, { severityId: '', optionValues: answered }, true],
    ['no severity field, with an answer', required, { optionValues: answered }, false],
  ])('%s', (_case, item, entry, expected) => {
    expect(itemIsRequired(item, entry)).toBe(expected);
  });
});

describe('completion check', () => {
  it('names every required item that is incomplete, by form item id', () => {
    const map: Record<string, InspectionItem> = {
      // The line-inspection item's own id (900) must not be what the result names.
      10: { id: 900, inspectionFormCategoryItemId: 10, severityId: '3', optionValues: [] },
      11: { id: 901, inspectionFormCategoryItemId: 11 },
    };
    // The check walks the form, not the map, so 12 is reported although it has no entry. Item 11
    // has no answers either, but is not named because only required items are.
    expect(validateMPI(form, map)).toEqual({ 10: true, 12: true });
  });

  it('passes a form whose required items are all complete', () => {
    const map: Record<string, InspectionItem> = {
      10: { severityId: '1', optionValues: answered },
      12: { severityId: '4', optionValues: [{ inspectionCategoryItemOptionId: 60, value: 'ok' }] },
    };
    // A complete item gets no key at all rather than `false`, so an empty object means the form
    // passes.
    expect(validateMPI(form, map)).toEqual({});
  });

  it('has nothing to check without a form', () => {
    expect(validateMPI(null, {})).toEqual({});
  });
});
