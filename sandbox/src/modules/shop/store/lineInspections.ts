/*
 * Builds one nested JSON record of a form's answers from four tables and writes edits of that
 * record back as row changes. An order reaches its inspection through the first of its lines whose
 * op code has a form; the inspection row hangs on that line. Edits run in one direction: read the
 * record, apply the operations to it, then compare the result with the record by id and insert,
 * update or delete rows. The shape that record returns is therefore shared by the patch rules, the
 * comparison steps and the callers, and must change in all of them together. An inspection row has
 * to exist, through create or insert, before patch can address it.
 */
import {
  applyPatch,
  jsonEqual,
  PatchRefusal,
  type Json,
  type JsonObject,
  type PatchOperation,
  type PatchRules,
} from '../patch';
import { isTextOption, optionalId, requiredId, severity, text } from '../vocabulary';
import { notFound } from '../../../core/validate';
import type { FormItemInfo, FormRow, Forms } from './forms';
import type { CarriedInspections, LineRow, RepairOrderRow, RepairOrders } from './repairOrders';
import { isObject, localIso, type ShopTables } from './tables';

/**
 * Path prefix of a service inside an inspection item, shared by the rules below so that add,
 * replace and remove name the same place in the record.
 */
const SERVICE = 'inspectionItems/*/repairOrderLines/*';
/**
 * The paths follow the record built in LineInspections.record. Members such as id, workStatus and
 * completedAt are not listed as writable, and no remove path exists for a whole inspection item,
 * which matches patch having no step that deletes one.
 */
export const LINE_INSPECTION_RULES: PatchRules = {
  namedLists: {
    inspectionItems: 'Inspection item',
    optionValues: 'Option answer',
    repairOrderLines: 'Recommended service',
  },
  keyedLists: {
    inspectionItems: {
      field: 'inspectionFormCategoryItemId',
      // Here f is the form item id that was looked up, not the id of an inspection item.
      missing: (f) => `No inspection item answers form item ${f}`,
    },
  },
  writable: {
    add: [
      'inspectionItems/*',
      'inspectionItems/*/optionValues/*',
      SERVICE,
      `${SERVICE}/images/*`,
      `${SERVICE}/videos/*`,
    ],
    replace: [
      'inspectionItems/*/severityId',
      'inspectionItems/*/optionValues/*/inspectionCategoryItemOptionValueId',
      'inspectionItems/*/optionValues/*/value',
      `${SERVICE}/approvalState`,
      `${SERVICE}/linePartsState`,
      `${SERVICE}/severityId`,
      `${SERVICE}/serviceDescription`,
      `${SERVICE}/images`,
      `${SERVICE}/videos`,
      `${SERVICE}/images/*`,
      `${SERVICE}/videos/*`,
    ],
    remove: [
      'inspectionItems/*/optionValues/*',
      SERVICE,
      `${SERVICE}/images/*`,
      `${SERVICE}/videos/*`,
    ],
  },
  unrootedPaths: {},
  textMembers: ['severityId'],
};

interface LineInspectionRow {
  id: number;
  repair_order_id: number;
  repair_order_line_id: number;
  form_id: number;
  created_at: string;
  /**
   * Null as long as no completion time is set; workStatusChanged writes it and can clear it again.
   */
  completed_at: string | null;
}

/**
 * Line inspections: the answers of an inspection form for the repair-order line that carries it,
 * and the services recommended per inspection item (ordinary additional lines of the order).
 */
export class LineInspections implements CarriedInspections {
  constructor(
    private readonly t: ShopTables,
    private readonly orders: RepairOrders,
    private readonly forms: Forms,
  ) {}

  /**
   * Stores only the completion time. The status itself stays on the repair-order line, where
   * record reads it. A line without an inspection matches no row, so the call then changes
   * nothing.
   */
  workStatusChanged(lineId: number, completedAt: string | null): void {
    this.t
      .q('UPDATE mpi_line_inspections SET completed_at = ? WHERE repair_order_line_id = ?')
      .run(completedAt, lineId);
  }

