/*
 * Runs random mixes of taps, local actions and backend replies against a real shop store, then
 * compares the store with a small in-memory backend. Each patch call is queued in the backend, and
 * nothing changes in its record until the test delivers that request. One seeded generator picks
 * both the steps and the request to answer, so a seed names a repeatable sequence. The screen must
 * be initialised before any tap, because the ids sent are read from the loaded state. A final,
 * fixed case checks the message shown after a refusal.
 */
import type { Api } from '@/app/api';
import { optimistRejecttMessage } from '@/app/core/constants';
import { fulfilled } from '@/app/core/store';

import { buildInspectionIndex } from './inspectionIndex';
import {
  INIT_SCREEN,
  selectItem,
  selectMultiSelect,
  selectSingleSelect,
  updateValidationErrors,
} from './multiPointInspection.slice';
import { createShopStore, deferred, settle } from './testing/createShopStore';
import { form, repairOrder } from './testing/fixtures';
import { createRandom, withSeed, type Random } from './testing/random';
import type { InspectionItem, InspectionOptionValue, LineInspection } from './types';

/*
 * Convergence of the optimistic select changes. A fake backend holds the line inspection and
 * applies a patch (or refuses it) at the moment its reply is delivered; the test delivers pending
 * replies in random order, refuses some of them outright and lets the backend refuse others
 * through its tests. The taps are made from what the store shows at that moment, the way the
 * screen makes them. Whatever happens, once every reply has arrived the store must show exactly
 * what the backend holds, with no transaction left open, and the local actions dispatched in
 * between (selection, validation marks) must all be kept.
 */

const SEQUENCES = 500;
/**
 * Offered for item 10, option 50, so the form fixture has to keep that item and option first.
 */
const singleValues = form.categories![0].items![0].options![0].values!;
/**
 * Choices for option 52. The record starts with 521 held, so a first tap on 521 is a removal while
 * 522 or 523 is an addition.
 */
const multiValues = [521, 522, 523];

interface Request {
  deliver(refuse: boolean): void;
}

/**
 * Owns the record and the queue for one test. New answers are numbered from 20000, clear of the
 * ids 9001 and 9011 already in the record.
 */
