/**
 * What a repair-order patch needs: the roles of the changes it makes, found by applying it to a
 * copy of the record (the same engine the store uses), so a document cannot hide a deletion or an
 * approval behind a different spelling of its paths.
 */
import type { RoleNeed } from '../../core/route';
import { ROLE } from '../session/accounts';
import { applyPatch, jsonEqual, readPatchDocument, type Json, type JsonObject } from './patch';
import { REPAIR_ORDER_RULES, type ShopStore } from './store';

function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const linesOf = (record: JsonObject): JsonObject[] =>
  Array.isArray(record.lines) ? record.lines.filter(isObject) : [];

const isLinked = (line: JsonObject) =>
  (typeof line.parentLineId === 'number' && line.parentLineId > 0) ||
  (typeof line.parentLineId === 'string' && /^[1-9][0-9]*$/.test(line.parentLineId)) ||
  line.serviceParentTypeId === '1';

/**
 * The roles a document needs on repair order `id`; none when the order is unknown or the document
 * would be refused anyway (the handler then gives that refusal, it changes nothing).
 */
export function repairOrderPatchNeeds(store: ShopStore, id: number, body: unknown): RoleNeed[] {
  const before = store.orders.record(id);
  if (!before) return [];
  let after: JsonObject;
  try {
    after = applyPatch(before, readPatchDocument(body), REPAIR_ORDER_RULES);
  } catch {
    return [];
  }
  const needs = new Set<RoleNeed>();
  const inspectionLines = new Set(
    store.orders
      .linesOf(id)
      .filter((l) => l.inspection_item_id !== null)
      .map((l) => l.id),
  );
  const previous = new Map(linesOf(before).map((l) => [l.id, l]));
  const kept = new Set<Json | undefined>();

  for (const line of linesOf(after)) {
    const old = previous.get(line.id);
    if (old === undefined || line.id === undefined) {
      needs.add(addNeed(store, line));
      continue;
    }
    kept.add(line.id);
    if (!jsonEqual(old.approvalState, line.approvalState)) needs.add(ROLE.lineApproval);
    // Completing the inspection is the one change of a work status the application makes.
    if (!jsonEqual(old.workStatus, line.workStatus)) needs.add(ROLE.inspection);
  }
  for (const [lineId, line] of previous) {
    if (kept.has(lineId)) continue;
    if (line.lineType === 'Additional') {
      // A service recommended under an inspection item is removed from the inspection's
      // services list, which the inspection role opens.
      needs.add(
        typeof lineId === 'number' && inspectionLines.has(lineId)
          ? [ROLE.deleteAdditional, ROLE.inspection]
          : ROLE.deleteAdditional,
      );
    } else {
      needs.add(ROLE.deletePrimary);
    }
  }
  if (!jsonEqual(before.repairOrderState, after.repairOrderState)) {
    if (after.repairOrderState === 'Pending') needs.add(ROLE.sendForApproval);
  }
  return [...needs].filter((need) => need !== '');
}

/** A new line: a recommendation, a customer concern, a linked service or an inspection's line. */
function addNeed(store: ShopStore, line: JsonObject): RoleNeed {
  if (line.lineType === 'Additional') return ROLE.secondarySearch;
  // Linking a service under a concern is open to anyone who may change the order.
  if (isLinked(line)) return '';
  const opCodeId = Number(line.opCodeId);
  if (Number.isSafeInteger(opCodeId) && store.forms.byOpCode(opCodeId) !== undefined) {
    return ROLE.inspection;
  }
  return ROLE.primarySearch;
}