  lineRemoved(lineId: number): void {
    const li = this.t
      .q('SELECT id FROM mpi_line_inspections WHERE repair_order_line_id = ?')
      .get(lineId) as { id: number } | undefined;
    // A line that has no inspection leaves nothing to detach or delete.
    if (!li) return;
    // Services it recommended stay on the order as ordinary additional lines.
    this.t
      .q(
        `UPDATE repair_order_lines SET inspection_item_id = NULL
       WHERE inspection_item_id IN (SELECT id FROM mpi_inspection_items WHERE line_inspection_id = ?)`,
      )
      .run(li.id);
    // Must stay after the update above: its subquery finds the services through the items of this
    // inspection, so those items still have to be there when it runs.
    this.t.q('DELETE FROM mpi_line_inspections WHERE id = ?').run(li.id);
  }

  /** The line of a repair order that carries an inspection form, and that form. */
  carrierOf(repairOrderId: number): { line: LineRow; form: FormRow } | undefined {
    // The first line with a form wins, in the order linesOf returns them; a later line that also
    // carries a form is not looked at.
    for (const line of this.orders.linesOf(repairOrderId)) {
      const form = this.forms.byOpCode(line.op_code_id);
      if (form) return { line, form };
    }
    return undefined;
  }

  /** The form attached to a repair order; null when none is, undefined for an unknown order. */
  formOf(repairOrderId: number, shopCategoriesOnly: boolean): JsonObject | null | undefined {
    if (!this.orders.row(repairOrderId)) return undefined;
    const found = this.carrierOf(repairOrderId);
    if (!found) return null;
    // The carrier line's id goes along with the form. A missing form record becomes null, which
    // keeps undefined reserved for an unknown order.
    return this.forms.record(found.form.id, shopCategoriesOnly, found.line.id) ?? null;
  }

  /**
   * Looks the row up by the carrier line rather than by the order id, so an inspection stored for
   * another line of the order is not returned. Undefined means either no carrier or an inspection
   * not yet started.
   */
  rowOfOrder(repairOrderId: number): LineInspectionRow | undefined {
    const found = this.carrierOf(repairOrderId);
    if (!found) return undefined;
    return this.t
      .q('SELECT * FROM mpi_line_inspections WHERE repair_order_line_id = ?')
      .get(found.line.id) as LineInspectionRow | undefined;
  }

  /** The repair order a line inspection belongs to. */
  orderOf(id: number): RepairOrderRow | undefined {
    const li = this.t.q('SELECT repair_order_id FROM mpi_line_inspections WHERE id = ?').get(id) as
      { repair_order_id: number } | undefined;
    return li ? this.orders.row(li.repair_order_id) : undefined;
  }

  record(id: number): JsonObject | undefined {
    const li = this.t.q('SELECT * FROM mpi_line_inspections WHERE id = ?').get(id) as
      LineInspectionRow | undefined;
    if (!li) return undefined;
    // The work status is read from the line on each call instead of being copied into the
    // inspection, so the two cannot drift apart. If the line is not found the status is null.
    const carrier = this.t
      .q('SELECT * FROM repair_order_lines WHERE id = ?')
      .get(li.repair_order_line_id) as LineRow | undefined;
    // Ordering by id gives the items the same positions on repeated reads; the answers and
    // services below are ordered the same way.
    const items = this.t
      .q('SELECT * FROM mpi_inspection_items WHERE line_inspection_id = ? ORDER BY id')
      .all(li.id) as {
      id: number;
      form_item_id: number;
      severity_id: string | null;
    }[];
    return {
      id: li.id,
      repairOrderId: li.repair_order_id,
      repairOrderLineId: li.repair_order_line_id,
      inspectionFormId: li.form_id,
      workStatus: carrier?.work_status ?? null,
      completedAt: li.completed_at,
      inspectionItems: items.map((item) => ({
        id: item.id,
        inspectionFormCategoryItemId: item.form_item_id,
        severityId: item.severity_id,
        optionValues: (
          this.t
            .q('SELECT * FROM mpi_option_answers WHERE inspection_item_id = ? ORDER BY id')
            .all(item.id) as {
            id: number;
            option_id: number;
            option_value_id: number | null;
            value: string | null;
          }[]
        ).map((a) => ({
          id: a.id,
          inspectionCategoryItemOptionId: a.option_id,
          inspectionCategoryItemOptionValueId: a.option_value_id,
          value: a.value,
        })),
        repairOrderLines: (
          this.t
            .q('SELECT * FROM repair_order_lines WHERE inspection_item_id = ? ORDER BY id')
            .all(item.id) as LineRow[]
        ).map((l) => this.orders.lineRecord(l)),
      })),
    };
  }

