/*
 * Runs the inspection workflows in a store whose backend operations are fakes, and checks both the
 * requests sent and the state left behind. A test first loads repair order 1002, then dispatches a
 * change, lets the fake answer or refuse, and reads the reducers and the list of dispatched action
 * types. The load has to finish first, because the refresh sagas rebuild their index from the form
 * and line inspection already in the slice. Deferred replies hold a request open where the order
 * of events matters. Stores are built per test, so only the console spy is shared.
 */
import type { Api } from '@/app/api';
import { optimistRejecttMessage } from '@/app/core/constants';
import { fulfilled, pending, rejected } from '@/app/core/store';
import { GET_REPAIR_ORDER } from '@/app/repairorder';

import {
  INSPECTION_REFRESH_FAILED_LOG,
  INSPECTION_REFRESH_TRIGGERS,
} from './multiPointInspection.sagas';
import {
  completeMPI,
  INIT_SCREEN,
  initScreen,
  REMOVE_SERVICE,
  removeService,
  SELECT_SINGLE_SELECT,
  selectItem,
  selectSingleSelect,
  UPDATE_INSPECTION_DATA,
  UPDATE_REPAIR_ORDER,
  UPDATE_SEVERITY,
  updateSeverity,
  updateTextOption,
} from './multiPointInspection.slice';
import { answering } from './testing/checkedReply';
import { createShopStore, deferred, settle } from './testing/createShopStore';
import { form, lineInspection, repairOrder } from './testing/fixtures';

/**
 * The keys come from Api, so a fake for an operation that Api does not have fails to compile. The
 * replies themselves are loosely typed mocks, which lets a test answer with a wrong shape and is
 * why the fakes are cast when the store is created.
 */
type Fake = { [K in keyof Api]?: jest.Mock };

/**
 * The three reads that loadInspection makes answer from the fixtures by default. The overrides are
 * spread last, so a test can replace one of the reads or add the write operation it needs. New
 * default mocks are made per call, so their recorded calls start from zero.
 */
function loadingApi(over: Fake = {}): Fake {
  return {
    getRepairOrderByIdApi: jest.fn().mockResolvedValue(repairOrder),
    getInspectionFormApi: jest.fn().mockResolvedValue(form),
    getRepairOrderLineInspectionByRepairOrderIdApi: jest.fn().mockResolvedValue(lineInspection),
    ...over,
  };
}

/**
 * Returns only after the load has succeeded. The action list therefore already holds the load's
 * own actions, and later checks look for one type in it or filter it instead of comparing the
 * whole list.
 */
async function openInspection(api: Fake) {
  const shop = createShopStore(api as Partial<Api>);
  shop.store.dispatch(initScreen('1002'));
  await shop.waitFor(fulfilled(INIT_SCREEN));
  return shop;
}

