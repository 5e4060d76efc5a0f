/*
 * Drives taps on one multi-select option (form item 11, option 52) through the real store against
 * an in-memory backend, and compares what each side holds. The backend queues every patch request
 * and touches its record only when the test answers it. Taps are built from the current store
 * state, so the effect of one tap decides what the next one asks for. The table cases answer until
 * the queue is empty; the last test answers nothing and looks only at the store. The inspection
 * has to be loaded before the first tap.
 */
import { ApiError, isGiven, type Api } from '@/app/api';
import { fulfilled } from '@/app/core/store';

import { INIT_SCREEN, openInspection, selectMultiSelect } from './multiPointInspection.slice';
import { createShopStore, settle, type ShopStore } from './testing/createShopStore';
import { form, repairOrder } from './testing/fixtures';
import type { InspectionItem, InspectionOptionValue, LineInspection } from './types';

/*
 * A multi-select value is added or taken away as the backend holds the option when the change is
 * sent, not as the screen showed it at the press: the changes before it may have been refused, or
 * have given the value an answer the press could not know. Each request waits for the test's
 * answer, so a later press is made while the earlier one is still on its way.
 */

const CUPPING = 521;
const FEATHERING = 522;

/**
 * Seeds one answer per selected value, with ids counting from 9011: `[522]` becomes answer 9011
 * holding 522. The record lives in this closure, so each test gets its own.
 */
function wearBackend(selected: number[]) {
  let nextId = 20_000;
  const item: InspectionItem = {
    id: 901,
    inspectionFormCategoryItemId: 11,
    optionValues: selected.map((value, i) => ({
      id: 9011 + i,
      inspectionCategoryItemOptionId: 52,
      inspectionCategoryItemOptionValueId: value,
    })),
  };
  const record: LineInspection = { id: 77, repairOrderLineId: 7, inspectionItems: [item] };
  // The record is changed in place later, so handing out the object itself would let the store's
  // state change without an action.
  const copy = () => JSON.parse(JSON.stringify(record)) as LineInspection;
  const answers = () => (item.optionValues ?? []) as InspectionOptionValue[];
  const open: Array<(how: 'ok' | number) => void> = [];
  const api: Partial<Api> = {
    getRepairOrderByIdApi: (() => Promise.resolve(repairOrder)) as Api['getRepairOrderByIdApi'],
    getInspectionFormApi: (() => Promise.resolve(form)) as Api['getInspectionFormApi'],
    getRepairOrderLineInspectionByRepairOrderIdApi: (() =>
      Promise.resolve(copy())) as Api['getRepairOrderLineInspectionByRepairOrderIdApi'],
    repairOrderLineInspectionPatchApi: ((
      _id,
      _itemId,
      _formItemId,
      optionId,
      answerId,
      chosen,
      _s,
      remove,
    ) =>
      new Promise<LineInspection>((resolve, reject) => {
        open.push((how) => {
          // A refusal returns before the record is touched.
          if (how !== 'ok') return reject(new ApiError(new Response('', { status: how })));
          if (isGiven(answerId)) {
            const held = answers().find((a) => a.id === answerId);
            if (!held) return reject(new ApiError(new Response('', { status: 409 })));
            // Deselecting empties the answer but keeps its row and id, so a later request naming
            // that id still finds it.
            held.inspectionCategoryItemOptionValueId = remove ? null : chosen;
          } else {
            // Without an answer id a row is added even if the value is already held. A selection
            // sent once too often therefore shows up as `[522, 522]`.
            answers().unshift({
              id: nextId++,
              inspectionCategoryItemOptionId: optionId,
              inspectionCategoryItemOptionValueId: chosen,
            });
          }
          resolve(copy());
        });
      })) as Api['repairOrderLineInspectionPatchApi'],
  };
  return {
    api,
    requests: () => open.length,
    /** Answers the oldest request still open. */
    async answer(how: 'ok' | number) {
      const next = open.shift();
      if (!next) throw new Error('No request is waiting for an answer');
      next(how);
      // A follow-up request must have reached the queue before the next call, which throws when
      // nothing is open.
      await settle();
      await settle();
    },
    // New answers go to the front, so 522 added beside 521 is stored as 522, 521; sorting makes
    // the result comparable with the expected list.
    selected: () =>
      answers()
        .map((a) => a.inspectionCategoryItemOptionValueId)
        .filter(isGiven)
        .sort(),
  };
}