  /**
   * The line inspection of a repair order; null when it has none. With defaults, a repair order
   * whose form is attached but not yet started answers the record it would have, without an id
   * and without storing anything: a read never writes. The first selection creates the record
   * (POST) and the changes address it by the id that answers.
   */
  ofOrder(repairOrderId: number, withDefaults: boolean): JsonObject | null | undefined {
    if (!this.orders.row(repairOrderId)) return undefined;
    const existing = this.rowOfOrder(repairOrderId);
    // The carrier is resolved once inside rowOfOrder and again below only when the defaults have
    // to be built.
    if (existing) return this.record(existing.id) ?? null;
    if (!withDefaults) return null;
    const found = this.carrierOf(repairOrderId);
    if (!found) return null;
    return {
      id: null,
      repairOrderId,
      repairOrderLineId: found.line.id,
      inspectionFormId: found.form.id,
      workStatus: found.line.work_status,
      completedAt: null,
      inspectionItems: [],
    };
  }

  /**
   * Inserts without any checks of its own; create first verifies that line and form exist and
   * belong together.
   */
  insert(repairOrderId: number, lineId: number, formId: number): number {
    const r = this.t
      .q(
        `INSERT INTO mpi_line_inspections (repair_order_id, repair_order_line_id, form_id, created_at)
       VALUES (?, ?, ?, ?)`,
      )
      .run(repairOrderId, lineId, formId, localIso(this.t.now()));
    return Number(r.lastInsertRowid);
  }

  /** Creates the line inspection for a line that carries a form (or returns the existing one). */
  create(lineId: number, formId: number): { record: JsonObject; created: boolean } {
    const line = this.t.q('SELECT * FROM repair_order_lines WHERE id = ?').get(lineId) as
      LineRow | undefined;
    if (!line) throw notFound(`Repair order line ${lineId} not found`);
    const form = this.t.q('SELECT * FROM mpi_forms WHERE id = ?').get(formId) as
      FormRow | undefined;
    if (!form) throw notFound(`Inspection form ${formId} not found`);
    // A line and a form belong together when their op codes match: a line with op code 12 is
    // refused for a form whose op code is 15.
    if (form.service_op_code_id !== line.op_code_id) {
      throw new PatchRefusal(400, `Line ${lineId} does not carry inspection form ${formId}`);
    }
    const existing = this.t
      .q('SELECT id FROM mpi_line_inspections WHERE repair_order_line_id = ?')
      .get(lineId) as { id: number } | undefined;
    // Calling create again for the same line adds no second row; created tells the caller which
    // case occurred.
    if (existing) return { record: this.record(existing.id) as JsonObject, created: false };
    const id = this.insert(line.repair_order_id, lineId, formId);
    return { record: this.record(id) as JsonObject, created: true };
  }

  /** An option answer as stored: checked against the form item it answers. */
  private answerColumns(
    value: JsonObject,
    formItem: FormItemInfo,
  ): { optionId: number; valueId: number | null; text: string | null; type: string } {
    // The option is looked up only among those of this form item, so an id valid elsewhere on the
    // form is still refused.
    const optionId = requiredId(value.inspectionCategoryItemOptionId, 'option id');
    const option = formItem.options.get(optionId);
    if (!option)
      throw new PatchRefusal(400, `Option ${optionId} does not belong to form item ${formItem.id}`);
    // Text options store text and no choice; a choice id sent along is refused rather than
    // dropped. All other options store a choice id and no text.
    if (isTextOption(option.type)) {
      if (
        value.inspectionCategoryItemOptionValueId !== undefined &&
        value.inspectionCategoryItemOptionValueId !== null
      ) {
        throw new PatchRefusal(400, `Option ${optionId} takes text, not a choice`);
      }
      return {
        optionId,
        valueId: null,
        text: text(value.value, 'answer', 2000) ?? '',
        type: option.type,
      };
    }
    const valueId = optionalId(value.inspectionCategoryItemOptionValueId, 'option value id');
    // A null choice passes and is stored, which leaves a row for the option with nothing chosen.
    if (valueId !== null && !option.values.has(valueId)) {
      throw new PatchRefusal(400, `Value ${valueId} is not a choice of option ${optionId}`);
    }
    return { optionId, valueId, text: null, type: option.type };
  }

