/*
 * Runs inspection answers through a test store while the backend cannot be reached, and checks
 * that none is lost, doubled or hidden. The first group uses an in-memory backend: changes are
 * dispatched offline, `settle` lets their first attempts fail, then the backend goes online, the
 * outbox is woken and the entries the backend holds are examined. The later groups stay offline
 * and look at the store instead, once after a second read of the inspection and once at the
 * loading flags of a waiting change.
 */
import { ConnectionError, type Api } from '@/app/api';
import { selectWaitingCount } from '@/app/core/store';

import { buildInspectionIndex } from './inspectionIndex';
import {
  initScreen,
  inspectionLoaded,
  removeService,
  selectMultiSelect,
  updateSeverity,
  updateTextOption,
} from './multiPointInspection.slice';
import { createShopStore, settle } from './testing/createShopStore';
import { form, lineInspection, repairOrder } from './testing/fixtures';
import type { InspectionItem, LineInspection } from './types';

/*
 * Answers given while the backend cannot be reached wait, and go out later one after another. A
 * press on an item that has nothing saved yet cannot know the ids its earlier presses will create
 * (the line inspection, the item's entry, the option's answer), so each change has to find them
 * when it is sent. The stand-in backend behaves like the real one where it matters: a second
 * creation of the line inspection answers the first, an item or answer added without its id is a
 * new one, and a change naming an id tests it.
 */

function createBackend() {
  let online = false;
  // Null until a change first asks for the line inspection, so a test can tell whether the changes
  // create it before they use its id.
  let record: { id: number; repairOrderLineId: number } | null = null;
  const held: InspectionItem[] = [];
  // Items and answers draw from one counter, which is raised before use: the first id is 501, and
  // an item's id can never equal an answer's.
  let nextId = 500;
  // A plain Error, unlike the ConnectionError below, so a change naming a wrong id is refused
  // differently from one that never reached the backend.
  const conflict = () => Promise.reject(new Error('409 Conflict'));
  const unreachable = () => Promise.reject(new ConnectionError('offline'));
  // The JSON round trip gives each reply its own deep copy. The handlers edit `held` in place, and
  // without the copy those edits would show up in replies already handed to the store.
  const copy = () =>
    JSON.parse(
      JSON.stringify(record ? { ...record, inspectionItems: held } : {}),
    ) as LineInspection;
  const items = () => held;

  function addItem(formItemId: number, fields: Partial<InspectionItem>): InspectionItem {
    const item: InspectionItem = { id: (nextId += 1), inspectionFormCategoryItemId: formItemId };
    Object.assign(item, fields);
    held.push(item);
    return item;
  }

  const api: Partial<Api> = {
    repairOrderLineInspectionApi: ((repairOrderLineId: number) => {
      if (!online) return unreachable();
      // Only the first call creates the record; a later one gets id 77 again, whatever line it
      // names.
      record ??= { id: 77, repairOrderLineId };
      return Promise.resolve(copy());
    }) as Api['repairOrderLineInspectionApi'],
    getRepairOrderLineInspectionByRepairOrderIdApi: (() =>
      online
        ? Promise.resolve(copy())
        : unreachable()) as Api['getRepairOrderLineInspectionByRepairOrderIdApi'],
    updateSeverityApi: ((
      lineId: number,
      itemId: number | undefined,
      formItemId: number,
      s: string,
    ) => {
      if (!online) return unreachable();
      if (record?.id !== lineId) return conflict();
      // No lookup for an existing entry happens here: a change that fails to name one already
      // saved produces a second entry for the same form item, which the tests detect by counting
      // entries.
      if (itemId === undefined) {
        addItem(formItemId, { severityId: s });
        return Promise.resolve(copy());
      }
      const item = items().find((i) => i.inspectionFormCategoryItemId === formItemId);
      if (item?.id !== itemId) return conflict();
      item.severityId = s;
      return Promise.resolve(copy());
    }) as Api['updateSeverityApi'],
    repairOrderLineInspectionTextOptionPatchApi: ((
      lineId: number,
      itemId: number | undefined,
      formItemId: number,
      optionId: number,
      answerId: number | undefined,
      text: string,
    ) => {
      if (!online) return unreachable();
      if (record?.id !== lineId) return conflict();
      // Built before the id checks, so a number is used up even when an existing answer is changed
      // and this object is dropped. Nothing may rely on ids without gaps.
      const answer = { id: (nextId += 1), inspectionCategoryItemOptionId: optionId, value: text };
      if (itemId === undefined) {
        addItem(formItemId, { optionValues: [answer] });
        return Promise.resolve(copy());
      }
      const item = items().find((i) => i.inspectionFormCategoryItemId === formItemId);
      if (item?.id !== itemId) return conflict();
      // An entry created by a severity has no answer list yet, so the first text on it has to
      // start one.
      const answers = (item.optionValues ??= []);
      // Text answers are tested against the first in the list only, so a new one goes to the
      // front. A second text sent without its answer id would leave two answers instead of
      // changing one.
      if (answerId === undefined) answers.unshift(answer);
      else if (answers[0]?.id !== answerId) return conflict();
      else answers[0] = { ...answers[0], value: text };
      return Promise.resolve(copy());
    }) as Api['repairOrderLineInspectionTextOptionPatchApi'],
    repairOrderLineInspectionPatchApi: ((
      lineId: number,
      itemId: number | undefined,
      formItemId: number,
      optionId: number,
      answerId: number | undefined,
      valueId: number | undefined,
    ) => {
      if (!online) return unreachable();
      if (record?.id !== lineId) return conflict();
      const answer = {
        id: (nextId += 1),
        inspectionCategoryItemOptionId: optionId,
        inspectionCategoryItemOptionValueId: valueId,
      };
      if (itemId === undefined) {
        addItem(formItemId, { optionValues: [answer] });
        return Promise.resolve(copy());
      }
      const item = items().find((i) => i.inspectionFormCategoryItemId === formItemId);
      if (item?.id !== itemId) return conflict();
      const answers = (item.optionValues ??= []);
      // A named answer is changed in place, as the backend's tested replace does.
      const named = answers.find((a) => a.id === answerId);
      // A multi select holds one answer per picked value, so an answer without an id is appended
      // and the order of the picks is kept.
      if (answerId === undefined) answers.push(answer);
      else if (!named) return conflict();
      else named.inspectionCategoryItemOptionValueId = valueId;
      return Promise.resolve(copy());
    }) as Api['repairOrderLineInspectionPatchApi'],
  };
  return {
    api,
    // Only changes how later calls answer; it sends nothing by itself, so the tests wake the
    // outbox afterwards.
    goOnline: () => {
      online = true;
    },
    entriesOf: (formItemId: number) =>
      items().filter((i) => i.inspectionFormCategoryItemId === formItemId),
  };
}

