import { put } from 'redux-saga/effects';

import { isRecord, selectApi, type Api } from '@/app/api';
import {
  callWith,
  fulfilled,
  latest,
  latestOf,
  recordKeys,
  recordLoaded,
  selectWith,
  type AppAction,
} from '@/app/core/store';

import { buildInspectionIndex } from './inspectionIndex';
import { selectInspectionForm, selectMultiPointInspection } from './multiPointInspection.selectors';
import {
  INSPECTION_MEDIA_TYPES,
  inspectionDataUpdated,
  inspectionLoaded,
  inspectionLoadFailed,
  inspectionLoading,
  openInspection,
  removeService,
  repairOrderUpdated,
  SELECT_MULTI_SELECT,
  SELECT_SINGLE_SELECT,
  UPDATE_SEVERITY,
  UPDATE_TEXT_OPTION,
  type LoadedInspection,
} from './multiPointInspection.slice';
import { ADD_SERVICE } from './serviceSearch.slice';
import type { LineInspection, RepairOrder } from './types';

export const INSPECTION_REFRESH_FAILED_LOG = 'error updating inspection';
export const REPAIR_ORDER_REFRESH_FAILED_LOG = 'error updating repair order';

/** Successes whose payload is the whole updated line inspection. */
export const INSPECTION_REFRESH_TRIGGERS = [
  UPDATE_SEVERITY,
  SELECT_SINGLE_SELECT,
  SELECT_MULTI_SELECT,
  UPDATE_TEXT_OPTION,
  ADD_SERVICE,
  ...INSPECTION_MEDIA_TYPES,
].map(fulfilled);

const numberOrUndefined = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

/**
 * Reads the repair order, its form and its line inspection one after the other, then builds the
 * index. Each operation has checked its reply, so what it yields has its schema's type here. The
 * form operation answers null for a repair order without a form (the chooser shows); the line
 * inspection of an order that has none is an empty record.
 */
async function readInspection(api: Api, repairOrderId: number): Promise<LoadedInspection> {
  const repairOrder = await api.getRepairOrderByIdApi(repairOrderId);
  const inspection = await api.getInspectionFormApi(repairOrderId);
  const inspectionData = await api.getRepairOrderLineInspectionByRepairOrderIdApi(repairOrderId);
  return {
    repairOrder,
    inspection,
    inspectionData,
    ...buildInspectionIndex(inspectionData, inspection),
  };
}

/** Loads the inspection; any failure, a reply of the wrong shape included, ends in the rejected action. */
export function* loadInspection(repairOrderId: number | null): Generator<unknown, void, unknown> {
  yield put(inspectionLoading());
  try {
    const api = yield* selectApi();
    if (typeof repairOrderId !== 'number') throw new TypeError('No repair order id');
    const loaded = yield* callWith(readInspection, api, repairOrderId);
    yield put(inspectionLoaded(loaded));
    // What was read replaced the changes still waiting for the network: they show again on top.
    yield put(recordLoaded(recordKeys.repairOrder(repairOrderId)));
  } catch (failure) {
    console.warn('Error loading the inspection', failure);
    yield put(inspectionLoadFailed());
  }
}

/** Each success answers the whole line inspection: it replaces the copy and its index. */
export function* refreshInspection(action: AppAction): Generator<unknown, void, unknown> {
  try {
    // A success of these operations carries the line inspection its reply check let through; a
    // success put by anything else without one changes nothing.
    if (!isRecord(action.payload)) throw new TypeError('The success carries no line inspection');
    const inspectionData: LineInspection = action.payload;
    const form = yield* selectWith(selectInspectionForm);
    const index = buildInspectionIndex(inspectionData, form);
    yield put(inspectionDataUpdated({ inspectionData, ...index }));
  } catch (failure) {
    console.warn(INSPECTION_REFRESH_FAILED_LOG, failure);
  }
}

/**
 * A removed service answers the repair order, not the line inspection: the service's line is
 * taken out of the local line inspection (under the form item it was recommended for) so the
 * counts drop at once, without another request.
 */
export function* refreshAfterServiceRemoved(
  repairOrder: RepairOrder,
  action: AppAction,
): Generator<unknown, void, unknown> {
  try {
    if (!isRecord(repairOrder)) throw new TypeError('The success carries no repair order');
    const removal = removeService.fulfilled.read(action).intent;
    const removedLineId = numberOrUndefined(removal?.repairOrderLineId);
    const formItemId = numberOrUndefined(removal?.formItemId);
    const slice = yield* selectWith(selectMultiPointInspection);
    const items = slice.inspectionData.inspectionItems;
    // Without a line to take out the line inspection stays as it is (its id, too: a blank record
    // would make the next answer create a second line inspection).
    const inspectionData: LineInspection =
      removedLineId && formItemId && Array.isArray(items) && items.length > 0
        ? {
            ...slice.inspectionData,
            inspectionItems: items.map((item) =>
              item.inspectionFormCategoryItemId === formItemId &&
              Array.isArray(item.repairOrderLines)
                ? {
                    ...item,
                    repairOrderLines: item.repairOrderLines.filter(
                      (line) => line.id !== removedLineId,
                    ),
                  }
                : item,
            ),
          }
        : slice.inspectionData;
    const index = buildInspectionIndex(inspectionData, slice.inspection);
    yield put(repairOrderUpdated({ repairOrder, inspectionData, ...index }));
  } catch (failure) {
    console.warn(REPAIR_ORDER_REFRESH_FAILED_LOG, failure);
  }
}

/** The inspection's three workflows, all latest-only. */
export const inspectionWorkflows = [
  latestOf(openInspection, loadInspection),
  latest(INSPECTION_REFRESH_TRIGGERS, refreshInspection),
  latestOf(removeService.fulfilled, refreshAfterServiceRemoved),
];