function fakeBackend(random: Random) {
  let nextAnswerId = 20_000;
  const record: LineInspection = {
    id: 77,
    repairOrderLineId: 7,
    inspectionItems: [
      {
        id: 900,
        inspectionFormCategoryItemId: 10,
        severityId: '3',
        optionValues: [
          {
            id: 9001,
            inspectionCategoryItemOptionId: 50,
            inspectionCategoryItemOptionValueId: 501,
          },
        ],
        repairOrderLines: [{ id: 31 }],
      },
      {
        id: 901,
        inspectionFormCategoryItemId: 11,
        optionValues: [
          {
            id: 9011,
            inspectionCategoryItemOptionId: 52,
            inspectionCategoryItemOptionValueId: 521,
          },
        ],
        repairOrderLines: [],
      },
    ],
  };
  const pendingRequests: Request[] = [];
  // A deep copy keeps the store from sharing objects with the record. With shared objects, a later
  // apply would change both sides at once and the final comparison could pass without proving
  // anything.
  const copy = (): LineInspection => JSON.parse(JSON.stringify(record)) as LineInspection;

  /** The same three cases the patch builder writes, with the backend's tests. */
  function apply(
    itemId: unknown,
    formItemId: number,
    optionId: number,
    answerId: unknown,
    valueId: unknown,
    severityId: unknown,
    remove: unknown,
  ): boolean {
    const item = (record.inspectionItems as InspectionItem[]).find(
      (i) => i.inspectionFormCategoryItemId === formItemId,
    );
    // The form item finds the entry, but its record id must match as well. Returning here leaves
    // the answers and severity untouched.
    if (!item || item.id !== itemId) return false;
    const answers = (item.optionValues ??= []) as InspectionOptionValue[];
    // With an answer id the row is changed in place, and a removal keeps the row but sets its
    // value to null: 9011 stays in the list holding nothing. An id the record does not hold is
    // refused even when the test asked for acceptance.
    if (answerId) {
      const answer = answers.find((a) => a.id === answerId);
      if (!answer) return false;
      answer.inspectionCategoryItemOptionValueId = remove ? null : (valueId as number);
    } else {
      // New answers go to the front, and the final comparison is sensitive to array order, so the
      // store has to end up with the same order.
      answers.unshift({
        id: nextAnswerId++,
        inspectionCategoryItemOptionId: optionId,
        inspectionCategoryItemOptionValueId: valueId as number,
      });
    }
    // A patch without a severity leaves the current one in place.
    if (severityId) item.severityId = severityId as string;
    return true;
  }

  const api: Partial<Api> = {
    getRepairOrderByIdApi: (() => Promise.resolve(repairOrder)) as Api['getRepairOrderByIdApi'],
    getInspectionFormApi: (() => Promise.resolve(form)) as Api['getInspectionFormApi'],
    getRepairOrderLineInspectionByRepairOrderIdApi: (() =>
      Promise.resolve(copy())) as Api['getRepairOrderLineInspectionByRepairOrderIdApi'],
    repairOrderLineInspectionPatchApi: ((
      ...args: Parameters<Api['repairOrderLineInspectionPatchApi']>
    ) => {
      const reply = deferred<LineInspection>();
      pendingRequests.push({
        deliver(refuse) {
          // The arguments were captured when the patch was sent but are applied only now, so the
          // record changes in delivery order rather than sending order.
          const [, itemId, formItemId, optionId, answerId, valueId, severityId, remove] = args;
          if (
            !refuse &&
            apply(
              itemId,
              formItemId as number,
              optionId as number,
              answerId,
              valueId,
              severityId,
              remove,
            )
          ) {
            // Copied after applying, so the reply also carries the effects of requests delivered
            // earlier, even if those were sent later.
            reply.resolve(copy());
          } else {
            reply.reject(new Error('Conflict'));
          }
        },
      });
      return reply.promise;
    }) as Api['repairOrderLineInspectionPatchApi'],
  };

  return {
    api,
    pendingRequests,
    record: copy,
    deliverOne(refuse: boolean) {
      // Needs a non-empty queue. With three requests pending and index 1 drawn, the second is
      // answered and the first and third stay queued.
      const [request] = pendingRequests.splice(random.int(pendingRequests.length), 1);
      request.deliver(refuse);
    },
  };
}

