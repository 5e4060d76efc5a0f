import { isRecord } from '@/app/api';
import type { InspectionForm, InspectionIndex, InspectionItem, LineInspection } from './types';

function listOf<T>(value: unknown, what: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value as T[];
}

/**
 * The maps the screens read, built from a line inspection and the form. Every map is keyed by form
 * item id (the item's `inspectionFormCategoryItemId`), never by the line-inspection item's own id.
 * Counts exist only above 0, and only for form items that lie in a category of the form; a
 * line-inspection item of another category (a non-shop one, say) still gets its map entry.
 *
 * Throws on a record of the wrong shape, so that the caller keeps what it had.
 */
export function buildInspectionIndex(
  lineInspection: LineInspection | null | undefined,
  form: InspectionForm | null | undefined,
): InspectionIndex {
  const inspectionDataMap: Record<string, InspectionItem> = {};
  const servicesOf: Record<string, number> = {};
  for (const item of listOf<InspectionItem>(lineInspection?.inspectionItems, 'inspectionItems')) {
    if (!isRecord(item)) throw new TypeError('An inspection item is not a record');
    const formItemId = item.inspectionFormCategoryItemId;
    if (typeof formItemId !== 'number') continue; // answers no form item: nothing can address it
    inspectionDataMap[formItemId] = item;
    servicesOf[formItemId] = listOf(item.repairOrderLines, 'repairOrderLines').length;
  }

  const itemServiceCounts: Record<string, number> = {};
  const categoryServiceCounts: Record<string, number> = {};
  for (const category of listOf<Record<string, unknown>>(form?.categories, 'categories')) {
    for (const formItem of listOf<Record<string, unknown>>(category?.items, 'items')) {
      const formItemId = formItem?.id;
      const count = typeof formItemId === 'number' ? (servicesOf[formItemId] ?? 0) : 0;
      if (count <= 0) continue;
      itemServiceCounts[String(formItemId)] = count;
      const categoryId = String(category.id);
      categoryServiceCounts[categoryId] = (categoryServiceCounts[categoryId] ?? 0) + count;
    }
  }
  return { inspectionDataMap, categoryServiceCounts, itemServiceCounts };
}