let warn: jest.SpyInstance;
// The sagas catch their failures and report them through console.warn. The spy keeps those
// expected warnings out of the output and records them, so that the refresh test can check what
// was logged.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('inspection loading workflow', () => {
  // The route id goes in as the text '1002'. loadInspection throws for an id that is not a number,
  // so the conversion has to happen before the saga receives it.
  it('reads repair order, form and line inspection in turn, with the route id as a number', async () => {
    const api = loadingApi();
    const shop = await openInspection(api);
    for (const op of [
      'getRepairOrderByIdApi',
      'getInspectionFormApi',
      'getRepairOrderLineInspectionByRepairOrderIdApi',
    ] as const) {
      expect(api[op]).toHaveBeenCalledWith(1002);
    }
    // The last tells the outbox the order was read, so that its waiting changes show on top.
    expect(shop.types()).toEqual([
      INIT_SCREEN,
      pending(INIT_SCREEN),
      fulfilled(INIT_SCREEN),
      'lane/Outbox/RECORD_LOADED',
    ]);
    // Both services of the fixture hang under form item 10 in category 1, so each index counts 2.
    // The form is present, so the chooser stays hidden.
    expect(shop.store.getState().multiPointInspectionReducer).toMatchObject({
      isLoading: false,
      repairOrder,
      inspection: form,
      inspectionData: lineInspection,
      showInspectionForms: false,
      itemServiceCounts: { 10: 2 },
      categoryServiceCounts: { 1: 2 },
    });
  });

  // A null form is a valid answer, not a failure: the load still ends in the fulfilled action, and
  // an empty record stands for the line inspection that does not exist yet.
  it('shows the form chooser when the repair order has no form', async () => {
    const shop = await openInspection(
      loadingApi({
        getInspectionFormApi: jest.fn().mockResolvedValue(null),
        getRepairOrderLineInspectionByRepairOrderIdApi: jest.fn().mockResolvedValue({}),
      }),
    );
    expect(shop.store.getState().multiPointInspectionReducer).toMatchObject({
      showInspectionForms: true,
      inspection: null,
      inspectionData: {},
    });
  });

  // The failures arise at different depths: a rejected read, a reply refused by its check, and a
  // reply that resolves but cannot be indexed because inspectionItems is the number 3.
  // loadInspection has one catch around all of them, so they share the same ending.
  it.each<[string, Fake]>([
    [
      'a refused repair order',
      { getRepairOrderByIdApi: jest.fn().mockRejectedValue(new Error('Not Found')) },
    ],
    [
      'an empty reply',
      {
        getInspectionFormApi: jest
          .fn()
          .mockRejectedValue(new SyntaxError('Unexpected end of JSON input')),
      },
    ],
    [
      'a form that is not a record',
      { getInspectionFormApi: answering('inspectionFormOrNull', 'inspection form', '<html>') },
    ],
    [
      'a repair order that is a list',
      { getRepairOrderByIdApi: answering('repairOrder', 'repair order', [repairOrder]) },
    ],
    [
      'items that are not a list',
      {
        getRepairOrderLineInspectionByRepairOrderIdApi: jest
          .fn()
          .mockResolvedValue({ inspectionItems: 3 }),
      },
    ],
  ])('ends %s in the rejected load with the revert alert', async (_case, over) => {
    const shop = createShopStore(loadingApi(over) as Partial<Api>);
    shop.store.dispatch(initScreen(1002));
    await shop.waitFor(rejected(INIT_SCREEN));
    expect(shop.store.getState().multiPointInspectionReducer).toMatchObject({
      isLoading: false,
      optimistAlertMessage: optimistRejecttMessage,
    });
    // The workflow is still there for the next attempt.
    shop.store.dispatch(initScreen(1002));
    // The second attempt fails as well, since the override keeps giving the same answer. Two
    // pending actions are enough to show that the first failure did not end the watcher.
    await settle();
    expect(shop.types().filter((t) => t === pending(INIT_SCREEN))).toHaveLength(2);
  });

  // The first load is parked on its repair order while the second runs to the end with id 1003.
  // Cancelling the saga does not stop the async function it was waiting for, so the late reply is
  // still processed there, but its result must not reach the store.
  it('is latest-only: a new load abandons the one still waiting', async () => {
    const slow = deferred<unknown>();
    const api = loadingApi({
      getRepairOrderByIdApi: jest
        .fn()
        .mockReturnValueOnce(slow.promise)
        .mockResolvedValue({ ...repairOrder, id: 1003 }),
    });
    const shop = createShopStore(api as Partial<Api>);
    shop.store.dispatch(initScreen(1002));
    shop.store.dispatch(initScreen(1003));
    await shop.waitFor(fulfilled(INIT_SCREEN));
    // The old reply is released only after the new load is done, which is the order in which it
    // could overwrite order 1003 with 1002.
    slow.resolve(repairOrder);
    await settle();
    expect(shop.types().filter((t) => t === fulfilled(INIT_SCREEN))).toHaveLength(1);
    expect(shop.store.getState().multiPointInspectionReducer.repairOrder.id).toBe(1003);
  });
});

