import { ApiError, type Api } from '@/app/api';
import { fulfilled, rejected } from '@/app/core/store';

import {
  INIT_SCREEN,
  UPDATE_SEVERITY,
  openInspection,
  updateSeverity,
} from './multiPointInspection.slice';
import { createShopStore, type ShopStore } from './testing/createShopStore';
import { form, repairOrder } from './testing/fixtures';
import type { InspectionItem, LineInspection } from './types';

/*
 * An item saved as Green is pressed N/A; that save fails slowly (its answer comes 700 ms later).
 * N/A is pressed again before that failure arrives, and that save is taken. Whatever the first
 * failure was, a refusal or a server that could not take it then, it must never put Green back
 * over the later press the backend accepted: the screen ends with N/A, as the backend does.
 */

const GREEN = '1';
const NOT_APPLICABLE = '4';
const SLOW_MS = 700;

const until = async (done: () => boolean, what: string) => {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/** Holds the line inspection; the first save of a severity fails after a while, later ones apply. */
function slowFirstFailure(status: number) {
  const record: LineInspection = {
    id: 77,
    repairOrderLineId: 7,
    inspectionItems: [
      { id: 900, inspectionFormCategoryItemId: 10, severityId: GREEN, optionValues: [] },
    ],
  };
  const copy = () => JSON.parse(JSON.stringify(record)) as LineInspection;
  const backend = { saves: 0, applied: [] as string[] };
  const api: Partial<Api> = {
    getRepairOrderByIdApi: (() => Promise.resolve(repairOrder)) as Api['getRepairOrderByIdApi'],
    getInspectionFormApi: (() => Promise.resolve(form)) as Api['getInspectionFormApi'],
    getRepairOrderLineInspectionByRepairOrderIdApi: (() =>
      Promise.resolve(copy())) as Api['getRepairOrderLineInspectionByRepairOrderIdApi'],
    updateSeverityApi: ((_lineInspectionId, itemId, formItemId, severityId) => {
      backend.saves += 1;
      if (backend.saves === 1) {
        return new Promise((_resolve, reject) =>
          setTimeout(() => reject(new ApiError(new Response('', { status }))), SLOW_MS),
        );
      }
      const item = (record.inspectionItems as InspectionItem[]).find(
        (i) => i.inspectionFormCategoryItemId === formItemId && i.id === itemId,
      );
      if (!item) return Promise.reject(new ApiError(new Response('', { status: 409 })));
      item.severityId = severityId;
      backend.applied.push(severityId);
      return Promise.resolve(copy());
    }) as Api['updateSeverityApi'],
  };
  const heldSeverity = () => (record.inspectionItems as InspectionItem[])[0].severityId;
  return { api, backend, heldSeverity };
}

/** A press of N/A on the tire, as the inspection screen makes it from what the store shows. */
function pressNotApplicable(shop: ShopStore) {
  const slice = shop.store.getState().multiPointInspectionReducer;
  shop.store.dispatch(
    updateSeverity({
      repairOrderId: slice.repairOrder.id,
      lineInspectionId: slice.inspectionData.id,
      inspectionItemId: slice.inspectionDataMap[10]?.id,
      formItemId: 10,
      severityId: NOT_APPLICABLE,
      target: { repairOrderLineId: 7, inspectionFormId: 3 },
    }),
  );
}

describe('a slow failure of an earlier press', () => {
  it.each([
    ['a refusal', 409, 1],
    ['a server that could not take it', 503, 0],
  ])(
    '(%s) never puts Green back over the later N/A the backend took',
    async (_, status, alerts) => {
      const { api, backend, heldSeverity } = slowFirstFailure(status);
      const shop = createShopStore(api, { outbox: { firstRetryMs: 50, maxRetryMs: 50 } });
      shop.store.dispatch(openInspection(1002));
      await shop.waitFor(fulfilled(INIT_SCREEN));
      const shown = () => shop.store.getState().multiPointInspectionReducer.inspectionDataMap[10];
      expect(shown()?.severityId).toBe(GREEN);

      pressNotApplicable(shop);
      pressNotApplicable(shop);
      const shownSince: unknown[] = [];
      shop.store.subscribe(() => shownSince.push(shown()?.severityId));
      await until(() => backend.applied.includes(NOT_APPLICABLE), 'the backend to take N/A');
      // The slow failure and whatever follows it (a re-read, a retry) have arrived.
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS + 300));

      expect(heldSeverity()).toBe(NOT_APPLICABLE);
      expect(shown()?.severityId).toBe(NOT_APPLICABLE);
      expect(shownSince).not.toContain(GREEN);
      expect(shop.types().filter((t) => t === rejected(UPDATE_SEVERITY))).toHaveLength(alerts);
      expect(shop.openTransactions()).toEqual([]);
    },
  );
});