/**
 * Sent along with a change that has no line inspection id, naming the repair-order line and the
 * form it belongs to.
 */
const target = { repairOrderLineId: form.repairOrderLineId, inspectionFormId: form.id };
const otherOrder = { id: 2002, repairOrderState: 'WorkInProgress', lines: [] };

describe('answers kept while the backend cannot be reached', () => {
  // In the second case the store holds another order by the time the changes go out, so the ids
  // they need cannot be taken from the inspection on screen.
  it.each([
    ['the store still shows the repair order', false],
    ['the screen has moved to another repair order', true],
  ])(
    'three presses on an unanswered item make one entry with the last answer (%s)',
    async (_case, movedOn) => {
      const backend = createBackend();
      const shop = createShopStore(backend.api);
      shop.store.dispatch(
        inspectionLoaded({
          repairOrder,
          inspection: form,
          inspectionData: {},
          ...buildInspectionIndex({}, form),
        }),
      );
      // As the screen sends them: nothing of the item is saved, so no id is known at the press.
      const unsaved = { repairOrderId: repairOrder.id, lineInspectionId: undefined, target };
      const text = (value: string) =>
        updateTextOption({
          ...unsaved,
          inspectionItemId: undefined,
          formItemId: 10,
          optionId: 51,
          optionAnswerId: undefined,
          text: value,
        });
      // Sent in turn, the severity creates line inspection 77 and entry 501, '32' has to name 501
      // and becomes answer 502, and '35' has to name both 501 and 502 to replace the text.
      const outcomes = [
        shop.store.dispatch<Promise<unknown>>(
          updateSeverity({
            ...unsaved,
            inspectionItemId: undefined,
            formItemId: 10,
            severityId: '2',
          }),
        ),
        shop.store.dispatch<Promise<unknown>>(text('32')),
        shop.store.dispatch<Promise<unknown>>(text('35')),
      ];
      // Lets the first attempts fail before the order is switched or the backend comes online;
      // otherwise the changes might never have waited.
      await settle();
      if (movedOn) {
        shop.store.dispatch(
          inspectionLoaded({
            repairOrder: otherOrder,
            inspection: form,
            inspectionData: {},
            ...buildInspectionIndex({}, form),
          }),
        );
      }

      backend.goOnline();
      // Has to follow `goOnline`, or the attempt it starts would meet the unreachable backend
      // again.
      shop.store.outbox.wake();
      // Collects refusals as statuses, so a failing run shows which of the three changes was
      // refused.
      const settled = await Promise.allSettled(outcomes);

      expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
      const entries = backend.entriesOf(10);
      expect(entries).toHaveLength(1);
      // Generated ids are left out of the comparison, but the answer list must match in length, so
      // '32' kept beside '35' would fail.
      expect(entries[0]).toMatchObject({
        severityId: '2',
        optionValues: [{ inspectionCategoryItemOptionId: 51, value: '35' }],
      });
      expect(entries[0].optionValues).toHaveLength(1);
    },
  );

  it('two values picked in a multi select while offline are both kept', async () => {
    const backend = createBackend();
    const shop = createShopStore(backend.api);
    shop.store.dispatch(
      inspectionLoaded({
        repairOrder,
        inspection: form,
        inspectionData: {},
        ...buildInspectionIndex({}, form),
      }),
    );
    // Here `inspectionItemId` carries the form item's id (11), as the lookup by form item below
    // shows, whereas in `updateSeverity` the same name holds the saved entry's own id.
    const pick = (valueId: number) =>
      shop.store.dispatch<Promise<unknown>>(
        selectMultiSelect({
          repairOrderId: repairOrder.id,
          repairOrderLineId: target.repairOrderLineId,
          inspectionFormId: target.inspectionFormId,
          inspectionDataId: undefined,
          inspectionFormCategoryItemId: undefined,
          inspectionItemId: 11,
          inspectionCategoryItemOptionId: 52,
          optionValueId: undefined,
          currentInspectionCategoryItemOptionValueId: valueId,
          remove: false,
        }),
      );
    // The first pick creates the entry. The second must name that entry but no answer: without the
    // entry id there would be two entries, and with the first answer's id 522 would overwrite 521.
    const outcomes = [pick(521), pick(522)];
    await settle();
    backend.goOnline();
    shop.store.outbox.wake();
    await Promise.all(outcomes);

    const entries = backend.entriesOf(11);
    expect(entries).toHaveLength(1);
    expect(entries[0].optionValues?.map((a) => a.inspectionCategoryItemOptionValueId)).toEqual([
      521, 522,
    ]);
  });
});