async function runSequence(seed: number): Promise<void> {
  const random = createRandom(seed);
  const backend = fakeBackend(random);
  const shop = createShopStore(backend.api);
  shop.store.dispatch({ type: INIT_SCREEN, payload: 1002 });
  await shop.waitFor(fulfilled(INIT_SCREEN));

  // Reads the state afresh on each call, so taps and checks see the latest one.
  const shown = () => shop.store.getState().multiPointInspectionReducer;
  const answersOf = (entry: InspectionItem | undefined, optionId: number) =>
    (entry?.optionValues ?? []).filter((a) => a.inspectionCategoryItemOptionId === optionId);
  const base = () => ({
    repairOrderLineId: 7,
    inspectionFormId: 3,
    inspectionDataId: shown().inspectionData.id,
  });
  const expectedLocal = {
    selectedItemId: null as number | null,
    validationErrors: {} as Record<string, true>,
  };

  const steps = 4 + random.int(24);
  for (let step = 0; step < steps; step++) {
    // The bands give 25% single selects, 30% multi selects, 10% local actions and 35% deliveries.
    // A roll of 0.8 with an empty queue does nothing but still uses up a step.
    const roll = random.next();
    if (roll < 0.25) {
      const entry = shown().inspectionDataMap[10];
      const value = random.pick(singleValues);
      const answer = answersOf(entry, 50)[0];
      // Not awaited, because the reply may be delivered only many steps later and waiting here
      // would stall the loop. The catch keeps a refused change from surfacing as an unhandled
      // rejection.
      void shop.store
        .dispatch<Promise<unknown>>(
          selectSingleSelect({
            ...base(),
            inspectionFormCategoryItemId: entry?.id,
            inspectionItemId: 10,
            inspectionCategoryItemOptionId: 50,
            optionValueId: answer?.id,
            currentInspectionCategoryItemOptionValueId: value.id,
            severityId: value.severityId,
          }),
        )
        .catch(() => undefined);
    } else if (roll < 0.55) {
      const entry = shown().inspectionDataMap[11];
      const value = random.pick(multiValues);
      // Decides the direction of the toggle. If 522 is not held, the tap goes out without an
      // answer id and with remove false; if it is held, it carries that row's id and remove true.
      // Rows emptied to null never match.
      const holding = answersOf(entry, 52).find(
        (a) => a.inspectionCategoryItemOptionValueId === value,
      );
      void shop.store
        .dispatch<Promise<unknown>>(
          selectMultiSelect({
            ...base(),
            inspectionFormCategoryItemId: entry?.id,
            inspectionItemId: 11,
            inspectionCategoryItemOptionId: 52,
            optionValueId: holding?.id,
            currentInspectionCategoryItemOptionValueId: value,
            remove: holding !== undefined,
          }),
        )
        .catch(() => undefined);
    } else if (roll < 0.65) {
      const itemId = random.pick([10, 11, 12]);
      shop.store.dispatch(selectItem(1, itemId));
      expectedLocal.selectedItemId = itemId;
      // An empty object is dispatched about half the time, so clearing the marks is exercised as
      // well as setting them.
      const errors: Record<string, true> = random.chance(0.5) ? { [itemId]: true } : {};
      shop.store.dispatch(updateValidationErrors(errors));
      expectedLocal.validationErrors = errors;
    } else if (backend.pendingRequests.length > 0) {
      backend.deliverOne(random.chance(0.3));
      // Lets the reply's promise callbacks run before the next step reads the store.
      await settle();
    }
  }
  // Answers whatever is still queued, refusals included, since the store can be compared with the
  // record only when nothing is pending.
  while (backend.pendingRequests.length > 0) {
    backend.deliverOne(random.chance(0.3));
    await settle();
  }

  const held = backend.record();
  const state = shown();
  expect(shop.openTransactions()).toEqual([]);
  expect(state.inspectionData).toEqual(held);
  // Rebuilding the index from the record catches a map that has gone stale although the inspection
  // data itself is right.
  expect({ ...state.inspectionDataMap }).toEqual(
    buildInspectionIndex(held, form).inspectionDataMap,
  );
  // Item 10 has one repair order line and item 11 has none, and apply never touches those lines,
  // so the counts must survive every commit and revert.
  expect(state.itemServiceCounts).toEqual({ 10: 1 });
  expect(state.selectedItemId).toBe(expectedLocal.selectedItemId);
  expect(state.validationErrors).toEqual(expectedLocal.validationErrors);
}

describe('optimistic select changes', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Spies without replacing the implementation, so any complaint is still printed as well as
    // counted.
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => errors.mockRestore());

  it(`converge on the backend's record over ${SEQUENCES} random sequences`, async () => {
    // Sequences run one after another, each with its own store and backend.
    for (let seed = 1; seed <= SEQUENCES; seed++) {
      await withSeed(seed, () => runSequence(seed));
    }
    // The optimistic layer complains here about a commit or revert it cannot place.
    expect(errors).not.toHaveBeenCalled();
  }, 60_000);

  it('a refusal shows the revert alert text', async () => {
    const backend = fakeBackend(createRandom(7));
    const shop = createShopStore(backend.api);
    shop.store.dispatch({ type: INIT_SCREEN, payload: 1002 });
    await shop.waitFor(fulfilled(INIT_SCREEN));
    void shop.store
      .dispatch<Promise<unknown>>(
        selectSingleSelect({
          repairOrderLineId: 7,
          inspectionFormId: 3,
          inspectionDataId: 77,
          inspectionFormCategoryItemId: 900,
          inspectionItemId: 10,
          inspectionCategoryItemOptionId: 50,
          optionValueId: 9001,
          currentInspectionCategoryItemOptionValueId: 502,
          severityId: '1',
        }),
      )
      .catch(() => undefined);
    // The patch must already be queued when dispatch returns. Its ids match the record, so the
    // refusal comes from the flag alone.
    backend.deliverOne(true);
    await settle();
    expect(shop.store.getState().multiPointInspectionReducer.optimistAlertMessage).toBe(
      optimistRejecttMessage,
    );
  });
});