describe('inspection refresh workflow', () => {
  // One item for form item 12 with two repair order lines. The form puts item 12 in category 2, so
  // the rebuilt counts are 2 for item 12 and 2 for category 2.
  const answered = {
    id: 77,
    inspectionItems: [
      {
        id: 904,
        inspectionFormCategoryItemId: 12,
        severityId: '3',
        repairOrderLines: [{ id: 70 }, { id: 71 }],
      },
    ],
  };

  // The success action is dispatched by hand, without a request, so the test covers just the path
  // from a trigger through refreshInspection to the slice.
  it.each(INSPECTION_REFRESH_TRIGGERS)(
    '%s replaces the line inspection and rebuilds the index',
    async (type) => {
      const shop = await openInspection(loadingApi());
      shop.store.dispatch({ type, payload: answered });
      await shop.waitFor(UPDATE_INSPECTION_DATA);
      expect(shop.store.getState().multiPointInspectionReducer).toMatchObject({
        inspectionData: answered,
        inspectionDataMap: { 12: answered.inspectionItems[0] },
        itemServiceCounts: { 12: 2 },
        categoryServiceCounts: { 2: 2 },
      });
    },
  );

  // The first two payloads are stopped by the isRecord check. The third is a record and passes it,
  // then fails while the index is built. In all three cases the error comes before the put, so the
  // slice keeps its old data and index together.
  it.each([
    ['no reply', undefined],
    ['a text', 'OK'],
    ['items that are not a list', { inspectionItems: {} }],
  ])('keeps what it had for %s and logs the warning', async (_case, payload) => {
    const shop = await openInspection(loadingApi());
    const before = shop.store.getState().multiPointInspectionReducer;
    shop.store.dispatch({ type: fulfilled(UPDATE_SEVERITY), payload });
    await settle();
    expect(shop.types()).not.toContain(UPDATE_INSPECTION_DATA);
    expect(shop.store.getState().multiPointInspectionReducer).toEqual(before);
    expect(warn).toHaveBeenCalledWith(INSPECTION_REFRESH_FAILED_LOG, expect.any(TypeError));
  });

  // Replies replace the whole line inspection, so two saves of one item in flight together could
  // leave the older answer on screen. Holding both replies open shows that the second request is
  // not sent early.
  it('sends a second severity of the item only after the first is answered, and shows the last', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const updateSeverityApi = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const shop = await openInspection(loadingApi({ updateSeverityApi }));
    // Both presses are dispatched without waiting, severity '2' and then '1', so the second is
    // made while the first is still unanswered.
    for (const severityId of ['2', '1']) {
      shop.store.dispatch(
        updateSeverity({ lineInspectionId: 77, inspectionItemId: 900, formItemId: 10, severityId }),
      );
    }
    const withSeverity = (s: string) => ({
      ...lineInspection,
      inspectionItems: [{ id: 900, inspectionFormCategoryItemId: 10, severityId: s }],
    });
    await settle();
    // The backend sees the presses in their order: the second waits for the first's answer.
    expect(updateSeverityApi).toHaveBeenCalledTimes(1);
    first.resolve(withSeverity('2'));
    await settle();
    expect(updateSeverityApi).toHaveBeenLastCalledWith(77, 900, 10, '1');
    second.resolve(withSeverity('1'));
    await settle();
    expect(shop.store.getState().multiPointInspectionReducer.inspectionDataMap[10].severityId).toBe(
      '1',
    );
  });
});

