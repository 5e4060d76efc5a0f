/*
 * Keeps repair orders and their lines in SQL tables and turns them into the JSON record that
 * clients read and patch. Reading runs from the order row and its lines through lineRecord to
 * record, where prices are worked out from op code and labor rate, and jsonText keeps the encoded
 * result. Writing goes the other way: patch applies the operations to that record in memory,
 * compares before with after, and turns the differences into line removals, updates and inserts
 * inside one transaction. openFromWriteUp is a second way in, which builds its lines without the
 * checks of newLine. Work status changes and removals are passed on to the inspections given to
 * attach, so attach must run before lines change if inspections are to follow.
 */
import { customerName, vehicleBrief, type PostedWriteUp } from '../../writeup';
import { environmentByName } from '../../../core/environments';
import { HOME_COMPANY_ID } from '../../session/accounts';
import {
  applyPatch,
  jsonEqual,
  PatchRefusal,
  type Json,
  type JsonObject,
  type PatchOperation,
  type PatchRules,
} from '../patch';
import {
  APPROVAL_STATES,
  FROZEN_STATES,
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
} from '../vocabulary';
import { tableChanges } from '../../../core/tableChanges';
import { KeptByVersion } from '../../../core/keptByVersion';
import { notFound } from '../../../core/validate';
import type { Forms } from './forms';
import { LABOR_CODE_NAMES, type OpCodes } from './opCodes';
import { isObject, localIso, parseList, type ShopTables } from './tables';

/**
 * The paths follow the shape of the object that record() builds. Derived members such as opCode
 * and the totals are not listed. Each replaceable field has its own branch in updateLine or patch,
 * so a field added here also needs one there, or its new value is not stored.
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
  // A new line is added as "/lines/0" (an inspection form) or "lines/0" (a service); an approval
  // is always written as "lines/0/approvalState".
  unrootedPaths: { 'add lines/*': 'also', 'replace lines/*/approvalState': 'only' },
  textMembers: ['severityId'],
};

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
   * Copies of the customer and vehicle held on the order itself. record() falls back to them,
   * field by field, where person_id or vehicle_id yields no value.
   */
  customer_json: string | null;
  vehicle_json: string | null;
}

export interface LineRow {
  id: number;
  repair_order_id: number;
  line_type: string;
  parent_line_id: number | null;
  service_parent_type_id: string;
  op_code_id: number;
  service_description: string;
  /**
   * Null on a primary concern, which is never approved itself. Linked and additional lines made by
   * newLine start as 'Pending' unless the client sends a state.
   */
  approval_state: string | null;
  work_status: string;
  line_parts_state: string;
  severity_id: string | null;
  images_json: string;
  videos_json: string;
  inspection_item_id: number | null;
  created_at: string;
}

/**
 * A line ready to be stored. newLine builds it from client input and openFromWriteUp from a posted
 * write-up; insertLine writes it as it stands, so checks belong before that call.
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
 * What happens to the inspection a line carries when the line changes: the line inspections
 * follow their carrier line's work status and go when it goes.
 */
export interface CarriedInspections {
  /**
   * completedAt is the current local time when the line became 'Completed' and null for another
   * status, so moving a line back out of 'Completed' passes null.
   */
  workStatusChanged(lineId: number, completedAt: string | null): void;
  lineRemoved(lineId: number): void;
}

/** Repair-order numbers from here up are the DMS's (posted write-ups). */
const DMS_NUMBERS_FROM = 600000;

/** The shop's diagnosis code: what a concern without an op code becomes on a repair order. */
const DIAGNOSIS_OP_CODE = 5011;

/**
 * Every table a repair-order record is read from: the order, its lines, their op codes, and the
 * write-up module's customer and vehicle the order names.
 */
const RECORD_TABLES = [
  'repair_orders',
  'repair_order_lines',
  'shop_op_codes',
  'persons',
  'vehicles',
] as const;

/** Encoded records kept at most; past it the cache starts over. */
const RECORD_CACHE_LIMIT = 1000;

/** Repair orders and their lines. */
export class RepairOrders {
  /**
   * Undefined until attach is called. The calls on it are optional, so until then line changes go
   * through without reaching an inspection.
   */
  private carried?: CarriedInspections;
  private readonly encoded: KeptByVersion<number, string>;

