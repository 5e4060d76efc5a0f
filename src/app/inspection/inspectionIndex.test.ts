/*
 * Checks how a line inspection and a form become the map of entries and the two maps of service
 * counts. The cases run from a full record, through absent input, to malformed input, where a
 * TypeError is expected instead of half-built maps. Most hand the fixtures straight to the
 * builder; one sends raw data through the reply check first, because the builder skips form item
 * ids that are not numbers.
 */
import { checkReply, lineInspection as lineInspectionReply } from '@/app/api/replySchemas';

import { buildInspectionIndex } from './inspectionIndex';
import { form, lineInspection } from './testing/fixtures';
import type { InspectionItem } from './types';

describe('inspection index', () => {
  it('keys entries by form item id, counts only items with services, in their categories', () => {
    const index = buildInspectionIndex(lineInspection, form);
    const items = lineInspection.inspectionItems as InspectionItem[];
    expect(index.inspectionDataMap).toEqual({ 10: items[0], 11: items[1], 99: items[2] });
    // Item 11 has no services, item 99 lies in no category of the form: neither is counted.
    expect(index.itemServiceCounts).toEqual({ 10: 2 });
    expect(index.categoryServiceCounts).toEqual({ 1: 2 });
    // The line-inspection item's own ids are never keys.
    expect(Object.keys(index.inspectionDataMap)).not.toContain('900');
  });

  it('adds the counts of every item of a category', () => {
    const withBrakes = {
      ...lineInspection,
      inspectionItems: [
        ...(lineInspection.inspectionItems ?? []),
        { id: 903, inspectionFormCategoryItemId: 11, repairOrderLines: [{ id: 40 }] },
      ],
    };
    // The later record of item 11 is the one the map keeps.
    const index = buildInspectionIndex(withBrakes, form);
    // A repeated form item replaces the earlier count as well as the entry: item 11 goes from 0 to
    // 1, and category 1 gets 2 + 1 = 3.
    expect(index.itemServiceCounts).toEqual({ 10: 2, 11: 1 });
    expect(index.categoryServiceCounts).toEqual({ 1: 3 });
  });

  // The last column is the expected number of map entries. Without a form all three entries are
  // still mapped, but the counts stay empty because they are gathered by walking the form's
  // categories.
  it.each([
    ['no line inspection', undefined, form, 0],
    ['an empty line inspection', {}, form, 0],
    ['no form', lineInspection, null, 3],
  ])('builds from %s', (_case, data, theForm, entries) => {
    const index = buildInspectionIndex(data, theForm);
    expect(index.itemServiceCounts).toEqual({});
    expect(index.categoryServiceCounts).toEqual({});
    expect(Object.keys(index.inspectionDataMap)).toHaveLength(entries);
  });

  it('matches a form item id that arrived as text', () => {
    // The reply check makes the text a number before the index sees it.
    const arrived = checkReply(
      lineInspectionReply,
      'line inspection',
    )({
      inspectionItems: [{ id: 1, inspectionFormCategoryItemId: '12', repairOrderLines: [{}] }],
    });
    const index = buildInspectionIndex(arrived, form);
    expect(index.itemServiceCounts).toEqual({ 12: 1 });
    expect(index.categoryServiceCounts).toEqual({ 2: 1 });
  });

  it.each([
    ['items that are not a list', { inspectionItems: 'none' }, form],
    ['an item that is not a record', { inspectionItems: [null] }, form],
    [
      'services that are not a list',
      { inspectionItems: [{ inspectionFormCategoryItemId: 10, repairOrderLines: 2 }] },
      form,
    ],
    ['categories that are not a list', lineInspection, { categories: {} }],
  ])('refuses a record with %s', (_case, data, theForm) => {
    // The casts let malformed values past the type checker. The bad categories are met only after
    // every entry has been mapped, and even then nothing partial is returned.
    expect(() => buildInspectionIndex(data as never, theForm as never)).toThrow(TypeError);
  });
});