describe('a waiting answer and a fresh read of its inspection', () => {
  it('still shows on top of what was read (the screen opened again without the network)', async () => {
    // The reads answer from what the device kept; the rating cannot reach the backend.
    const shop = createShopStore({
      getRepairOrderByIdApi: jest.fn().mockResolvedValue(repairOrder),
      getInspectionFormApi: jest.fn().mockResolvedValue(form),
      getRepairOrderLineInspectionByRepairOrderIdApi: jest.fn().mockResolvedValue(lineInspection),
      updateSeverityApi: jest.fn().mockRejectedValue(new ConnectionError('offline')),
    });
    // Reads the state afresh at each call, so it can be used after the second load; the entry is
    // optional because the map is empty until an inspection is loaded.
    const shownSeverity = () =>
      shop.store.getState().multiPointInspectionReducer.inspectionDataMap[10]?.severityId;
    shop.store.dispatch(initScreen(repairOrder.id));
    await shop.waitFor('lane/Outbox/RECORD_LOADED');
    shop.store.dispatch(
      updateSeverity({
        repairOrderId: repairOrder.id,
        lineInspectionId: 77,
        inspectionItemId: 900,
        formItemId: 10,
        severityId: '1',
      }),
    );
    await settle();
    // Proves that the rating is being kept, not refused; otherwise the second load would have
    // nothing to put on top of what it read.
    expect(selectWaitingCount(shop.store.getState())).toBe(1);

    // Forgets the actions recorded so far, so the wait below is for the second load and not met by
    // the RECORD_LOADED of the first.
    shop.actions.length = 0;
    shop.store.dispatch(initScreen(repairOrder.id));
    await shop.waitFor('lane/Outbox/RECORD_LOADED');
    // The read holds the item as red; the waiting green is what the screen must show.
    expect(lineInspection.inspectionItems[0].severityId).toBe('3');
    // The read says '3' and the waiting change says '1'. Showing '3' would mean the fresh read had
    // wiped out an answer still to be sent.
    expect(shownSeverity()).toBe('1');
  });
});

describe('a change that waits for the network', () => {
  it('ends the spinner its start put up, so the screens stay usable meanwhile', async () => {
    const shop = createShopStore({
      removeInspectionServiceAPI: jest.fn().mockRejectedValue(new ConnectionError('offline')),
    });
    shop.store.dispatch(
      removeService({ repairOrderId: repairOrder.id, repairOrderLineId: 31, formItemId: 10 }),
    );
    // Checked with no await after the dispatch, while the flag set by the start of the request is
    // still up; this makes the later false a real change.
    expect(shop.store.getState().multiPointInspectionReducer.isLoading).toBe(true);
    await shop.waitFor('lane/Outbox/CHANGE_WAITING');
    // The flag falls although the backend has not accepted the removal: waiting ends the spinner
    // just as a reply would.
    expect(shop.store.getState().multiPointInspectionReducer.isLoading).toBe(false);
    // The repair-order details keep a saving flag of their own, which must not stay up during the
    // wait either.
    expect(shop.store.getState().repairOrderDetailsReducer.isSavingLine).toBe(false);
  });
});