describe('repair-order refresh after a removed service', () => {
  // The removal answers a repair order, which replaces the one in the slice. It says nothing about
  // the line inspection, so the item's lines and the counts have to be worked out locally.
  const answeredOrder = { id: 1002, lines: [{ id: 7, workStatus: 'Waiting' }] };

  it('takes the line out under its form item, lowers the counts and flags the details stale', async () => {
    const api = loadingApi({
      removeInspectionServiceAPI: jest.fn().mockResolvedValue(answeredOrder),
    });
    const shop = await openInspection(api);
    shop.store.dispatch({
      type: fulfilled(GET_REPAIR_ORDER),
      payload: {
        id: 1002,
        lines: [{ id: 31 }, { id: 34, parentLineId: 31 }, { id: 32 }, { id: 7 }],
      },
    });
    shop.store.dispatch(selectItem(1, 10));
    // The promise is kept instead of awaited, so the next check sees the state before the backend
    // has answered.
    const removal = shop.store.dispatch<Promise<unknown>>(
      removeService({ repairOrderId: 1002, repairOrderLineId: 31, formItemId: 10 }),
    );
    // At once: the line and the one linked to it leave the repair order details.
    expect(shop.store.getState().repairOrderDetailsReducer.repairOrder.lines).toEqual([
      { id: 32 },
      { id: 7 },
    ]);
    await removal;
    // The removal's promise settles with the request. The counts change only with the action that
    // refreshAfterServiceRemoved puts after that success, so the test waits for it as well.
    await shop.waitFor(UPDATE_REPAIR_ORDER);
    expect(api.removeInspectionServiceAPI).toHaveBeenCalledWith(1002, 31);
    const inspection = shop.store.getState().multiPointInspectionReducer;
    expect(inspection.repairOrder).toEqual(answeredOrder);
    expect(inspection.inspectionDataMap[10].repairOrderLines?.map((l) => l.id)).toEqual([32]);
    expect(inspection.itemServiceCounts).toEqual({ 10: 1 });
    expect(inspection.categoryServiceCounts).toEqual({ 1: 1 });
    expect(inspection.isLoading).toBe(false);
    expect(shop.store.getState().repairOrderDetailsReducer).toMatchObject({
      isSavingLine: false,
      refreshRepairOrder: true,
    });
  });

  // The second removal works on the line inspection left by the first, so the count goes from 2 to
  // 1 and then to none. An item without services has no key in the counts, not a key with 0.
  it('drops the counts of an item whose last service goes', async () => {
    const shop = await openInspection(
      loadingApi({ removeInspectionServiceAPI: jest.fn().mockResolvedValue(answeredOrder) }),
    );
    await shop.store.dispatch(
      removeService({ repairOrderId: 1002, repairOrderLineId: 31, formItemId: 10 }),
    );
    await shop.store.dispatch(
      removeService({ repairOrderId: 1002, repairOrderLineId: 32, formItemId: 10 }),
    );
    await settle();
    const inspection = shop.store.getState().multiPointInspectionReducer;
    expect(inspection.itemServiceCounts).toEqual({});
    expect(inspection.categoryServiceCounts).toEqual({});
    // The line inspection keeps its id: the next answer must not create another one.
    expect(inspection.inspectionData.id).toBe(77);
  });

  it('a refused removal shows the revert alert and keeps the lines hidden', async () => {
    const shop = await openInspection(
      loadingApi({
        removeInspectionServiceAPI: jest.fn().mockRejectedValue(new Error('Conflict')),
      }),
    );
    shop.store.dispatch({
      type: fulfilled(GET_REPAIR_ORDER),
      payload: { id: 1002, lines: [{ id: 31 }, { id: 32 }] },
    });
    // The screen hears the alert on the dispatch that sets it; the re-read that follows clears it.
    const alerts: string[] = [];
    // The listener has to be in place before the removal is dispatched, as the final state may no
    // longer hold the text. It runs on every dispatch and can record the same alert more than
    // once.
    shop.store.subscribe(() => {
      const text = shop.store.getState().multiPointInspectionReducer.optimistAlertMessage;
      if (text) alerts.push(text);
    });
    await expect(
      shop.store.dispatch(
        removeService({ repairOrderId: 1002, repairOrderLineId: 31, formItemId: 10 }),
      ),
    ).rejects.toThrow('Conflict');
    expect(shop.types()).toContain(rejected(REMOVE_SERVICE));
    expect(alerts).toContain(optimistRejecttMessage);
    expect(shop.store.getState().repairOrderDetailsReducer).toMatchObject({
      optimistAlertMessage: optimistRejecttMessage,
      repairOrder: { lines: [{ id: 32 }] },
    });
  });
});