/** A tap on a wear pattern, as the inspection screen makes it from what the store shows. */
function toggle(shop: ShopStore, value: number) {
  const slice = shop.store.getState().multiPointInspectionReducer;
  const entry = slice.inspectionDataMap[11];
  // Selected means an answer is shown, with or without an id, so `remove` can be true while
  // `optionValueId` is undefined.
  const holding = (entry?.optionValues ?? []).find(
    (a) =>
      a.inspectionCategoryItemOptionId === 52 && a.inspectionCategoryItemOptionValueId === value,
  );
  shop.store.dispatch(
    selectMultiSelect({
      repairOrderId: slice.repairOrder.id,
      repairOrderLineId: 7,
      inspectionFormId: 3,
      inspectionDataId: slice.inspectionData.id,
      inspectionFormCategoryItemId: entry?.id,
      inspectionItemId: 11,
      inspectionCategoryItemOptionId: 52,
      optionValueId: holding?.id,
      currentInspectionCategoryItemOptionValueId: value,
      remove: holding !== undefined,
    }),
  );
}

const shownSelected = (shop: ShopStore) =>
  (shop.store.getState().multiPointInspectionReducer.inspectionDataMap[11]?.optionValues ?? [])
    .map((a) => a.inspectionCategoryItemOptionValueId)
    .filter(isGiven)
    .sort();

describe('multi-select changes sent one after another', () => {
  // In the last case the first tap names answer 9011 and the second, seeing nothing selected,
  // names none. After the 403 the backend still holds 522, so sending the second tap as it was
  // pressed would add a duplicate.
  it.each([
    {
      story: 'a second value is selected beside the first',
      held: [CUPPING],
      taps: [FEATHERING],
      answers: ['ok'],
      ends: [CUPPING, FEATHERING],
    },
    {
      story: 'a value selected and taken away before its answer ends unselected',
      held: [],
      taps: [FEATHERING, FEATHERING],
      answers: ['ok', 'ok'],
      ends: [],
    },
    {
      story: 'taking away a value whose selection was refused selects nothing',
      held: [],
      taps: [FEATHERING, FEATHERING],
      answers: [422],
      ends: [],
    },
    {
      story: 'selecting again a value whose removal was refused keeps one answer of it',
      held: [FEATHERING],
      taps: [FEATHERING, FEATHERING],
      answers: [403],
      ends: [FEATHERING],
    },
  ] as const)('$story', async ({ held, taps, answers, ends }) => {
    const backend = wearBackend([...held]);
    const shop = createShopStore(backend.api);
    shop.store.dispatch(openInspection(1002));
    await shop.waitFor(fulfilled(INIT_SCREEN));
    // No waiting between taps: all are dispatched before the first answer.
    for (const value of taps) toggle(shop, value);
    for (const how of answers) await backend.answer(how);
    // Whatever is left to send has nothing more to ask of the backend.
    while (backend.requests() > 0) await backend.answer('ok');
    await settle();
    expect(backend.selected()).toEqual(ends);
    expect(shownSelected(shop)).toEqual(ends);
    expect(shop.openTransactions()).toEqual([]);
  });

  it('shows a value chosen a moment ago unselected at once when it is tapped again', async () => {
    const backend = wearBackend([CUPPING]);
    const shop = createShopStore(backend.api);
    shop.store.dispatch(openInspection(1002));
    await shop.waitFor(fulfilled(INIT_SCREEN));
    toggle(shop, FEATHERING);
    expect(shownSelected(shop)).toEqual([CUPPING, FEATHERING]);
    toggle(shop, FEATHERING);
    // The second tap must find 522 in the store to become a removal, although the backend has
    // answered neither request.
    expect(shownSelected(shop)).toEqual([CUPPING]);
  });
});