  private insertAnswers(itemId: number, answers: Json[], formItem: FormItemInfo): void {
    for (const raw of answers) {
      if (!isObject(raw)) throw new PatchRefusal(400, 'An option answer must be an object');
      // Entries whose id matched no stored answer also arrive here from reconcileAnswers, and are
      // refused at this point.
      if (raw.id !== undefined && raw.id !== null)
        throw new PatchRefusal(400, 'A new option answer gets its id from the inspection');
      const a = this.answerColumns(raw, formItem);
      // Read again for each answer, so rows written earlier in the same list count. Two entries
      // for one single-choice option, with values 4 and then 6, leave one row holding 6.
      const current = this.t
        .q(
          'SELECT * FROM mpi_option_answers WHERE inspection_item_id = ? AND option_id = ? ORDER BY id',
        )
        .all(itemId, a.optionId) as { id: number; option_value_id: number | null }[];
      // One answer per single-choice or text option, one per chosen value of a multi-choice one:
      // an answer sent without knowing the existing one updates it.
      const same =
        a.type === 'multiselect'
          ? current.find((c) => c.option_value_id === a.valueId || c.option_value_id === null)
          : current[0];
      // For a multi-choice option with stored values 4 and 6, sending 6 rewrites that row and
      // sending 7 inserts a third. If the only row holds null, 7 fills that row instead.
      if (same) {
        this.t
          .q('UPDATE mpi_option_answers SET option_value_id = ?, value = ? WHERE id = ?')
          .run(a.valueId, a.text, same.id);
      } else {
        this.t
          .q(
            'INSERT INTO mpi_option_answers (inspection_item_id, option_id, option_value_id, value) VALUES (?, ?, ?, ?)',
          )
          .run(itemId, a.optionId, a.valueId, a.text);
      }
    }
  }

  /** Applies a patch document to a line inspection, whole or not at all; returns the new record. */
  patch(id: number, ops: PatchOperation[]): JsonObject {
    // Everything from reading the record to the last write is in one transaction, so a refusal
    // thrown at a late item also undoes the rows written for earlier ones.
    return this.t.db.transaction(() => {
      const before = this.record(id);
      if (!before) throw notFound(`Line inspection ${id} not found`);
      const order = this.orders.row(before.repairOrderId as number) as RepairOrderRow;
      // The operations produce a new state in after, while before remains the baseline for the
      // comparisons below. Nothing is stored yet.
      const after = applyPatch(before, ops, LINE_INSPECTION_RULES);
      // Comes ahead of the frozen and completed checks, so a patch that changes nothing is
      // answered normally even on a completed inspection.
      if (jsonEqual(before, after)) return before;
      this.orders.refuseIfFrozen(order);
      if (before.workStatus === 'Completed') {
        throw new PatchRefusal(
          409,
          `The inspection of repair order ${order.ro_number} is completed`,
        );
      }
      const formItems = this.forms.items(before.inspectionFormId as number);
      // Items are matched by id, not by position, so a shift within the list does not make one
      // item overwrite another.
      const beforeItems = new Map(
        (before.inspectionItems as JsonObject[]).map((i) => [i.id as number, i]),
      );

      for (const item of after.inspectionItems as Json[]) {
        if (!isObject(item)) throw new PatchRefusal(400, 'An inspection item must be an object');
        const formItemId = requiredId(item.inspectionFormCategoryItemId, 'form item id');
        const formItem = formItems.get(formItemId);
        if (!formItem) {
          throw new PatchRefusal(
            400,
            `Form item ${formItemId} is not on inspection form ${String(before.inspectionFormId)}`,
          );
        }
        const previous = typeof item.id === 'number' ? beforeItems.get(item.id) : undefined;
        // A new item has no id or a null one. Any other id must be a number that belongs to this
        // inspection; an id of 5 sent as a string is refused too.
        if (item.id !== undefined && item.id !== null && !previous) {
          throw new PatchRefusal(400, 'A new inspection item gets its id from the inspection');
        }
        let itemId: number;
        // The item row is inserted first because its answers and services need its id. The
        // continue at the end skips the comparison steps, which need a previous state.
        if (!previous) {
          const r = this.t
            .q(
              'INSERT INTO mpi_inspection_items (line_inspection_id, form_item_id, severity_id) VALUES (?, ?, ?)',
            )
            .run(id, formItemId, severity(item.severityId));
          itemId = Number(r.lastInsertRowid);
          this.insertAnswers(
            itemId,
            Array.isArray(item.optionValues) ? item.optionValues : [],
            formItem,
          );
          this.addServices(
            order,
            itemId,
            Array.isArray(item.repairOrderLines) ? item.repairOrderLines : [],
          );
          continue;
        }
        itemId = previous.id as number;
        // Severity is checked and written only when it differs from the stored one.
        if (!jsonEqual(previous.severityId, item.severityId)) {
          this.t
            .q('UPDATE mpi_inspection_items SET severity_id = ? WHERE id = ?')
            .run(severity(item.severityId), itemId);
        }
        this.reconcileAnswers(itemId, previous, item, formItem);
        this.reconcileServices(order, itemId, previous, item);
      }
      // Reads the rows back instead of returning after, so that the answer carries the ids given
      // to new items, answers and services.
      return this.record(id) as JsonObject;
    })();
  }

