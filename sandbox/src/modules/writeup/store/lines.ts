/*
 * Stores the service lines of a write-up and keeps the totals on the write-up row in step with
 * them. `save` and `delete` both change a line and then call `recomputeTotals`, which reads all
 * lines back and writes the sums. Code that changes lines by another path has to call it too, or
 * the stored totals go stale. `record` turns a stored row into the nested shape readers get,
 * adding op code and product names from the services menu.
 */
import { menuOpCode } from '../services';
import { computeTotals, lineTotal, type TotalsPolicy } from '../totals';
import { WRITE_UP_TOTALS, type Tables } from './tables';
import { flag, type LineInput, type LineRow } from './rows';

/** The service lines of a write-up, and the write-up totals they add up to. */
export class Lines {
  private readonly s;

  constructor(
    t: Tables,
    private readonly policy: TotalsPolicy,
  ) {
    this.s = {
      setTotals: t.prepare(
        `UPDATE service_write_ups SET sub_total = ?, misc_amount = ?, tax_amount = ?, total = ?
       WHERE id = ?`,
        WRITE_UP_TOTALS,
      ),
      lines: t.prepare(
        'SELECT * FROM service_write_up_lines WHERE write_up_id = ? ORDER BY line_number, id',
      ),
      line: t.prepare('SELECT * FROM service_write_up_lines WHERE id = ?'),
      nextLineNumber: t.prepare(
        'SELECT COALESCE(MAX(line_number), 0) + 1 AS n FROM service_write_up_lines WHERE write_up_id = ?',
      ),
      nextConcernId: t.prepare(
        'SELECT COALESCE(MAX(concern_id), 900000) + 1 AS n FROM service_write_up_lines',
      ),
      insertLine: t.prepare(
        `INSERT INTO service_write_up_lines (write_up_id, line_number, op_code_id, product_id,
       description, concern_id, concern_text, labor_code_id, dispatch_code_id, taxonomy_id,
       labor_type_id, labor_hours, labor, parts, parts_count, lube, misc, sublet, total,
       is_active, is_declined, parts_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateLine: t.prepare(
        `UPDATE service_write_up_lines SET op_code_id = ?, product_id = ?, description = ?,
       concern_id = ?, concern_text = ?, labor_code_id = ?, dispatch_code_id = ?,
       taxonomy_id = ?, labor_type_id = ?, labor_hours = ?, labor = ?, parts = ?,
       parts_count = ?, lube = ?, misc = ?, sublet = ?, total = ?, is_active = ?,
       is_declined = ?, parts_json = ?
       WHERE id = ?`,
      ),
      deleteLine: t.prepare('DELETE FROM service_write_up_lines WHERE id = ?'),
      openOpCodes: t.prepare(
        `SELECT DISTINCT l.op_code_id AS id FROM service_write_up_lines l
       JOIN service_write_ups w ON w.id = l.write_up_id
       JOIN vehicles v ON v.id = w.vehicle_id
       WHERE v.vin = ? AND w.is_signed = 0 AND l.op_code_id IS NOT NULL`,
      ),
    };
  }

  /**
   * Sorted by line number, with the id settling ties; an empty list when there are no lines.
   */
  ofWriteUp(writeUpId: number): LineRow[] {
    return this.s.lines.all(writeUpId) as LineRow[];
  }

  row(id: number): LineRow | undefined {
    return this.s.line.get(id) as LineRow | undefined;
  }

  /** Line and write-up totals after any change to the lines. */
  recomputeTotals(writeUpId: number): void {
    // The lines are read afresh from the table, so this must run after the line has been written
    // or deleted. SQLite's 0 and 1 become booleans before the calculation.
    const totals = computeTotals(
      this.ofWriteUp(writeUpId).map((l) => ({
        laborEstimate: l.labor,
        partsEstimate: l.parts,
        lubeEstimate: l.lube,
        miscEstimate: l.misc,
        subletEstimate: l.sublet,
        isActive: flag(l.is_active),
        isDeclined: flag(l.is_declined),
      })),
      this.policy,
    );
    this.s.setTotals.run(
      totals.subTotal,
      totals.miscAmount,
      totals.taxAmount,
      totals.total,
      writeUpId,
    );
  }

  /** Inserts or replaces a line, then recomputes the write-up; answers the line's id. */
  save(input: LineInput): number {
    // The line's own total is worked out here from the input and stored with it; the policy plays
    // a part only in the write-up totals.
    const total = lineTotal({
      laborEstimate: input.labor,
      partsEstimate: input.parts,
      lubeEstimate: input.lube,
      miscEstimate: input.misc,
      subletEstimate: input.sublet,
      isActive: input.isActive,
      isDeclined: input.isDeclined,
    });
    // An id that matches no row is treated like null: the line is inserted and gets a new id, not
    // the one passed in.
    const existing = input.id === null ? undefined : this.row(input.id);
    let concernId: number | null = null;
    if (input.concernText !== null) {
      // Editing the text keeps the line's concern id, while a null text drops it. A new concern
      // takes the highest id in the table plus one; with none stored, COALESCE gives 900000 and
      // the first is 900001.
      concernId = existing?.concern_id ?? (this.s.nextConcernId.get() as { n: number }).n;
    }
    // Null is kept as SQL NULL, so `record` can tell missing detail from JSON text it has to
    // parse.
    const parts = input.partsDetail === null ? null : JSON.stringify(input.partsDetail);
    // The order must match the placeholders of both statements. The insert puts the write-up id
    // and line number in front of these 20 values (22 in all), the update puts the line id after
    // them (21).
    const values = [
      input.opCodeId,
      input.productId,
      input.description,
      concernId,
      input.concernText,
      input.laborCodeId,
      input.dispatchCodeId,
      input.taxonomyId,
      input.laborTypeId,
      input.laborHours,
      input.labor,
      input.parts,
      input.partsCount,
      input.lube,
      input.misc,
      input.sublet,
      total,
      input.isActive ? 1 : 0,
      input.isDeclined ? 1 : 0,
      parts,
    ];
    let id: number;
    if (existing) {
      // An update leaves `write_up_id` and `line_number` alone, so `input.writeUpId` has to be the
      // line's own write-up for the right totals to be recomputed.
      this.s.updateLine.run(...values, existing.id);
      id = existing.id;
    } else {
      const n = (this.s.nextLineNumber.get(input.writeUpId) as { n: number }).n;
      id = Number(this.s.insertLine.run(input.writeUpId, n, ...values).lastInsertRowid);
    }
    this.recomputeTotals(input.writeUpId);
    return id;
  }

  /** Op codes already on an open write-up of the vehicle (shown as selected in the menu). */
  openOpCodeIdsForVin(vin: string): number[] {
    // Open means not signed. Declined and inactive lines count as well, and an op code on several
    // lines is listed once.
    return (this.s.openOpCodes.all(vin) as { id: number }[]).map((r) => r.id);
  }

  /**
   * Takes the whole row because the write-up id is still needed once the line is gone.
   */
  delete(line: LineRow): void {
    this.s.deleteLine.run(line.id);
    this.recomputeTotals(line.write_up_id);
  }

  record(l: LineRow) {
    // The op code's details come from the menu, so they are null for a line without an op code or
    // one the menu doesn't find. The product is named only when the line's product id equals the
    // op code's; the raw ids are given either way. Lines have no tax column, hence the fixed zero.
    const op = l.op_code_id === null ? undefined : menuOpCode(l.op_code_id);
    return {
      id: l.id,
      serviceWriteUpId: l.write_up_id,
      lineNumber: l.line_number,
      description: l.description,
      isActive: flag(l.is_active),
      isDeclined: flag(l.is_declined),
      serviceOpCodeId: l.op_code_id,
      serviceOpCode: op ? { id: op.id, opCode: op.opCode, opDescription: op.description } : null,
      serviceProductId: l.product_id,
      serviceProduct:
        op && l.product_id === op.productId ? { id: op.productId, name: op.productName } : null,
      concernId: l.concern_id,
      concern:
        l.concern_id === null
          ? null
          : { id: l.concern_id, concernText: l.concern_text ?? '', isActive: true },
      serviceLaborCodeId: l.labor_code_id,
      serviceDispatchCodeID: l.dispatch_code_id,
      operationTaxonomyID: l.taxonomy_id,
      serviceLaborTypeId: l.labor_type_id,
      laborHoursEstimate: l.labor_hours,
      laborEstimate: l.labor,
      partsEstimate: l.parts,
      partsCount: l.parts_count,
      lubeEstimate: l.lube,
      miscEstimate: l.misc,
      subletEstimate: l.sublet,
      taxEstimate: 0,
      total: l.total,
      totalPrice: l.total,
      cacheServiceDetailsParts:
        l.parts_json === null ? null : (JSON.parse(l.parts_json) as unknown),
    };
  }
}
