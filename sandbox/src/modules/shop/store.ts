/*
 * Keeps a shop's repair orders, their lines and inspections in SQLite, and turns rows into nested
 * client records and patched records back into rows. A write builds the current record, runs
 * applyPatch on it, then compares before and after and stores the differences inside one
 * transaction. One line of an order can carry an inspection form, and the items of that inspection
 * recommend further lines of the same order, so both patch methods share the code that creates,
 * updates and removes lines. NotFound or PatchRefusal thrown during a patch rolls all of it back.
 */
import type Database from 'better-sqlite3';
import type { EnvironmentName } from '../../core/types';
import { LABOR_CODE_NAMES, LABOR_RATES, type OpCodeSpec } from './catalogue';
import {
  applyPatch,
  jsonEqual,
  PatchRefusal,
  type Json,
  type JsonObject,
  type PatchOperation,
  type PatchRules,
} from './patch';
import {
  APPROVAL_STATES,
  FROZEN_STATES,
  isTextOption,
  LINE_PARTS_STATES,
  LINE_TYPES,
  mediaKeys,
  oneOf,
  optionalId,
  PARTS_STATES,
  REPAIR_ORDER_STATES,
  requiredId,
  round2,
  SERVICE_PARENT_TYPES,
  severity,
  text,
  WORK_STATUSES,
  type RepairOrderState,
} from './vocabulary';

/** A record the client asked for does not exist. */
export class NotFound extends Error {
  /**
   * The text is kept twice: as the usual error message and as statusText. No status code is
   * stored, unlike PatchRefusal, which is given a number such as 400 or 409.
   */
  constructor(readonly statusText: string) {
    super(statusText);
  }
}

/**
 * Paths a client may change on the record built by repairOrder, handed to applyPatch. A new
 * replace path also needs a branch in updateLine or patchRepairOrder: those store named fields
 * only, so a change let through here without one would not reach the database. Totals, customer
 * and vehicle are not listed because they are derived or read from elsewhere.
 */
export const REPAIR_ORDER_RULES: PatchRules = {
  namedLists: { lines: 'Repair order line' },
  writable: {
    add: ['lines/*', 'lines/*/images/*', 'lines/*/videos/*'],
    replace: [
      'repairOrderState',
      'partsState',
      'lines/*/approvalState',
      'lines/*/workStatus',
      'lines/*/linePartsState',
      'lines/*/severityId',
      'lines/*/serviceDescription',
      'lines/*/images',
      'lines/*/videos',
      'lines/*/images/*',
      'lines/*/videos/*',
    ],
    remove: ['lines/*', 'lines/*/images/*', 'lines/*/videos/*'],
  },
};

const SERVICE = 'inspectionItems/*/repairOrderLines/*';
/**
 * Paths a client may change on the record built by lineInspection. Services can be edited here
 * much as through the repair order, but workStatus is not listed, so the progress of a line is set
 * through the order alone. Inspection items can be added but not removed, and patchLineInspection
 * relies on that: it has no step that deletes them.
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
      // Here f is the form item id that no inspection item matched, so 12 gives "No inspection
      // item answers form item 12".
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
};

/**
 * Prices are not stored on repair order lines. lineRecord works them out from flat_rate_hours and
 * parts_amount on each read, so a changed op code also changes the totals of existing lines that
 * use it.
 */
interface OpCodeRow {
  id: number;
  origin: OpCodeSpec['origin'];
  op_code: string;
  description: string;
  labor_code: OpCodeSpec['laborCode'];
  flat_rate_hours: number;
  parts_amount: number;
  /**
   * SQLite has no boolean type, so flags arrive as 0 or 1 and are compared with 1.
   */
  is_inspection: number;
}

export interface RepairOrderRow {
  id: number;
  ro_number: string;
  person_id: number | null;
  vehicle_id: number | null;
  state: RepairOrderState;
  parts_state: string;
  advisor_person_id: number | null;
  hat_tag: string | null;
  created_at: string;
  promised_at: string | null;
  company_id: number | null;
  mileage: number | null;
  /**
   * JSON copy of the customer, used for fields the persons table cannot supply. vehicle_json plays
   * the same part for the vehicle.
   */
  customer_json: string | null;
  vehicle_json: string | null;
}

export interface LineRow {
  id: number;
  repair_order_id: number;
  line_type: string;
  /**
   * Set on a linked service and null on other lines. newLine accepts as parent only a primary line
   * that has no parent itself, so the links it creates are one level deep.
   */
  parent_line_id: number | null;
  service_parent_type_id: string;
  op_code_id: number;
  service_description: string;
  approval_state: string | null;
  work_status: string;
  line_parts_state: string;
  severity_id: string | null;
  /**
   * JSON text holding an array of strings, written by JSON.stringify and read back through
   * parseList.
   */
  images_json: string;
  videos_json: string;
  /**
   * The inspection item that recommended the line, or null. removeLines sets it back to null when
   * the inspection goes, and the line then stays on the order.
   */
  inspection_item_id: number | null;
  created_at: string;
}

interface FormRow {
  id: number;
  name: string;
  /**
   * Ties a form to a repair order: the line whose op_code_id equals this value carries the form.
   * The other op code id is only passed on to clients.
   */
  service_op_code_id: number;
  inspection_form_op_code_id: number;
  display_order: number;
}

interface LineInspectionRow {
  id: number;
  repair_order_id: number;
  repair_order_line_id: number;
  form_id: number;
  created_at: string;
  /**
   * Follows the work status of the carrying line. updateLine writes it when that status changes
   * and clears it when the line leaves Completed.
   */
  completed_at: string | null;
}

/**
 * What an answer is checked against: the options of one form item by option id, each with its type
 * and the ids of its permitted values. formItems builds these in memory for one patch.
 */
