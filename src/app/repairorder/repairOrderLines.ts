import {
  approvalStateEnum,
  permissionsEnum,
  repairOrderLinePartsState,
  repairOrderLineTypeEnum,
  repairOrderStateEnum,
} from '@/app/core/constants';
import { hasPermission } from '@/app/session';

import type { LineInspection, RepairOrderDetails, RepairOrderDetailsLine } from './types';

/** Where a row sits: a primary concern, a service linked under one, or a recommendation. */
export type LineKind = 'parent' | 'linked' | 'additional';

export interface ListedLine {
  line: RepairOrderDetailsLine;
  kind: LineKind;
  /** Position in its own list (primary or additional), counted from 0. */
  position: number;
}

/** The shop roles the details screen asks about, read once per state. */
export interface ShopPermissions {
  primarySearch: boolean;
  secondarySearch: boolean;
  lineApproval: boolean;
  deletePrimary: boolean;
  deleteAdditional: boolean;
  sendForApproval: boolean;
  texting: boolean;
}

type PermissionState = Parameters<typeof hasPermission>[0];

export function shopPermissions(state: PermissionState): ShopPermissions {
  return {
    primarySearch: hasPermission(state, permissionsEnum.shopViewablePrimarySearch),
    secondarySearch: hasPermission(state, permissionsEnum.shopViewableSecondarySearch),
    lineApproval: hasPermission(state, permissionsEnum.shopEditableLineApproval),
    deletePrimary: hasPermission(state, permissionsEnum.shopEditableDeletePrimaryConcern),
    deleteAdditional: hasPermission(state, permissionsEnum.shopEditableDeleteASR),
    sendForApproval: hasPermission(state, permissionsEnum.shopViewableSendForApproval),
    texting: hasPermission(state, permissionsEnum.shopEditableTexting),
  };
}

const sameKey = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** A service linked under a primary concern: its parent id is a positive number. */
export const isLinkedLine = (line: RepairOrderDetailsLine) => Number(line.parentLineId) > 0;

const linesOf = (repairOrder: RepairOrderDetails) =>
  Array.isArray(repairOrder.lines) ? repairOrder.lines : [];

/**
 * The primary concerns, each followed by the services linked to it, in repair-order order. A
 * linked service whose parent is not a primary concern (an additional line, another linked
 * service, a line that is gone) has nowhere to hang and is left out.
 */
export function primaryList(repairOrder: RepairOrderDetails): ListedLine[] {
  const primary = linesOf(repairOrder).filter(
    (line) => line.lineType === repairOrderLineTypeEnum.primary,
  );
  const out: ListedLine[] = [];
  for (const parent of primary.filter((line) => !isLinkedLine(line))) {
    out.push({ line: parent, kind: 'parent', position: out.length });
    for (const linked of primary) {
      if (isLinkedLine(linked) && sameKey(linked.parentLineId, parent.id)) {
        out.push({ line: linked, kind: 'linked', position: out.length });
      }
    }
  }
  return out;
}

export function additionalList(repairOrder: RepairOrderDetails): ListedLine[] {
  return linesOf(repairOrder)
    .filter((line) => line.lineType === repairOrderLineTypeEnum.additional)
    .map((line, position) => ({ line, kind: 'additional', position }));
}

/** Ids (as text) of the lines that some line names as its parent: those have linked services. */
export function parentToLinkedServiceSelector(repairOrder: RepairOrderDetails): Set<string> {
  const parents = new Set<string>();
  for (const line of linesOf(repairOrder)) {
    if (isLinkedLine(line)) parents.add(String(line.parentLineId));
  }
  return parents;
}

/** A closed repair order can be looked at, not changed. */
export const isReadOnly = (repairOrder: RepairOrderDetails) =>
  repairOrder.repairOrderState === repairOrderStateEnum.closed;

/** Parts are awaited when a line's parts are still being quoted or requested. */
export function partsWaiting(repairOrder: RepairOrderDetails): boolean {
  return linesOf(repairOrder).some(
    (line) =>
      line.linePartsState === repairOrderLinePartsState.quote ||
      line.linePartsState === repairOrderLinePartsState.request,
  );
}

export const PENDING_ORDER_MESSAGE = 'Repair Order in Pending State';
export const UNDECIDED_LINES_MESSAGE = 'All lines must be approved/declined';

/**
 * Why the order cannot go to the customer for approval yet; empty when it can. Lines without any
 * approval state (primary concerns) are not waiting for a decision.
 */
export function sendForApprovalProblems(repairOrder: RepairOrderDetails): string[] {
  const problems: string[] = [];
  if (repairOrder.repairOrderState === repairOrderStateEnum.pending) {
    problems.push(PENDING_ORDER_MESSAGE);
  }
  const lines = linesOf(repairOrder);
  if (lines.length === 0 || lines.some((l) => l.approvalState === approvalStateEnum.pending)) {
    problems.push(UNDECIDED_LINES_MESSAGE);
  }
  return problems;
}

/** The inspection is "there" when its carrying line is one of the order's lines. */
export function hasInspectionLine(
  repairOrder: RepairOrderDetails,
  inspection: LineInspection,
): boolean {
  const lineId = inspection.repairOrderLineId;
  return linesOf(repairOrder).some((line) => sameKey(line.id, lineId));
}

/** What a row offers. */
export interface LineControls {
  /** Swipe and the menu's "Approve" / "Decline". */
  approve: boolean;
  /** The line menu at all. */
  menu: boolean;
  delete: boolean;
  /** "Add Link Service", on primary concerns only. */
  addLink: boolean;
}

export interface ControlContext {
  readOnly: boolean;
  permissions: ShopPermissions;
  /** From `parentToLinkedServiceSelector`. */
  parentsWithLinks: ReadonlySet<string>;
}

export function lineControls({ line, kind }: ListedLine, ctx: ControlContext): LineControls {
  const { readOnly, permissions } = ctx;
  const menu = !readOnly;
  switch (kind) {
    case 'parent':
      return {
        approve: false,
        menu,
        addLink: menu,
        delete:
          menu && permissions.deletePrimary && !ctx.parentsWithLinks.has(String(line.id ?? '')),
      };
    case 'linked':
      return {
        approve: menu && permissions.lineApproval,
        menu,
        addLink: false,
        delete:
          menu && permissions.deletePrimary && !ctx.parentsWithLinks.has(String(line.id ?? '')),
      };
    case 'additional':
      return {
        approve: menu && permissions.lineApproval,
        menu,
        addLink: false,
        delete: menu && permissions.deleteAdditional,
      };
  }
}

/** The header menu's entries that the order and the user's roles allow. */
export interface OrderControls {
  sendForApproval: boolean;
  sendToTech: boolean;
  textWithCustomer: boolean;
}

export function orderControls(
  repairOrder: RepairOrderDetails,
  permissions: ShopPermissions,
): OrderControls {
  const state = repairOrder.repairOrderState;
  const customerId = repairOrder.customerId;
  return {
    sendForApproval: permissions.sendForApproval,
    sendToTech:
      state !== repairOrderStateEnum.closed && state !== repairOrderStateEnum.awaitingDispatch,
    textWithCustomer: customerId !== undefined && customerId !== null && permissions.texting,
  };
}
