/*
 * Reads inspection forms from the mpi_* tables and returns them in two shapes, running its queries
 * afresh on each call and keeping no results. One shape is a nested JSON tree of categories,
 * items, options and values, put together in memory from flat row lists. The other is a lookup of
 * ids, from item to option to value, with no names or order. Both reach a form's rows by joining
 * up to mpi_categories, the table that carries form_id.
 */
import type { JsonObject } from '../patch';
import type { ShopTables } from './tables';

export interface FormRow {
  id: number;
  name: string;
  service_op_code_id: number;
  inspection_form_op_code_id: number;
  display_order: number;
}

export interface FormItemInfo {
  id: number;
  formId: number;
  /**
   * Keyed by option id; the set holds value ids, not the value texts.
   */
  options: Map<number, { type: string; values: Set<number> }>;
}

/** Inspection forms: their categories, items, options and the values an option offers. */
export class Forms {
  constructor(private readonly t: ShopTables) {}

  summaries(): JsonObject[] {
    // The id breaks ties, so forms with equal display_order keep a stable order.
    const rows = this.t.q('SELECT * FROM mpi_forms ORDER BY display_order, id').all() as FormRow[];
    return rows.map((f) => ({
      id: f.id,
      name: f.name,
      serviceOpCodeId: f.service_op_code_id,
      inspectionFormOpCodeId: f.inspection_form_op_code_id,
    }));
  }

  /**
   * Takes a single row and sets no order, so it relies on a service op code belonging to at most
   * one form.
   */
  byOpCode(opCodeId: number): FormRow | undefined {
    return this.t.q('SELECT * FROM mpi_forms WHERE service_op_code_id = ?').get(opCodeId) as
      FormRow | undefined;
  }

  /**
   * Builds the full tree of one form, or returns undefined if the id matches none. The
   * repairOrderLineId is not looked up or checked, only copied into the result.
   */
  record(
    formId: number,
    shopCategoriesOnly: boolean,
    repairOrderLineId: number | null,
  ): JsonObject | undefined {
    const f = this.t.q('SELECT * FROM mpi_forms WHERE id = ?').get(formId) as FormRow | undefined;
    if (!f) return undefined;
    const categories = (
      this.t
        .q('SELECT * FROM mpi_categories WHERE form_id = ? ORDER BY display_order, id')
        .all(f.id) as {
        id: number;
        name: string;
        display_order: number;
        is_shop_category: number;
      }[]
    ).filter((c) => !shopCategoriesOnly || c.is_shop_category === 1);
    // Four queries for the whole form, grouped here, rather than one per category, item and
    // option: a large form has thousands of options and values.
    const items = this.t
      .q(
        `SELECT i.* FROM mpi_items i JOIN mpi_categories c ON c.id = i.category_id
         WHERE c.form_id = ? ORDER BY i.display_order, i.id`,
      )
      .all(f.id) as {
      id: number;
      category_id: number;
      description: string;
      is_required: number;
      use_severity: number;
      default_severity_id: string | null;
      display_order: number;
    }[];
    const options = this.t
      .q(
        `SELECT o.* FROM mpi_options o JOIN mpi_items i ON i.id = o.item_id
         JOIN mpi_categories c ON c.id = i.category_id
         WHERE c.form_id = ? ORDER BY o.display_order, o.id`,
      )
      .all(f.id) as {
      id: number;
      item_id: number;
      option_type: string;
      name: string;
      suffix: string;
    }[];
    // Stored in creation order; clients sort by displayOrder.
    const values = this.t
      .q(
        `SELECT v.* FROM mpi_option_values v JOIN mpi_options o ON o.id = v.option_id
         JOIN mpi_items i ON i.id = o.item_id JOIN mpi_categories c ON c.id = i.category_id
         WHERE c.form_id = ? ORDER BY v.id`,
      )
      .all(f.id) as {
      id: number;
      option_id: number;
      value: string;
      severity_id: string | null;
      display_order: number;
    }[];
    // Grouping keeps row order, so the ORDER BY of each query above decides the order of the
    // nested arrays.
    const valuesOf = groupBy(values, (v) => v.option_id);
    const optionsOf = groupBy(options, (o) => o.item_id);
    const itemsOf = groupBy(items, (i) => i.category_id);
    return {
      id: f.id,
      name: f.name,
      repairOrderLineId,
      serviceOpCodeId: f.service_op_code_id,
      inspectionFormOpCodeId: f.inspection_form_op_code_id,
      categories: categories.map((c) => ({
        id: c.id,
        name: c.name,
        displayOrder: c.display_order,
        isShopCategory: c.is_shop_category === 1,
        items: (itemsOf.get(c.id) ?? []).map((i) => ({
          id: i.id,
          description: i.description,
          isRequired: i.is_required === 1,
          useSeverity: i.use_severity === 1,
          severityId: i.default_severity_id,
          displayOrder: i.display_order,
          options: (optionsOf.get(i.id) ?? []).map((o) => ({
            id: o.id,
            optionType: o.option_type,
            name: o.name,
            suffix: o.suffix,
            values: (valuesOf.get(o.id) ?? []).map((v) => ({
              id: v.id,
              value: v.value,
              severityId: v.severity_id,
              displayOrder: v.display_order,
            })),
          })),
        })),
      })),
    };
  }

  /**
   * Indexes all items of a form, shop category or not. An unknown form gives an empty map, where
   * record gives undefined.
   */
  items(formId: number): Map<number, FormItemInfo> {
    // The left joins keep items without options and options without values. An item with one
    // option of three values and another of none yields four rows, which the loop folds into one
    // entry with two options.
    const rows = this.t
      .q(
        `SELECT i.id AS item_id, o.id AS option_id, o.option_type, v.id AS value_id
       FROM mpi_items i JOIN mpi_categories c ON c.id = i.category_id
       LEFT JOIN mpi_options o ON o.item_id = i.id
       LEFT JOIN mpi_option_values v ON v.option_id = o.id
       WHERE c.form_id = ?`,
      )
      .all(formId) as {
      item_id: number;
      option_id: number | null;
      option_type: string | null;
      value_id: number | null;
    }[];
    const items = new Map<number, FormItemInfo>();
    for (const r of rows) {
      let item = items.get(r.item_id);
      if (!item) {
        item = { id: r.item_id, formId, options: new Map() };
        items.set(r.item_id, item);
      }
      // A null option id means the item has no options; it stays in the map with an empty options
      // map.
      if (r.option_id === null) continue;
      let option = item.options.get(r.option_id);
      if (!option) {
        option = { type: r.option_type ?? '', values: new Set() };
        item.options.set(r.option_id, option);
      }
      // An option without values arrives as one row with a null value id, and its set stays empty.
      if (r.value_id !== null) option.values.add(r.value_id);
    }
    return items;
  }
}

/** The rows of a list by a key, each group in the list's order. */
function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    // The array is extended in place, so only the first row of a key needs a set.
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}