  constructor(
    private readonly t: ShopTables,
    private readonly opCodes: OpCodes,
    private readonly forms: Forms,
  ) {
    this.encoded = new KeptByVersion(t.db, RECORD_CACHE_LIMIT);
  }

  /** Wires the line inspections in (they are built on the repair orders). */
  attach(carried: CarriedInspections): void {
    this.carried = carried;
  }

  count(): number {
    return (this.t.q('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number }).n;
  }

  /**
   * The next number of the fixtures' own series (69001, 69002, ...). Numbers from 600000 up are the
   * DMS's: posted write-ups get theirs from the write-up module, so fixtures stay below.
   */
  nextNumber(): string {
    // The cast makes MAX compare numbers instead of text; as text, '9000' would rank above
    // '69002'. The GLOB leaves out numbers that don't begin with a digit.
    const row = this.t
      .q(
        `SELECT MAX(CAST(ro_number AS INTEGER)) AS n FROM repair_orders
         WHERE ro_number GLOB '[0-9]*' AND CAST(ro_number AS INTEGER) < ${DMS_NUMBERS_FROM}`,
      )
      .get() as { n: number | null };
    // MAX over no rows gives null, so the first number is 69000 + 1 = 69001. With 69012 as the
    // highest below the limit, the next is 69013.
    return String((row.n ?? 69000) + 1);
  }

  /**
   * Opens the repair order the DMS made for a posted write-up: its customer, vehicle, advisor,
   * hat tag and mileage, and a primary line for each line the customer agreed to (a concern
   * without an op code becomes a diagnosis). Ids follow the environment's seeded orders from
   * <e>501 on, in the order of posting, so a reset opens the same ids again. Nothing happens when
   * a repair order already has the number.
   */
  openFromWriteUp(posted: PostedWriteUp): number | undefined {
    if (this.t.q('SELECT 1 FROM repair_orders WHERE ro_number = ?').get(posted.repairOrderNumber)) {
      return undefined;
    }
    // Each environment gets its own id range. A portOffset of 2 gives (2 + 1) * 1000 + 500 = 3500,
    // so the first posted order is 3501; an unknown environment counts as offset 0 and starts at
    // 1501.
    const floor = ((environmentByName(this.t.env)?.portOffset ?? 0) + 1) * 1000 + 500;
    // The inner MAX(id) is the aggregate, null when no id lies above the floor, and the outer
    // two-argument MAX is the scalar one that then picks the floor. With 3501 and 3502 present the
    // result is 3503.
    const { n } = this.t
      .q('SELECT MAX(COALESCE(MAX(id), 0), ?) + 1 AS n FROM repair_orders WHERE id > ?')
      .get(floor, floor) as { n: number };
    this.t
      .q(
        `INSERT INTO repair_orders (id, ro_number, person_id, vehicle_id, state, parts_state,
           advisor_person_id, hat_tag, created_at, company_id, mileage)
         VALUES (?, ?, ?, ?, 'AwaitingDispatch', 'Unknown', ?, ?, ?, ?, ?)`,
      )
      .run(
        n,
        posted.repairOrderNumber,
        posted.personId,
        posted.vehicleId,
        posted.advisorPersonId,
        posted.hatTag,
        posted.postedAt,
        posted.companyId ?? HOME_COMPANY_ID,
        posted.mileage,
      );
    for (const line of posted.lines) {
      const opCodeId = line.opCodeId ?? DIAGNOSIS_OP_CODE;
      const op = this.opCodes.get(opCodeId);
      // A line whose op code is not in the table is left out, so the order can open with fewer
      // lines than were posted. The row is also needed as the last fallback for the description,
      // which is cut to 200 characters, the limit newLine and updateLine pass for theirs.
      if (!op) continue;
      this.insertLine(n, {
        lineType: 'Primary',
        parentLineId: null,
        serviceParentTypeId: '0',
        opCodeId,
        serviceDescription: (line.concernText ?? line.description ?? op.description).slice(0, 200),
        approvalState: null,
        workStatus: 'Waiting',
        linePartsState: 'NotSet',
        severityId: null,
        images: [],
        videos: [],
        inspectionItemId: null,
      });
    }
    return n;
  }

  row(id: number): RepairOrderRow | undefined {
    return this.t.q('SELECT * FROM repair_orders WHERE id = ?').get(id) as
      RepairOrderRow | undefined;
  }

  /** The customers of the first repair orders (by id), each once, at most `count`. */
  firstCustomerIds(count: number): number[] {
    return (
      this.t
        .q(
          'SELECT DISTINCT person_id FROM repair_orders WHERE person_id IS NOT NULL ORDER BY id LIMIT ?',
        )
        .all(count) as { person_id: number }[]
    ).map((r) => r.person_id);
  }

  /** The repair order a line belongs to. */
  orderOfLine(lineId: number): RepairOrderRow | undefined {
    return this.t
      .q(
        'SELECT r.* FROM repair_orders r JOIN repair_order_lines l ON l.repair_order_id = r.id WHERE l.id = ?',
      )
      .get(lineId) as RepairOrderRow | undefined;
  }

  /**
   * The id order is also the order of lines in the record. A position given in a patch path, such
   * as the 0 in "lines/0", is not stored.
   */
  linesOf(repairOrderId: number): LineRow[] {
    return this.t
      .q('SELECT * FROM repair_order_lines WHERE repair_order_id = ? ORDER BY id')
      .all(repairOrderId) as LineRow[];
  }

  /**
   * Prices are not stored on the line but worked out from its op code at each call, so a changed
   * op code row shows on existing lines too. With 0.75 hours at a rate of 120 and parts of 35.5,
   * labor is 90 and the total 125.5.
   */
  lineRecord(row: LineRow): JsonObject {
    // If the op code row is gone the line is still returned, with 0 hours, 0 parts, labor code
    // 'CP' and empty op code texts.
    const op = this.opCodes.get(row.op_code_id);
    const frh = op?.flat_rate_hours ?? 0;
    const labor = round2(frh * this.t.laborRate);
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

  record(id: number): JsonObject | undefined {
    const row = this.row(id);
    if (!row) return undefined;
    const snapshotCustomer = row.customer_json ? (JSON.parse(row.customer_json) as JsonObject) : {};
    const snapshotVehicle = row.vehicle_json ? (JSON.parse(row.vehicle_json) as JsonObject) : {};
    const person = customerName(this.t.db, row.person_id);
    // The person found through person_id wins over the stored copy for each name. The customer is
    // null only when there is neither a person nor a copy.
    const customer: JsonObject | null =
      person || row.customer_json
        ? {
            id: row.person_id,
            firstName: person?.firstName ?? (snapshotCustomer.firstName as string) ?? '',
            lastName: person?.lastName ?? (snapshotCustomer.lastName as string) ?? '',
          }
        : null;
    const v = vehicleBrief(this.t.db, row.vehicle_id);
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
    const advisor = customerName(this.t.db, row.advisor_person_id);
    const lines = this.linesOf(row.id).map((l) => this.lineRecord(l));
    // Declined lines stay in the list but do not count towards the totals. Lines with a null or
    // 'Pending' approval do: totals of 100 (declined), 50 (null) and 25 (pending) sum to 75.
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
            firstName: advisor.firstName,
            lastName: advisor.lastName,
          }
        : null,
      companyId: row.company_id,
      createdAt: row.created_at,
      promisedAt: row.promised_at,
      mediaBaseUrl: this.t.mediaBaseUrl(),
      lines,
      laborTotal: sum('laborTotal'),
      partsTotal: sum('partsTotal'),
      total: sum('total'),
    };
  }

  /**
   * The record as JSON text. Tablets read the same orders over and over while nothing in them
   * changes, so the text is kept until a row of a table it was read from is written (by any
   * statement, see `tableChanges`) or the media address changes.
   */
  jsonText(id: number): string | undefined {
    // If record() comes to read another table, that table must join RECORD_TABLES, or a write to
    // it would leave the old text in use.
    const version = tableChanges(this.t.db).version(RECORD_TABLES);
    // The media address is part of the version because the record contains it and it does not come
    // from one of those tables.
    return this.encoded.get(
      id,
      version === undefined ? undefined : [version, this.t.mediaBaseUrl()],
      () => {
        const record = this.record(id);
        return record ? JSON.stringify(record) : undefined;
      },
    );
  }

  /**
   * Stamps created_at with the current time and returns the new line's id. Media lists are stored
   * as JSON text, which lineRecord reads back.
   */
  insertLine(repairOrderId: number, line: NewLine): number {
    const r = this.t
      .q(
        `INSERT INTO repair_order_lines (repair_order_id, line_type, parent_line_id, service_parent_type_id,
         op_code_id, service_description, approval_state, work_status, line_parts_state, severity_id,
         images_json, videos_json, inspection_item_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
        localIso(this.t.now()),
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
    // The checks run before anything is written, and later ones build on earlier results: the op
    // code must exist before its is_inspection flag is read, and the parent must be settled before
    // the parent type and approval defaults.
    if (!isObject(value)) throw new PatchRefusal(400, 'A new line must be an object');
    if (value.id !== undefined && value.id !== null) {
      throw new PatchRefusal(400, 'A new line gets its id from the repair order');
    }
    const opCodeId = requiredId(value.opCodeId, 'op code id');
    const op = this.opCodes.get(opCodeId);
    if (!op) throw new PatchRefusal(400, `Op code ${opCodeId} does not exist`);
    const lineType = oneOf(LINE_TYPES, value.lineType ?? 'Primary', 'line type');
    const parentLineId = optionalId(value.parentLineId, 'parent line id');
    if (parentLineId !== null) {
      // The parent must be among the lines passed in, so a line of another order or one just
      // removed by the same patch is refused. It must also have no parent itself, which keeps
      // links one level deep.
      const parent = remaining.find((l) => l.id === parentLineId);
      if (!parent || parent.line_type !== 'Primary' || parent.parent_line_id !== null) {
        throw new PatchRefusal(
          400,
          `Line ${parentLineId} is not a primary concern of repair order ${order.ro_number}`,
        );
      }
      if (lineType !== 'Primary') throw new PatchRefusal(400, 'A linked service is a primary line');
    }
    // Left out, the type follows from the parent: '0' without one, '1' with one. A sent value is
    // turned into text first, so the number 1 is read as '1'.
    const parentType =
      value.serviceParentTypeId === undefined || value.serviceParentTypeId === null
        ? parentLineId === null
          ? '0'
          : '1'
        : oneOf(SERVICE_PARENT_TYPES, String(value.serviceParentTypeId), 'service parent type');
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
    if (op.is_inspection === 1) {
      if (lineType !== 'Primary' || parentLineId !== null || inspectionItemId !== null) {
        throw new PatchRefusal(400, 'An inspection form is attached by a primary line of its own');
      }
      // An order carries at most one inspection form. This is a 409 because the request clashes
      // with the lines already there, while the 400 refusals around it concern the line as sent.
      if (remaining.some((l) => this.forms.byOpCode(l.op_code_id))) {
        throw new PatchRefusal(
          409,
          `Repair order ${order.ro_number} already has an inspection form`,
        );
      }
      if (!this.forms.byOpCode(op.id))
        throw new PatchRefusal(400, `No inspection form uses op code ${op.id}`);
    }
    // A primary line without a parent is the customer's concern. It carries no approval, so its
    // default is null, while linked and additional lines default to 'Pending' and hold back the
    // order's own move to 'Pending' until decided.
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
  updateLine(before: JsonObject, after: JsonObject): void {
    // Both arguments have the shape lineRecord returns; after is the patched copy. Only fields
    // that differ are checked and written, so an old value that stays the same is not checked
    // again.
    const id = before.id as number;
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
    // The writes start only once the changed fields have passed their checks above, so a refusal
    // for this line comes before its first UPDATE.
    for (const [column, value] of sets) {
      // Column names come from the list above, never from the request.
      this.t.db.prepare(`UPDATE repair_order_lines SET ${column} = ? WHERE id = ?`).run(value, id);
    }
    // Reported after the row is written, so the inspections see the new status if they read the
    // line.
    if (changed('workStatus')) {
      const completedAt = after.workStatus === 'Completed' ? localIso(this.t.now()) : null;
      this.carried?.workStatusChanged(id, completedAt);
    }
  }

  /** Removes lines with the lines linked to them, and the inspection a removed line carried. */
  removeLines(repairOrderId: number, ids: number[]): void {
    // Expects ids of lines of this order, since linked lines are looked up only among the order's
    // own.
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
      // Called before the DELETE, while the line's row still exists.
      this.carried?.lineRemoved(id);
      this.t.q('DELETE FROM repair_order_lines WHERE id = ?').run(id);
    }
  }

  /**
   * Looks at the state stored before the patch, so a patch that would move a closed order to
   * another state is refused as well.
   */
  refuseIfFrozen(order: RepairOrderRow): void {
    if (FROZEN_STATES.includes(order.state)) {
      throw new PatchRefusal(
        409,
        `Repair order ${order.ro_number} is ${order.state === 'Closed' ? 'closed' : 'deleted'}`,
      );
    }
  }

  /** Applies a patch document to a repair order, whole or not at all; returns the new record. */
  patch(id: number, ops: PatchOperation[]): JsonObject {
    // A refusal thrown at any later step rolls back what the earlier steps wrote, such as lines
    // already removed.
    return this.t.db.transaction(() => {
      const order = this.row(id);
      const before = this.record(id);
      if (!order || !before) throw notFound(`Repair order ${id} not found`);
      const after = applyPatch(before, ops, REPAIR_ORDER_RULES);
      if (jsonEqual(before, after)) return before;
      // Comes after the comparison, so a patch that changes nothing returns the record even for a
      // frozen order.
      this.refuseIfFrozen(order);

      const beforeLines = before.lines as JsonObject[];
      const afterLines = after.lines as JsonObject[];
      const known = new Map(beforeLines.map((l) => [l.id as number, l]));
      const kept = new Set<number>();
      const added: Json[] = [];
      // Lines are matched by id, not by position. With 10 and 11 before, and 11 plus a line
      // without id after, 11 is kept, the other is added and 10 is removed. An object with an
      // unknown id also lands in added, where newLine refuses it.
      for (const l of afterLines) {
        if (isObject(l) && typeof l.id === 'number' && known.has(l.id)) kept.add(l.id);
        else added.push(l);
      }
      const removed = [...known.keys()].filter((lineId) => !kept.has(lineId));
      // Removal comes first so that newLine judges additions against what is left: a patch can
      // take off one inspection form and attach another.
      if (removed.length) this.removeLines(id, removed);
      for (const l of afterLines) {
        // A kept line may already be gone, because removeLines also takes the lines linked to a
        // removed parent. Without the lineExists check the update would report a work status
        // change for a deleted line.
        if (isObject(l) && typeof l.id === 'number' && kept.has(l.id) && this.lineExists(l.id)) {
          this.updateLine(known.get(l.id) as JsonObject, l);
        }
      }
      // The lines are read again for each addition, so a second inspection form in the same patch
      // meets the first and is refused.
      for (const value of added) {
        this.insertLine(id, this.newLine(value, order, this.linesOf(id), null));
      }

      if (!jsonEqual(before.partsState, after.partsState)) {
        this.t
          .q('UPDATE repair_orders SET parts_state = ? WHERE id = ?')
          .run(oneOf(PARTS_STATES, after.partsState, 'parts state'), id);
      }
      // The state is handled last so that its check sees the line changes of the same patch:
      // approving the last open line and moving the order to 'Pending' can be sent together.
      if (!jsonEqual(before.repairOrderState, after.repairOrderState)) {
        const target = oneOf(REPAIR_ORDER_STATES, after.repairOrderState, 'repair order state');
        if (target === 'Pending') {
          const lines = this.linesOf(id);
          // An order without lines is refused too. Primary concerns have a null approval and do
          // not block the move.
          if (lines.length === 0 || lines.some((l) => l.approval_state === 'Pending')) {
            throw new PatchRefusal(409, 'All lines must be approved/declined');
          }
        }
        this.t.q('UPDATE repair_orders SET state = ? WHERE id = ?').run(target, id);
      }
      // Read again rather than returning the patched copy, because new ids, filled-in defaults,
      // linked removals and totals exist only in the stored rows and what is derived from them.
      return this.record(id) as JsonObject;
    })();
  }

  private lineExists(id: number): boolean {
    return this.t.q('SELECT 1 FROM repair_order_lines WHERE id = ?').get(id) !== undefined;
  }
}
