/*
 * Builds the four aggregates over one database connection and hands each the same `t` object,
 * which carries the connection, a statement lookup, the clock, the labor rate and the media
 * address. The later aggregates also hold references to the earlier ones and call them directly.
 * Orders and inspections need each other, so the constructor closes that loop with `attach` once
 * both exist.
 */
import type Database from 'better-sqlite3';
import { preparePlainRows } from '../../../core/plainRows';
import type { EnvironmentName } from '../../../core/types';
import { laborRateOf } from '../../../catalogue/opCodes';
import type { JsonObject } from '../patch';
import { Forms } from './forms';
import { LineInspections } from './lineInspections';
import { OpCodes } from './opCodes';
import { RepairOrders, type RepairOrderRow } from './repairOrders';
import type { ShopTables } from './tables';

export { LINE_INSPECTION_RULES } from './lineInspections';
export {
  REPAIR_ORDER_RULES,
  type LineRow,
  type NewLine,
  type RepairOrderRow,
} from './repairOrders';
export { localIso } from './tables';

/**
 * The shop tables of one environment's database, one aggregate each: op codes, repair orders
 * with their lines, inspection forms, and line inspections. Statements are prepared once.
 */
export class ShopStore {
  readonly opCodes: OpCodes;
  readonly forms: Forms;
  readonly orders: RepairOrders;
  readonly inspections: LineInspections;
  private readonly t: ShopTables;

  constructor(
    readonly db: Database.Database,
    readonly env: EnvironmentName,
    mediaBaseUrl: () => string,
    now: () => Date,
  ) {
    const statements = new Map<string, Database.Statement>();
    this.t = {
      db,
      env,
      // The key is the exact SQL text, so values belong in `?` parameters: text that varied with a
      // value would add a map entry per value, and entries are not dropped.
      q(sql) {
        let s = statements.get(sql);
        if (!s) {
          s = preparePlainRows(db, sql);
          statements.set(sql, s);
        }
        return s;
      },
      now,
      laborRate: laborRateOf(env),
      mediaBaseUrl,
    };
    this.opCodes = new OpCodes(this.t);
    this.forms = new Forms(this.t);
    this.orders = new RepairOrders(this.t, this.opCodes, this.forms);
    this.inspections = new LineInspections(this.t, this.orders, this.forms);
    // Until this runs, the orders skip their calls to the inspections, and a line's status change
    // or removal would not reach the inspection it carries.
    this.orders.attach(this.inspections);
  }

  /** Every repair order in brief, with its line inspection's id (the admin API lists them). */
  listRepairOrders(): JsonObject[] {
    const rows = this.t
      .q('SELECT id, ro_number, state, hat_tag, person_id FROM repair_orders ORDER BY id')
      .all() as Pick<RepairOrderRow, 'id' | 'ro_number' | 'state' | 'hat_tag' | 'person_id'>[];
    // A null inspection id covers two cases: no line carries a form, or the form is attached but
    // not started.
    return rows.map((r) => ({
      id: r.id,
      repairOrderNumber: r.ro_number,
      repairOrderState: r.state,
      hatOrTagCode: r.hat_tag,
      customerId: r.person_id,
      lineInspectionId: (this.inspections.rowOfOrder(r.id)?.id as number | undefined) ?? null,
    }));
  }
}
