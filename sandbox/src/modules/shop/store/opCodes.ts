import { LABOR_CODE_NAMES, type LaborCode, type OpCodeList } from '../../../catalogue/opCodes';
import type { JsonObject } from '../patch';
import { round2 } from '../vocabulary';
import type { ShopTables } from './tables';

export { LABOR_CODE_NAMES };

export interface OpCodeRow {
  id: number;
  origin: OpCodeList;
  op_code: string;
  description: string;
  labor_code: LaborCode;
  flat_rate_hours: number;
  parts_amount: number;
  is_inspection: number;
}

/**
 * The op codes repair orders and inspections use: the shared catalogue, written into the
 * database at seed (the write-up menu's codes too, for the repair orders posted write-ups open),
 * plus the inspection codes of forms made by fixtures. The service search offers the shop's own
 * and the manufacturer's codes.
 */
export class OpCodes {
  constructor(private readonly t: ShopTables) {}

  get(id: number): OpCodeRow | undefined {
    return this.t.q('SELECT * FROM shop_op_codes WHERE id = ?').get(id) as OpCodeRow | undefined;
  }

  search(term: string, withPricing: boolean): JsonObject {
    const needle = term.trim().toLowerCase();
    const rows = (
      this.t
        .q('SELECT * FROM shop_op_codes WHERE is_inspection = 0 ORDER BY id')
        .all() as OpCodeRow[]
    ).filter(
      (o) =>
        needle === '' ||
        o.op_code.toLowerCase().includes(needle) ||
        o.description.toLowerCase().includes(needle),
    );
    const pricing = (o: OpCodeRow): JsonObject => {
      if (!withPricing) return {};
      const labor = round2(o.flat_rate_hours * this.t.laborRate);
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
}