describe('select changes: the request', () => {
  const answer = { ...lineInspection, id: 78 };
  // Here 900 travels as inspectionFormCategoryItemId and 10 as inspectionItemId, while
  // updateSeverity names the same two numbers inspectionItemId and formItemId. In both cases the
  // request carries 900 first and 10 second, so go by position when changing these fields.
  const inputs = {
    repairOrderLineId: 7,
    inspectionFormId: 3,
    inspectionFormCategoryItemId: 900,
    inspectionItemId: 10,
    inspectionCategoryItemOptionId: 50,
    optionValueId: 9001,
    currentInspectionCategoryItemOptionValueId: 502,
    severityId: 1,
  };

  it('puts the item id and the form item id in their places, as numbers, even from texts', async () => {
    const api = loadingApi({
      repairOrderLineInspectionPatchApi: jest.fn().mockResolvedValue(answer),
    });
    const shop = await openInspection(api);
    // Severity goes in as the number 1 and is sent as the text '1', the form in which line
    // inspections hold it.
    await shop.store.dispatch(selectSingleSelect({ ...inputs, inspectionDataId: 77 }));
    expect(api.repairOrderLineInspectionPatchApi).toHaveBeenCalledWith(
      77,
      900,
      10,
      50,
      9001,
      502,
      '1',
      undefined,
    );
  });

  // An attached form that nobody has answered yet: the first answer, of whatever kind, creates
  // the line inspection and is then written to it.
  const target = { repairOrderLineId: 7, inspectionFormId: 3 };
  it.each([
    [
      'a severity',
      'updateSeverityApi',
      () =>
        updateSeverity({
          lineInspectionId: undefined,
          inspectionItemId: null,
          formItemId: 10,
          severityId: '3',
          target,
        }),
      [78, undefined, 10, '3'],
    ],
    [
      'a text',
      'repairOrderLineInspectionTextOptionPatchApi',
      () =>
        updateTextOption({
          lineInspectionId: undefined,
          inspectionItemId: null,
          formItemId: 11,
          optionId: 60,
          optionAnswerId: null,
          text: '48213',
          target,
        }),
      [78, undefined, 11, 60, undefined, '48213'],
    ],
    [
      'a single select',
      'repairOrderLineInspectionPatchApi',
      () => selectSingleSelect({ ...inputs, inspectionDataId: undefined }),
      [78, 900, 10, 50, 9001, 502, '1', undefined],
    ],
  ] as const)(
    '%s as the first answer creates the line inspection, then answers on it',
    async (_kind, operation, change, sent) => {
      // Both fakes write to one list, because separate call checks would not show which request
      // went first.
      const order: string[] = [];
      const api = loadingApi({
        repairOrderLineInspectionApi: jest.fn(() => {
          order.push('create');
          return Promise.resolve({ id: 78, inspectionItems: [] });
        }),
        [operation]: jest.fn(() => {
          order.push('answer');
          return Promise.resolve(answer);
        }),
      });
      const shop = await openInspection(api);
      await shop.store.dispatch(change());
      expect(api.repairOrderLineInspectionApi).toHaveBeenCalledWith(7, 3);
      expect(api[operation]).toHaveBeenCalledWith(...sent);
      expect(order).toEqual(['create', 'answer']);
      await shop.waitFor(UPDATE_INSPECTION_DATA);
      const state = shop.store.getState().multiPointInspectionReducer;
      // The fixture was loaded with id 77. Seeing 78 shows that the answer replaced the loaded
      // line inspection.
      expect(state.inspectionData.id).toBe(78);
      expect(state.optimistAlertMessage).toBe('');
    },
  );

  // The target is passed here too, but the known id 77 decides: creation is only for a change
  // without a line inspection id.
  it('a severity on a started inspection creates nothing', async () => {
    const api = loadingApi({
      repairOrderLineInspectionApi: jest.fn(),
      updateSeverityApi: jest.fn().mockResolvedValue(answer),
    });
    const shop = await openInspection(api);
    await shop.store.dispatch(
      updateSeverity({
        lineInspectionId: 77,
        inspectionItemId: 900,
        formItemId: 10,
        severityId: '3',
        target,
      }),
    );
    expect(api.repairOrderLineInspectionApi).not.toHaveBeenCalled();
    expect(api.updateSeverityApi).toHaveBeenCalledWith(77, 900, 10, '3');
  });

  // Creation and answer form one change, so a failed creation rejects the whole change with its
  // own error, and the severity request is never made.
  it('a refused creation takes the severity back with the alert and answers nothing', async () => {
    const api = loadingApi({
      repairOrderLineInspectionApi: jest.fn().mockRejectedValue(new Error('Conflict')),
      updateSeverityApi: jest.fn(),
    });
    const shop = await openInspection(api);
    await expect(
      shop.store.dispatch(
        updateSeverity({
          lineInspectionId: undefined,
          inspectionItemId: null,
          formItemId: 10,
          severityId: '3',
          target,
        }),
      ),
    ).rejects.toThrow('Conflict');
    expect(api.updateSeverityApi).not.toHaveBeenCalled();
    expect(shop.types()).toContain(rejected(UPDATE_SEVERITY));
    expect(shop.store.getState().multiPointInspectionReducer.optimistAlertMessage).toBe(
      optimistRejecttMessage,
    );
  });

  // The first three rows send the patch to line inspection 77 and fail there. The last has no
  // patch and no id, so it goes through creation, whose empty record gives no id to answer on.
  it.each([
    ['a refusal', jest.fn().mockRejectedValue(new Error('Conflict'))],
    [
      'an empty reply',
      jest.fn().mockRejectedValue(new SyntaxError('Unexpected end of JSON input')),
    ],
    [
      'a reply of the wrong shape',
      answering('storedLineInspection', 'line inspection', ['not', 'a', 'record']),
    ],
    ['a created line inspection without an id', undefined],
  ])('takes the answer back on %s and keeps what came after it', async (_case, patch) => {
    const api = loadingApi({
      repairOrderLineInspectionApi: answering('storedLineInspection', 'line inspection', {}),
      repairOrderLineInspectionPatchApi: patch ?? jest.fn(),
    });
    const shop = await openInspection(api);
    const before = shop.store.getState().multiPointInspectionReducer.inspectionDataMap;
    const done = shop.store.dispatch<Promise<unknown>>(
      selectSingleSelect({ ...inputs, inspectionDataId: patch ? 77 : null }),
    );
    // Dispatched while the answer is still open. Taking the answer back must undo that change
    // alone: the index returns to what it was, but the selection of item 12 stays.
    shop.store.dispatch(selectItem(2, 12));
    // The rows fail with different kinds of error, so only the fact of a rejection is checked.
    await expect(done).rejects.toBeDefined();
    expect(shop.types()).toContain(rejected(SELECT_SINGLE_SELECT));
    expect(shop.store.getState().multiPointInspectionReducer).toMatchObject({
      inspectionDataMap: before,
      selectedItemId: 12,
      optimistAlertMessage: optimistRejecttMessage,
    });
    // A failed change must also close its optimistic transaction, not just restore the visible
    // state.
    expect(shop.openTransactions()).toEqual([]);
  });
});