  private reconcileAnswers(
    itemId: number,
    previous: JsonObject,
    item: JsonObject,
    formItem: FormItemInfo,
  ): void {
    const before = new Map((previous.optionValues as JsonObject[]).map((a) => [a.id as number, a]));
    // Anything that is not a list counts as empty, so the stored answers of the item are then
    // deleted.
    const afterList = Array.isArray(item.optionValues) ? item.optionValues : [];
    const fresh: Json[] = [];
    const seen = new Set<number>();
    for (const a of afterList) {
      if (isObject(a) && typeof a.id === 'number' && before.has(a.id)) {
        seen.add(a.id);
        const old = before.get(a.id) as JsonObject;
        if (jsonEqual(old, a)) continue;
        // An existing answer keeps its option; choosing another option means removing this answer
        // and adding a new one.
        if (!jsonEqual(old.inspectionCategoryItemOptionId, a.inspectionCategoryItemOptionId)) {
          throw new PatchRefusal(400, 'An answer cannot move to another option');
        }
        const cols = this.answerColumns(a, formItem);
        this.t
          .q('UPDATE mpi_option_answers SET option_value_id = ?, value = ? WHERE id = ?')
          .run(cols.valueId, cols.text, a.id);
      } else {
        fresh.push(a);
      }
    }
    // Deletion must come before insertAnswers, which reuses existing rows of the same option. If
    // answer 11 of option 2 is removed and a new answer for option 2 is added in one patch,
    // inserting first would update row 11 and this loop would then delete it.
    for (const answerId of before.keys()) {
      if (!seen.has(answerId))
        this.t.q('DELETE FROM mpi_option_answers WHERE id = ?').run(answerId);
    }
    this.insertAnswers(itemId, fresh, formItem);
  }

  /**
   * Serves both new items and new services on existing items; itemId is what ties each line to its
   * recommendation.
   */
  private addServices(order: RepairOrderRow, itemId: number, services: Json[]): void {
    for (const value of services) {
      // The default type comes before the spread, so a lineType that was sent replaces it. Values
      // that are not objects go to newLine unchanged. The order's lines are read again for each
      // service, so those inserted a moment earlier are included.
      const line = this.orders.newLine(
        isObject(value) ? { lineType: 'Additional', ...value } : value,
        order,
        this.orders.linesOf(order.id),
        itemId,
      );
      this.orders.insertLine(order.id, line);
    }
  }

  /**
   * Works like reconcileAnswers but leaves the line changes to RepairOrders. With services 21 and
   * 22 stored and a list holding 21 and one entry without an id, 21 is updated, 22 removed and the
   * last one added.
   */
  private reconcileServices(
    order: RepairOrderRow,
    itemId: number,
    previous: JsonObject,
    item: JsonObject,
  ): void {
    const before = new Map(
      (previous.repairOrderLines as JsonObject[]).map((l) => [l.id as number, l]),
    );
    const afterList = Array.isArray(item.repairOrderLines) ? item.repairOrderLines : [];
    const fresh: Json[] = [];
    const kept = new Set<number>();
    for (const l of afterList) {
      if (isObject(l) && typeof l.id === 'number' && before.has(l.id)) {
        kept.add(l.id);
        // Called for each kept line, changed or not, with the earlier and the new state; no
        // comparison is made here.
        this.orders.updateLine(before.get(l.id) as JsonObject, l);
      } else {
        fresh.push(l);
      }
    }
    const removed = [...before.keys()].filter((lineId) => !kept.has(lineId));
    // Runs before addServices, so the order's lines handed to newLine are read after the removal.
    if (removed.length) this.orders.removeLines(order.id, removed);
    this.addServices(order, itemId, fresh);
  }
}