interface FormItemInfo {
  id: number;
  formId: number;
  options: Map<number, { type: string; values: Set<number> }>;
}

/**
 * A line that has been checked and has its defaults filled in, but has no id yet. newLine produces
 * it and insertLine stores it without further checks, so a caller that builds one by hand must
 * keep the rules of newLine.
 */
export interface NewLine {
  lineType: (typeof LINE_TYPES)[number];
  parentLineId: number | null;
  serviceParentTypeId: string;
  opCodeId: number;
  serviceDescription: string;
  approvalState: string | null;
  workStatus: string;
  linePartsState: string;
  severityId: string | null;
  images: string[];
  videos: string[];
  inspectionItemId: number | null;
}

/**
 * Pads to two digits: 7 becomes "07", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Dealership wall-clock time without a zone, the form every shop record carries. */
export function localIso(date: Date): string {
  // The getters read the time zone of the process, not UTC. getMonth counts from 0, hence the + 1:
  // March is 2, which becomes 3 and then "03". Fixed widths make the strings sort in time order.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded before the value is
 * treated as a record.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Tolerates bad column content so that one damaged list does not stop a whole record from being
 * read. Malformed JSON or a value that is not an array gives an empty list, and entries that are
 * not strings are dropped: ["a",3] gives ["a"].
 */
function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Asks the SQLite schema table whether a table exists. better-sqlite3 throws when it prepares a
 * statement on a missing table, so person and vehicle call this first.
 */
function hasTable(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

/** The shop backend of one environment's database. */
export class ShopStore {
  /**
   * Prepared statements by their exact SQL text. Entries are not evicted, so SQL passed to q
   * should be constant text with values bound through ?; text with values built in would add an
   * entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * mediaBaseUrl and now are functions so that the value is fetched at the moment of use. A base
   * URL that changes after construction shows up in the next record, and the clock can be supplied
   * by the caller.
   */
  constructor(
    readonly db: Database.Database,
    readonly env: EnvironmentName,
    private readonly mediaBaseUrl: () => string,
    private readonly now: () => Date,
  ) {}

  private q(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private get laborRate(): number {
    return LABOR_RATES[this.env];
  }

  /* Reading ------------------------------------------------------------------------------- */

  opCode(id: number): OpCodeRow | undefined {
    return this.q('SELECT * FROM shop_op_codes WHERE id = ?').get(id) as OpCodeRow | undefined;
  }

  repairOrderRow(id: number): RepairOrderRow | undefined {
    return this.q('SELECT * FROM repair_orders WHERE id = ?').get(id) as RepairOrderRow | undefined;
  }

  linesOf(repairOrderId: number): LineRow[] {
    return this.q('SELECT * FROM repair_order_lines WHERE repair_order_id = ? ORDER BY id').all(
      repairOrderId,
    ) as LineRow[];
  }

  /**
   * Builds the client form of a line and prices it. With 1.5 flat rate hours, a labor rate of 100
   * and 40 in parts, laborTotal is 150 and total is 190. If the op code row is gone, the line is
   * still returned, with zero amounts, empty op code texts and labor code CP.
   */
  lineRecord(row: LineRow): JsonObject {
    const op = this.opCode(row.op_code_id);
    const frh = op?.flat_rate_hours ?? 0;
    const labor = round2(frh * this.laborRate);
    const parts = op?.parts_amount ?? 0;
    const laborCode = op?.labor_code ?? 'CP';
    return {
      id: row.id,
      repairOrderId: row.repair_order_id,
      lineType: row.line_type,
      parentLineId: row.parent_line_id,
      serviceParentTypeId: row.service_parent_type_id,
      approvalState: row.approval_state,
      workStatus: row.work_status,
      linePartsState: row.line_parts_state,
      opCodeId: row.op_code_id,
      opCode: { id: row.op_code_id, opCode: op?.op_code ?? '', description: op?.description ?? '' },
      serviceDescription: row.service_description,
      severityId: row.severity_id,
      laborType: { code: laborCode, description: LABOR_CODE_NAMES[laborCode] },
      flatRateHours: frh,
      laborTotal: labor,
      partsTotal: parts,
      total: round2(labor + parts),
      images: parseList(row.images_json),
      videos: parseList(row.videos_json),
    };
  }

  private person(id: number | null): { first_name: string; last_name: string } | undefined {
    // Missing id, missing table and missing row all end as undefined, which lets repairOrder fall
    // back to its stored copy in the same way for each of them.
    if (id === null || !hasTable(this.db, 'persons')) return undefined;
    return this.db.prepare('SELECT first_name, last_name FROM persons WHERE id = ?').get(id) as
      { first_name: string; last_name: string } | undefined;
  }

  private vehicle(
    id: number | null,
  ):
    | { id: number; vin: string; year: number | null; make: string | null; model: string | null }
    | undefined {
    if (id === null || !hasTable(this.db, 'vehicles')) return undefined;
    return this.db
      .prepare('SELECT id, vin, year, make, model FROM vehicles WHERE id = ?')
      .get(id) as
      | { id: number; vin: string; year: number | null; make: string | null; model: string | null }
      | undefined;
  }

  /**
   * Builds the whole record that patchRepairOrder later compares, so its field names must match
   * the paths in REPAIR_ORDER_RULES and the names updateLine reads. An unknown id gives undefined.
   */
  repairOrder(id: number): JsonObject | undefined {
    const row = this.repairOrderRow(id);
    if (!row) return undefined;
    const snapshotCustomer = row.customer_json ? (JSON.parse(row.customer_json) as JsonObject) : {};
    const snapshotVehicle = row.vehicle_json ? (JSON.parse(row.vehicle_json) as JsonObject) : {};
    const person = this.person(row.person_id);
    // The live person wins field by field over the stored copy, and an empty string is the last
    // resort. With neither source the customer is null, although customerId may still hold an id.
    const customer: JsonObject | null =
      person || row.customer_json
        ? {
            id: row.person_id,
            firstName: person?.first_name ?? (snapshotCustomer.firstName as string) ?? '',
            lastName: person?.last_name ?? (snapshotCustomer.lastName as string) ?? '',
          }
        : null;
    const v = this.vehicle(row.vehicle_id);
    // Same fallback as for the customer. Because ?? also skips null, a vehicle row with no year
    // takes the year from the stored copy. The mileage comes from the order itself.
    const vehicle: JsonObject | null =
      v || row.vehicle_json
        ? {
            id: row.vehicle_id,
            vin: v?.vin ?? (snapshotVehicle.vin as string) ?? '',
            year: v?.year ?? (snapshotVehicle.year as number) ?? null,
            make: { name: v?.make ?? (snapshotVehicle.make as string) ?? '' },
            model: { name: v?.model ?? (snapshotVehicle.model as string) ?? '' },
            mileage: row.mileage,
          }
        : null;
    const advisor = this.person(row.advisor_person_id);
    const lines = this.linesOf(row.id).map((l) => this.lineRecord(l));
    // Declined lines stay in the list but do not count towards the sums. Lines of 100 with null
    // approval, 50 Pending and 30 Declined give a total of 150.
    const counted = lines.filter((l) => l.approvalState !== 'Declined');
    const sum = (field: string) =>
      round2(counted.reduce((acc, l) => acc + (l[field] as number), 0));
    return {
      id: row.id,
      repairOrderNumber: row.ro_number,
      hatOrTagCode: row.hat_tag,
      repairOrderState: row.state,
      partsState: row.parts_state,
      customerId: row.person_id,
      customer,
      vehicle,
      advisorPersonId: row.advisor_person_id,
      advisor: advisor
        ? {
            personId: row.advisor_person_id,
            firstName: advisor.first_name,
            lastName: advisor.last_name,
          }
        : null,
      companyId: row.company_id,
      createdAt: row.created_at,
      promisedAt: row.promised_at,
      mediaBaseUrl: this.mediaBaseUrl(),
      lines,
      laborTotal: sum('laborTotal'),
      partsTotal: sum('partsTotal'),
      total: sum('total'),
    };
  }

  /**
   * Finds the inspection of each order through its carrying line, so an order with no form, or
   * with one not yet started, shows null. Listing does not create an inspection.
   */
  listRepairOrders(): JsonObject[] {
    const rows = this.q(
      'SELECT id, ro_number, state, hat_tag, person_id FROM repair_orders ORDER BY id',
    ).all() as Pick<RepairOrderRow, 'id' | 'ro_number' | 'state' | 'hat_tag' | 'person_id'>[];
    return rows.map((r) => ({
      id: r.id,
      repairOrderNumber: r.ro_number,
      repairOrderState: r.state,
      hatOrTagCode: r.hat_tag,
      customerId: r.person_id,
      lineInspectionId: (this.lineInspectionRowOfOrder(r.id)?.id as number | undefined) ?? null,
    }));
  }

  formSummaries(): JsonObject[] {
    const rows = this.q('SELECT * FROM mpi_forms ORDER BY display_order, id').all() as FormRow[];
    return rows.map((f) => ({
      id: f.id,
      name: f.name,
      serviceOpCodeId: f.service_op_code_id,
      inspectionFormOpCodeId: f.inspection_form_op_code_id,
    }));
  }

  private formByOpCode(opCodeId: number): FormRow | undefined {
    return this.q('SELECT * FROM mpi_forms WHERE service_op_code_id = ?').get(opCodeId) as
      FormRow | undefined;
  }

  /** The line of a repair order that carries an inspection form, and that form. */
  inspectionLine(repairOrderId: number): { line: LineRow; form: FormRow } | undefined {
    for (const line of this.linesOf(repairOrderId)) {
      const form = this.formByOpCode(line.op_code_id);
      if (form) return { line, form };
    }
    return undefined;
  }

  /**
   * Assembles a blank form: categories, their items, the options of each item and the values of
   * each option. repairOrderLineId is not looked up or checked, only echoed, so that the client
   * knows which line the form hangs on.
   */
  form(
    formId: number,
    shopCategoriesOnly: boolean,
    repairOrderLineId: number | null,
  ): JsonObject | undefined {
    const f = this.q('SELECT * FROM mpi_forms WHERE id = ?').get(formId) as FormRow | undefined;
    if (!f) return undefined;
    const categories = (
      this.q('SELECT * FROM mpi_categories WHERE form_id = ? ORDER BY display_order, id').all(
        f.id,
      ) as {
        id: number;
        name: string;
        display_order: number;
        is_shop_category: number;
      }[]
    ).filter((c) => !shopCategoriesOnly || c.is_shop_category === 1);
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
        items: (
          this.q('SELECT * FROM mpi_items WHERE category_id = ? ORDER BY display_order, id').all(
            c.id,
          ) as {
            id: number;
            description: string;
            is_required: number;
            use_severity: number;
            default_severity_id: string | null;
            display_order: number;
          }[]
        ).map((i) => ({
          id: i.id,
          description: i.description,
          isRequired: i.is_required === 1,
          useSeverity: i.use_severity === 1,
          severityId: i.default_severity_id,
          displayOrder: i.display_order,
          options: (
            this.q('SELECT * FROM mpi_options WHERE item_id = ? ORDER BY display_order, id').all(
              i.id,
            ) as {
              id: number;
              option_type: string;
              name: string;
              suffix: string;
            }[]
          ).map((o) => ({
            id: o.id,
            optionType: o.option_type,
            name: o.name,
            suffix: o.suffix,
            // Stored in creation order; clients sort by displayOrder.
            values: (
              this.q('SELECT * FROM mpi_option_values WHERE option_id = ? ORDER BY id').all(
                o.id,
              ) as {
                id: number;
                value: string;
                severity_id: string | null;
                display_order: number;
              }[]
            ).map((v) => ({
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

  /** The form attached to a repair order; null when none is, undefined for an unknown order. */
  formOf(repairOrderId: number, shopCategoriesOnly: boolean): JsonObject | null | undefined {
    if (!this.repairOrderRow(repairOrderId)) return undefined;
    const found = this.inspectionLine(repairOrderId);
    if (!found) return null;
    return this.form(found.form.id, shopCategoriesOnly, found.line.id) ?? null;
  }

  /**
   * Goes from the order to its carrying line and then to the inspection of that line. Undefined
   * can therefore mean either that no form is attached or that the form has not been started.
   */
  private lineInspectionRowOfOrder(repairOrderId: number): LineInspectionRow | undefined {
    const found = this.inspectionLine(repairOrderId);
    if (!found) return undefined;
    return this.q('SELECT * FROM mpi_line_inspections WHERE repair_order_line_id = ?').get(
      found.line.id,
    ) as LineInspectionRow | undefined;
  }

  /**
   * Builds the record that patchLineInspection compares. workStatus is taken from the carrying
   * line, not from the inspection row. The nested repairOrderLines are the same rows that
   * repairOrder lists, found by inspection_item_id, so a change made through one record is seen in
   * the other.
   */
  lineInspection(id: number): JsonObject | undefined {
    const li = this.q('SELECT * FROM mpi_line_inspections WHERE id = ?').get(id) as
      LineInspectionRow | undefined;
    if (!li) return undefined;
    const carrier = this.q('SELECT * FROM repair_order_lines WHERE id = ?').get(
      li.repair_order_line_id,
    ) as LineRow | undefined;
    const items = this.q(
      'SELECT * FROM mpi_inspection_items WHERE line_inspection_id = ? ORDER BY id',
    ).all(li.id) as {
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
          this.q('SELECT * FROM mpi_option_answers WHERE inspection_item_id = ? ORDER BY id').all(
            item.id,
          ) as {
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
          this.q('SELECT * FROM repair_order_lines WHERE inspection_item_id = ? ORDER BY id').all(
            item.id,
          ) as LineRow[]
        ).map((l) => this.lineRecord(l)),
      })),
    };
  }

  /**
   * The line inspection of a repair order; null when it has none. With defaults, a repair order
   * whose form is attached but not yet started gets its (empty) line inspection now, so that every
   * change can address it by id.
   */
  lineInspectionOfOrder(
    repairOrderId: number,
    withDefaults: boolean,
  ): JsonObject | null | undefined {
    if (!this.repairOrderRow(repairOrderId)) return undefined;
    const existing = this.lineInspectionRowOfOrder(repairOrderId);
    if (existing) return this.lineInspection(existing.id) ?? null;
    // Without defaults the method only reads. The insert below runs just when a form is attached
    // and no inspection was found, so a second call returns the row created by the first.
    if (!withDefaults) return null;
    const found = this.inspectionLine(repairOrderId);
    if (!found) return null;
    return (
      this.lineInspection(this.insertLineInspection(repairOrderId, found.line.id, found.form.id)) ??
      null
    );
  }

  /**
   * Does not look for an existing inspection; both callers do that first. Severities and answers
   * are added later by patchLineInspection.
   */
  insertLineInspection(repairOrderId: number, lineId: number, formId: number): number {
    const r = this.q(
      `INSERT INTO mpi_line_inspections (repair_order_id, repair_order_line_id, form_id, created_at)
       VALUES (?, ?, ?, ?)`,
    ).run(repairOrderId, lineId, formId, localIso(this.now()));
    return Number(r.lastInsertRowid);
  }

  /** Creates the line inspection for a line that carries a form (or returns the existing one). */
  createLineInspection(lineId: number, formId: number): { record: JsonObject; created: boolean } {
    const line = this.q('SELECT * FROM repair_order_lines WHERE id = ?').get(lineId) as
      LineRow | undefined;
    if (!line) throw new NotFound(`Repair order line ${lineId} not found`);
    const form = this.q('SELECT * FROM mpi_forms WHERE id = ?').get(formId) as FormRow | undefined;
    if (!form) throw new NotFound(`Inspection form ${formId} not found`);
    // A form may only be started on a line whose op code brings that form. Both ids exist at this
    // point, so a mismatch is a bad request (400) and not a missing record.
    if (form.service_op_code_id !== line.op_code_id) {
      throw new PatchRefusal(400, `Line ${lineId} does not carry inspection form ${formId}`);
    }
    const existing = this.q(
      'SELECT id FROM mpi_line_inspections WHERE repair_order_line_id = ?',
    ).get(lineId) as { id: number } | undefined;
    // Repeating the request is harmless: the stored inspection comes back with created false and
    // no second row is inserted.
    if (existing) return { record: this.lineInspection(existing.id) as JsonObject, created: false };
    const id = this.insertLineInspection(line.repair_order_id, lineId, formId);
    return { record: this.lineInspection(id) as JsonObject, created: true };
  }

  /**
   * Matches the trimmed, lower-cased term as a substring of the op code or the description, and an
   * empty term matches all of them. Op codes that attach an inspection form are left out. The two
   * result lists name the description differently: opCodeDescription for shop services,
   * operationName for oem ones.
   */
  searchServices(term: string, withPricing: boolean): JsonObject {
    const needle = term.trim().toLowerCase();
    const rows = (
      this.q('SELECT * FROM shop_op_codes WHERE is_inspection = 0 ORDER BY id').all() as OpCodeRow[]
    ).filter(
      (o) =>
        needle === '' ||
        o.op_code.toLowerCase().includes(needle) ||
        o.description.toLowerCase().includes(needle),
    );
    const pricing = (o: OpCodeRow): JsonObject => {
      // An empty object adds no keys when spread, so without pricing the three amount fields are
      // absent, not zero. With it, 0.5 hours at a rate of 120 plus 15 in parts gives 60, 15 and
      // 75.
      if (!withPricing) return {};
      const labor = round2(o.flat_rate_hours * this.laborRate);
      return {
        laborAmount: labor,
        partsAmount: o.parts_amount,
        totalAmount: round2(labor + o.parts_amount),
      };
    };
    return {
      customServices: rows
        .filter((o) => o.origin === 'shop')
        .map((o) => ({
          opCodeId: o.id,
          opCodeName: o.op_code,
          opCodeDescription: o.description,
          laborCode: o.labor_code,
          flatRateHours: o.flat_rate_hours,
          ...pricing(o),
        })),
      oemServices: rows
        .filter((o) => o.origin === 'oem')
        .map((o) => ({
          opCodeId: o.id,
          opCodeName: o.op_code,
          operationName: o.description,
          laborCode: o.labor_code,
          flatRateHours: o.flat_rate_hours,
          ...pricing(o),
        })),
    };
  }

  /* Writing ------------------------------------------------------------------------------- */

  insertLine(repairOrderId: number, line: NewLine): number {
    const r = this.q(
      `INSERT INTO repair_order_lines (repair_order_id, line_type, parent_line_id, service_parent_type_id,
         op_code_id, service_description, approval_state, work_status, line_parts_state, severity_id,
         images_json, videos_json, inspection_item_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      repairOrderId,
      line.lineType,
      line.parentLineId,
      line.serviceParentTypeId,
      line.opCodeId,
      line.serviceDescription,
      line.approvalState,
      line.workStatus,
      line.linePartsState,
      line.severityId,
      JSON.stringify(line.images),
      JSON.stringify(line.videos),
      line.inspectionItemId,
      localIso(this.now()),
    );
    return Number(r.lastInsertRowid);
  }

  /** Reads a new line sent by a client, with the defaults the shop fills in. */
  newLine(
    value: Json,
    order: RepairOrderRow,
    remaining: LineRow[],
    inspectionItemId: number | null,
  ): NewLine {
    if (!isObject(value)) throw new PatchRefusal(400, 'A new line must be an object');
    // Ids are assigned by the database. patchRepairOrder and addServices also send lines with an
    // unknown id through here, so a client that invents or mistypes an id is refused instead of
    // getting a new line under another number.
    if (value.id !== undefined && value.id !== null) {
      throw new PatchRefusal(400, 'A new line gets its id from the repair order');
    }
    const opCodeId = requiredId(value.opCodeId, 'op code id');
    const op = this.opCode(opCodeId);
    if (!op) throw new PatchRefusal(400, `Op code ${opCodeId} does not exist`);
    const lineType = oneOf(LINE_TYPES, value.lineType ?? 'Primary', 'line type');
    const parentLineId = optionalId(value.parentLineId, 'parent line id');
    if (parentLineId !== null) {
      // The parent is looked up among the lines the order has right now. Within a patch the
      // removals have already run, so a new service cannot be linked to a line that the same patch
      // takes away.
      const parent = remaining.find((l) => l.id === parentLineId);
      if (!parent || parent.line_type !== 'Primary' || parent.parent_line_id !== null) {
        throw new PatchRefusal(
          400,
          `Line ${parentLineId} is not a primary concern of repair order ${order.ro_number}`,
        );
      }
      if (lineType !== 'Primary') throw new PatchRefusal(400, 'A linked service is a primary line');
    }
    // When left out, the type follows from the parent: "1" with a parentLineId, "0" without. A
    // given value is turned into a string first, so the number 1 is treated like "1".
    const parentType =
      value.serviceParentTypeId === undefined || value.serviceParentTypeId === null
        ? parentLineId === null
          ? '0'
          : '1'
        : oneOf(SERVICE_PARENT_TYPES, String(value.serviceParentTypeId), 'service parent type');
    // Type "1" and a parent must come together. Type "1" without a parent is refused, and so is a
    // line with parent 7 and type "0".
    if ((parentType === '1') !== (parentLineId !== null)) {
      throw new PatchRefusal(
        400,
        parentLineId === null
          ? 'A linked service needs its parentLineId'
          : 'A line with a parent is a linked service (serviceParentTypeId "1")',
      );
    }
    if (inspectionItemId !== null && lineType !== 'Additional') {
      throw new PatchRefusal(400, 'A recommended service is an additional line');
    }
    // An op code that brings an inspection form has rules of its own: it must be a plain primary
    // line, and the order may not already have a line with a form. inspectionLine returns only the
    // first match, so a second form would be out of its reach.
    if (op.is_inspection === 1) {
      if (lineType !== 'Primary' || parentLineId !== null || inspectionItemId !== null) {
        throw new PatchRefusal(400, 'An inspection form is attached by a primary line of its own');
      }
      if (remaining.some((l) => this.formByOpCode(l.op_code_id))) {
        throw new PatchRefusal(
          409,
          `Repair order ${order.ro_number} already has an inspection form`,
        );
      }
      if (!this.formByOpCode(op.id))
        throw new PatchRefusal(400, `No inspection form uses op code ${op.id}`);
    }
    // A primary line without a parent describes the concern and has no approval of its own. Its
    // approval stays null, while linked services and additional lines start as Pending. That null
    // also keeps a concern from blocking the move of the order to Pending.
    const isParentConcern = lineType === 'Primary' && parentLineId === null;
    const approval =
      value.approvalState === undefined || value.approvalState === null
        ? isParentConcern
          ? null
          : 'Pending'
        : oneOf(APPROVAL_STATES, value.approvalState, 'approval state');
    if (isParentConcern && approval !== null) {
      throw new PatchRefusal(
        400,
        'A primary concern is not approved itself; its linked services are',
      );
    }
    return {
      lineType,
      parentLineId,
      serviceParentTypeId: parentType,
      opCodeId,
      serviceDescription:
        text(value.serviceDescription, 'service description', 200) || op.description,
      approvalState: approval,
      workStatus: oneOf(WORK_STATUSES, value.workStatus ?? 'Waiting', 'work status'),
      linePartsState: oneOf(
        LINE_PARTS_STATES,
        value.linePartsState ?? 'NotSet',
        'line parts state',
      ),
      severityId: severity(value.severityId),
      images: mediaKeys(value.images, 'images'),
      videos: mediaKeys(value.videos, 'videos'),
      inspectionItemId,
    };
  }

  /** Stores the changed fields of an existing line. */
  private updateLine(before: JsonObject, after: JsonObject): void {
    const id = before.id as number;
    // Changes are collected first and written afterwards, so a refused field stops the method
    // before any column of the line is updated.
    const sets: [string, unknown][] = [];
    const isParentConcern = before.lineType === 'Primary' && before.parentLineId === null;
    const changed = (field: string) => !jsonEqual(before[field], after[field]);
    if (changed('approvalState')) {
      if (isParentConcern) {
        throw new PatchRefusal(
          400,
          `Line ${id} is a primary concern; approve or decline its linked services`,
        );
      }
      sets.push(['approval_state', oneOf(APPROVAL_STATES, after.approvalState, 'approval state')]);
    }
    if (changed('workStatus'))
      sets.push(['work_status', oneOf(WORK_STATUSES, after.workStatus, 'work status')]);
    if (changed('linePartsState')) {
      sets.push([
        'line_parts_state',
        oneOf(LINE_PARTS_STATES, after.linePartsState, 'line parts state'),
      ]);
    }
    if (changed('severityId')) sets.push(['severity_id', severity(after.severityId)]);
    if (changed('serviceDescription')) {
      sets.push([
        'service_description',
        text(after.serviceDescription, 'service description', 200, true),
      ]);
    }
    if (changed('images'))
      sets.push(['images_json', JSON.stringify(mediaKeys(after.images, 'images'))]);
    if (changed('videos'))
      sets.push(['videos_json', JSON.stringify(mediaKeys(after.videos, 'videos'))]);
    for (const [column, value] of sets) {
      // Column names come from the list above, never from the request.
      this.db.prepare(`UPDATE repair_order_lines SET ${column} = ? WHERE id = ?`).run(value, id);
    }
    // Keeps the completion time of the inspection in step with its carrying line. A line without
    // an inspection matches no row. Moving away from Completed sets the time to null, and
    // patchLineInspection accepts changes again.
    if (changed('workStatus')) {
      const completedAt = after.workStatus === 'Completed' ? localIso(this.now()) : null;
      this.q('UPDATE mpi_line_inspections SET completed_at = ? WHERE repair_order_line_id = ?').run(
        completedAt,
        id,
      );
    }
  }

  /** Removes lines with the lines linked to them, and the inspection a removed line carried. */
  private removeLines(repairOrderId: number, ids: number[]): void {
    const all = this.linesOf(repairOrderId);
    const doomed = new Set(ids);
    let grew = true;
    while (grew) {
      grew = false;
      for (const l of all) {
        if (l.parent_line_id !== null && doomed.has(l.parent_line_id) && !doomed.has(l.id)) {
          doomed.add(l.id);
          grew = true;
        }
      }
    }
    for (const id of doomed) {
      const li = this.q('SELECT id FROM mpi_line_inspections WHERE repair_order_line_id = ?').get(
        id,
      ) as { id: number } | undefined;
      if (li) {
        // Services it recommended stay on the order as ordinary additional lines.
        this.q(
          `UPDATE repair_order_lines SET inspection_item_id = NULL
           WHERE inspection_item_id IN (SELECT id FROM mpi_inspection_items WHERE line_inspection_id = ?)`,
        ).run(li.id);
        // Comes after the update above, which finds the recommended services through the items of
        // this inspection and so needs them still in place.
        this.q('DELETE FROM mpi_line_inspections WHERE id = ?').run(li.id);
      }
      this.q('DELETE FROM repair_order_lines WHERE id = ?').run(id);
    }
  }

  private refuseIfFrozen(order: RepairOrderRow): void {
    // Called by both patch methods after the check for an unchanged record, so a patch with no
    // effect on a frozen order returns the record and is not refused.
    if (FROZEN_STATES.includes(order.state)) {
      throw new PatchRefusal(
        409,
        `Repair order ${order.ro_number} is ${order.state === 'Closed' ? 'closed' : 'deleted'}`,
      );
    }
  }

  /** Applies a patch document to a repair order, whole or not at all; returns the new record. */
  patchRepairOrder(id: number, ops: PatchOperation[]): JsonObject {
    // better-sqlite3 rolls the transaction back when the function throws, so a refusal at a late
    // step also undoes lines already removed, changed or added.
    return this.db.transaction(() => {
      const order = this.repairOrderRow(id);
      const before = this.repairOrder(id);
      if (!order || !before) throw new NotFound(`Repair order ${id} not found`);
      // The comparisons below need before in its original state, so applyPatch must hand back a
      // separate record and leave its input alone.
      const after = applyPatch(before, ops, REPAIR_ORDER_RULES);
      if (jsonEqual(before, after)) return before;
      this.refuseIfFrozen(order);

      const beforeLines = before.lines as JsonObject[];
      const afterLines = after.lines as JsonObject[];
      const known = new Map(beforeLines.map((l) => [l.id as number, l]));
      const kept = new Set<number>();
      const added: Json[] = [];
      for (const l of afterLines) {
        if (isObject(l) && typeof l.id === 'number' && known.has(l.id)) kept.add(l.id);
        else added.push(l);
      }
      const removed = [...known.keys()].filter((lineId) => !kept.has(lineId));
      // Removals come first so that the checks on new lines see the order without them. A patch
      // can thus take off the line with the inspection form and add another one; the other way
      // round, newLine would refuse the second form.
      if (removed.length) this.removeLines(id, removed);
      for (const l of afterLines) {
        // A linked service can still be in the patched list although its parent was removed.
        // removeLines has then deleted it too, so its existence is checked before the update.
        if (isObject(l) && typeof l.id === 'number' && kept.has(l.id) && this.lineExists(l.id)) {
          this.updateLine(known.get(l.id) as JsonObject, l);
        }
      }
      for (const value of added) {
        // The lines are read again for each insert, so a rule such as one inspection form per
        // order also covers lines added earlier in the same patch.
        this.insertLine(id, this.newLine(value, order, this.linesOf(id), null));
      }

      if (!jsonEqual(before.partsState, after.partsState)) {
        this.q('UPDATE repair_orders SET parts_state = ? WHERE id = ?').run(
          oneOf(PARTS_STATES, after.partsState, 'parts state'),
          id,
        );
      }
      if (!jsonEqual(before.repairOrderState, after.repairOrderState)) {
        const target = oneOf(REPAIR_ORDER_STATES, after.repairOrderState, 'repair order state');
        // Checked last, against the rows as this patch leaves them, so approving the final service
        // and moving the order to Pending can happen in one patch. Null and Declined approvals
        // pass; a single Pending line, or an order without lines, is refused.
        if (target === 'Pending') {
          const lines = this.linesOf(id);
          if (lines.length === 0 || lines.some((l) => l.approval_state === 'Pending')) {
            throw new PatchRefusal(409, 'All lines must be approved/declined');
          }
        }
        this.q('UPDATE repair_orders SET state = ? WHERE id = ?').run(target, id);
      }
      // Reads the record again instead of returning after, because new ids, filled-in defaults and
      // recalculated totals exist only in the database.
      return this.repairOrder(id) as JsonObject;
    })();
  }

  private lineExists(id: number): boolean {
    return this.q('SELECT 1 FROM repair_order_lines WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Folds the joined rows into one entry per form item. An option with two values arrives as two
   * rows and ends as one option with two ids in its set. The left joins keep items without options
   * and options without values, such as text options.
   */
  private formItems(formId: number): Map<number, FormItemInfo> {
    const rows = this.q(
      `SELECT i.id AS item_id, o.id AS option_id, o.option_type, v.id AS value_id
       FROM mpi_items i JOIN mpi_categories c ON c.id = i.category_id
       LEFT JOIN mpi_options o ON o.item_id = i.id
       LEFT JOIN mpi_option_values v ON v.option_id = o.id
       WHERE c.form_id = ?`,
    ).all(formId) as {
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
      if (r.option_id === null) continue;
      let option = item.options.get(r.option_id);
      if (!option) {
        option = { type: r.option_type ?? '', values: new Set() };
        item.options.set(r.option_id, option);
      }
      if (r.value_id !== null) option.values.add(r.value_id);
    }
    return items;
  }

  /** An option answer as stored: checked against the form item it answers. */
  private answerColumns(
    value: JsonObject,
    formItem: FormItemInfo,
  ): { optionId: number; valueId: number | null; text: string | null; type: string } {
    const optionId = requiredId(value.inspectionCategoryItemOptionId, 'option id');
    const option = formItem.options.get(optionId);
    if (!option)
      throw new PatchRefusal(400, `Option ${optionId} does not belong to form item ${formItem.id}`);
    // A text option stores what was typed and no value id; null or missing text becomes an empty
    // string. For the other types it is the reverse: the chosen value id is stored, and any text
    // sent along is not.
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
    // Null is accepted and means that no choice has been made. Otherwise the value must belong to
    // this very option, not merely to the same form.
    const valueId = optionalId(value.inspectionCategoryItemOptionValueId, 'option value id');
    if (valueId !== null && !option.values.has(valueId)) {
      throw new PatchRefusal(400, `Value ${valueId} is not a choice of option ${optionId}`);
    }
    return { optionId, valueId, text: null, type: option.type };
  }

  private insertAnswers(itemId: number, answers: Json[], formItem: FormItemInfo): void {
    for (const raw of answers) {
      if (!isObject(raw)) throw new PatchRefusal(400, 'An option answer must be an object');
      if (raw.id !== undefined && raw.id !== null)
        throw new PatchRefusal(400, 'A new option answer gets its id from the inspection');
      const a = this.answerColumns(raw, formItem);
      // Read afresh for each answer, so one stored a moment ago counts as existing. Two answers to
      // the same single-choice option in one list therefore leave one row, holding the second.
      const current = this.q(
        'SELECT * FROM mpi_option_answers WHERE inspection_item_id = ? AND option_id = ? ORDER BY id',
      ).all(itemId, a.optionId) as { id: number; option_value_id: number | null }[];
      // One answer per single-choice or text option, one per chosen value of a multi-choice one:
      // an answer sent without knowing the existing one updates it.
      const same =
        a.type === 'multiselect'
          ? current.find((c) => c.option_value_id === a.valueId || c.option_value_id === null)
          : current[0];
      if (same) {
        this.q('UPDATE mpi_option_answers SET option_value_id = ?, value = ? WHERE id = ?').run(
          a.valueId,
          a.text,
          same.id,
        );
      } else {
        this.q(
          'INSERT INTO mpi_option_answers (inspection_item_id, option_id, option_value_id, value) VALUES (?, ?, ?, ?)',
        ).run(itemId, a.optionId, a.valueId, a.text);
      }
    }
  }

  /** Applies a patch document to a line inspection, whole or not at all; returns the new record. */
  patchLineInspection(id: number, ops: PatchOperation[]): JsonObject {
    return this.db.transaction(() => {
      const before = this.lineInspection(id);
      if (!before) throw new NotFound(`Line inspection ${id} not found`);
      const order = this.repairOrderRow(before.repairOrderId as number) as RepairOrderRow;
      const after = applyPatch(before, ops, LINE_INSPECTION_RULES);
      if (jsonEqual(before, after)) return before;
      this.refuseIfFrozen(order);
      // A completed inspection is locked. It opens again when the work status of its carrying line
      // is changed through patchRepairOrder.
      if (before.workStatus === 'Completed') {
        throw new PatchRefusal(
          409,
          `The inspection of repair order ${order.ro_number} is completed`,
        );
      }
      const formItems = this.formItems(before.inspectionFormId as number);
      const beforeItems = new Map(
        (before.inspectionItems as JsonObject[]).map((i) => [i.id as number, i]),
      );

      // Goes through the patched items and stores each one as new or as changed. An item that went
      // missing from the list would not be deleted here; the patch rules do not list removal of
      // items.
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
        // Only a numeric id from the earlier record counts as an existing item. Any other id that
        // is not null is refused below, so an item of another inspection cannot be changed this
        // way.
        const previous = typeof item.id === 'number' ? beforeItems.get(item.id) : undefined;
        if (item.id !== undefined && item.id !== null && !previous) {
          throw new PatchRefusal(400, 'A new inspection item gets its id from the inspection');
        }
        let itemId: number;
        if (!previous) {
          const r = this.q(
            'INSERT INTO mpi_inspection_items (line_inspection_id, form_item_id, severity_id) VALUES (?, ?, ?)',
          ).run(id, formItemId, severity(item.severityId));
          itemId = Number(r.lastInsertRowid);
          // The item row must be stored first, because answers and recommended services refer to
          // it by its new id. Missing lists are treated as empty.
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
        if (!jsonEqual(previous.severityId, item.severityId)) {
          this.q('UPDATE mpi_inspection_items SET severity_id = ? WHERE id = ?').run(
            severity(item.severityId),
            itemId,
          );
        }
        this.reconcileAnswers(itemId, previous, item, formItem);
        this.reconcileServices(order, itemId, previous, item);
      }
      return this.lineInspection(id) as JsonObject;
    })();
  }

  /**
   * Brings the stored answers of one item in line with the patched list: known ids are updated,
   * missing ones deleted, and the rest handed to insertAnswers.
   */
  private reconcileAnswers(
    itemId: number,
    previous: JsonObject,
    item: JsonObject,
    formItem: FormItemInfo,
  ): void {
    const before = new Map((previous.optionValues as JsonObject[]).map((a) => [a.id as number, a]));
    const afterList = Array.isArray(item.optionValues) ? item.optionValues : [];
    const fresh: Json[] = [];
    const seen = new Set<number>();
    for (const a of afterList) {
      if (isObject(a) && typeof a.id === 'number' && before.has(a.id)) {
        seen.add(a.id);
        const old = before.get(a.id) as JsonObject;
        if (jsonEqual(old, a)) continue;
        // An answer stays with its option for life. Answering another option means removing this
        // answer and adding a new one.
        if (!jsonEqual(old.inspectionCategoryItemOptionId, a.inspectionCategoryItemOptionId)) {
          throw new PatchRefusal(400, 'An answer cannot move to another option');
        }
        const cols = this.answerColumns(a, formItem);
        this.q('UPDATE mpi_option_answers SET option_value_id = ?, value = ? WHERE id = ?').run(
          cols.valueId,
          cols.text,
          a.id,
        );
      } else {
        fresh.push(a);
      }
    }
    for (const answerId of before.keys()) {
      // Deletion has to come before insertAnswers. When a patch replaces answer 10 with a new
      // answer to the same single-choice option, inserting first would reuse row 10, and this step
      // would then delete the new choice with it.
      if (!seen.has(answerId)) this.q('DELETE FROM mpi_option_answers WHERE id = ?').run(answerId);
    }
    this.insertAnswers(itemId, fresh, formItem);
  }

  private addServices(order: RepairOrderRow, itemId: number, services: Json[]): void {
    for (const value of services) {
      const line = this.newLine(
        isObject(value) ? { lineType: 'Additional', ...value } : value,
        order,
        this.linesOf(order.id),
        itemId,
      );
      this.insertLine(order.id, line);
    }
  }

  /**
   * Works like reconcileAnswers, but on lines of the order. A service dropped from the item is
   * deleted from the order itself and not just unlinked, and removals again come before additions.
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
        // Called for each kept service, changed or not; updateLine writes nothing when the fields
        // it compares are equal.
        this.updateLine(before.get(l.id) as JsonObject, l);
      } else {
        fresh.push(l);
      }
    }
    const removed = [...before.keys()].filter((lineId) => !kept.has(lineId));
    if (removed.length) this.removeLines(order.id, removed);
    this.addServices(order, itemId, fresh);
  }
}