describe('completion', () => {
  // The status sent is the one the line has now, 'Waiting'. 'Completed' comes from the backend's
  // answer, which replaces the repair order in the slice.
  it('completes the inspection line with its current work status', async () => {
    const done = { ...repairOrder, lines: [{ id: 7, workStatus: 'Completed' }] };
    const api = loadingApi({ completeMPI: jest.fn().mockResolvedValue(done) });
    const shop = await openInspection(api);
    await shop.store.dispatch(
      completeMPI({ repairOrderId: 1002, repairOrderLineId: 7, workStatus: 'Waiting' }),
    );
    expect(api.completeMPI).toHaveBeenCalledWith(1002, 7, 'Waiting');
    expect(shop.store.getState().multiPointInspectionReducer).toMatchObject({
      hasBeenCompleted: true,
      repairOrder: done,
    });
  });

  // The whole slice is compared, so the alert text must stay unchanged too, unlike after a refused
  // answer or removal. The caller learns of the failure from the rejected promise.
  it('a refused completion changes nothing visible', async () => {
    const shop = await openInspection(
      loadingApi({ completeMPI: jest.fn().mockRejectedValue(new Error('Conflict')) }),
    );
    const before = shop.store.getState().multiPointInspectionReducer;
    await expect(
      shop.store.dispatch(
        completeMPI({ repairOrderId: 1002, repairOrderLineId: 7, workStatus: 'Waiting' }),
      ),
    ).rejects.toThrow();
    expect(shop.store.getState().multiPointInspectionReducer).toEqual(before);
  });
});
