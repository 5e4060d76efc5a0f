/*
 * Tests the repair order details slice at two levels. The transition tests fold plain actions
 * through the reducer, nearly all starting from an order already loaded, so no store or request is
 * involved and a reply has to be listed as an action of its own. The request tests build a shop
 * store over an api holding just the operations a case needs, then check what was sent, which
 * actions passed and what state is left. Both levels share the same fixtures and some checks
 * compare object identity, so a case that needs a different order clones the fixture instead of
 * changing it.
 */
import { optimistRejecttMessage, RESET_STATE } from '@/app/core/constants';
import { fulfilled, rejected, type AppAction } from '@/app/core/store';
import {
  ADD_ASRSERVICE,
  ADD_IMAGE,
  ADD_INSPECTION_FORM,
  ADD_LINKSERVICE,
  ADD_PRIMARY_SERVICE,
  ADD_SERVICE,
  REMOVE_IMAGE,
  REMOVE_SERVICE,
  removeService,
  REMOVE_VIDEO as REMOVE_INSPECTION_VIDEO,
  REPLACE_IMAGE,
} from '@/app/inspection';
import { answering } from '@/app/inspection/testing/checkedReply';
import { createShopStore, settle } from '@/app/inspection/testing/createShopStore';

import {
  ADD_PHOTO_REPAIR_DETAIL,
  ADD_VIDEO_REPAIR_DETAIL,
  GET_INSPECTION,
  GET_REPAIR_ORDER,
  getRepairOrder,
  initialRepairOrderDetailsState,
  mediaUploading,
  REMOVE_PHOTO,
  REMOVE_PRIMARY_SERVICE,
  REMOVE_VIDEO,
  repairOrderDetailsReducer,
  REPLACE_PHOTO,
  REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE,
  REPLACE_VIDEO,
  replaceROLineApprovalState,
  SEND_FOR_APPROVAL,
  SEND_TO_TECH,
  selectedLine,
  sendToTech,
  TEXT_WITH_CUSTOMER,
  textWithCustomer,
} from './repairOrderDetails.slice';
import type { RepairOrderDetails, RepairOrderDetailsState } from './types';

const order: RepairOrderDetails = {
  id: 1002,
  repairOrderState: 'WorkInProgress',
  lines: [
    { id: 1, lineType: 'Primary' },
    {
      id: 2,
      lineType: 'Primary',
      parentLineId: 1,
      approvalState: 'Pending',
      images: ['public/a.jpg'],
    },
    { id: 3, lineType: 'Additional', approvalState: 'Declined' },
  ],
};
const answered: RepairOrderDetails = { ...order, lines: [{ id: 2, images: [] }, { id: 3 }] };

/**
 * Applies the actions from left to right. Without `from` it begins with the state the reducer
 * itself gives for an undefined state and an action it has no case for. A request action passed
 * here has its reducer effect only; nothing is sent and no answer follows by itself.
 */
function replay(actions: AppAction[], from?: RepairOrderDetailsState) {
  return actions.reduce(
    repairOrderDetailsReducer,
    from ?? repairOrderDetailsReducer(undefined, { type: '@@init' }),
  );
}
/**
 * Built once and shared. The identity checks below compare against the line objects held in this
 * state, not those of a fresh replay.
 */
const loaded = replay([{ type: fulfilled(GET_REPAIR_ORDER), payload: order }]);
const approve = (lineId: number) =>
  replaceROLineApprovalState({
    serviceLineId: lineId,
    originalApprovalState: 'Pending',
    approvalState: 'Approved',
    repairOrderId: 1002,
  });

describe('repair order details transitions', () => {
  // Each row is a name, the actions played on top of `loaded`, and the fields the case is about.
  // The stale mark `refreshRepairOrder` goes up when an inspection change succeeds and comes down
  // when a load ends, whether it succeeded or failed. A service removal edits the lines at its
  // start, so its success leaves the shortened list alone and raises the stale mark instead of
  // taking the reply's lines.
  it.each<[string, AppAction[], Partial<RepairOrderDetailsState>]>([
    ['a load shows the indicator', [getRepairOrder(1002)], { isLoading: true }],
    [
      'a loaded order clears the stale mark',
      [
        { type: fulfilled(ADD_IMAGE) },
        { type: GET_REPAIR_ORDER },
        { type: fulfilled(GET_REPAIR_ORDER), payload: answered },
      ],
      { isLoading: false, repairOrder: answered, refreshRepairOrder: false },
    ],
    [
      'a load without a record leaves an empty order',
      [{ type: fulfilled(GET_REPAIR_ORDER), payload: null }],
      { repairOrder: {} },
    ],
    [
      'a failed load leaves an empty order and clears the stale mark',
      [
        { type: fulfilled(REMOVE_SERVICE) },
        { type: GET_REPAIR_ORDER },
        { type: rejected(GET_REPAIR_ORDER), payload: new Error('Not Found') },
      ],
      { isLoading: false, repairOrder: {}, refreshRepairOrder: false, loadError: 'Not Found' },
    ],
    [
      'a failed load without a message says the order could not be loaded',
      [{ type: GET_REPAIR_ORDER }, { type: rejected(GET_REPAIR_ORDER), payload: new Error('') }],
      { loadError: 'The repair order could not be loaded. Please try again.' },
    ],
    [
      'loading again clears the failure, before the answer arrives',
      [
        { type: rejected(GET_REPAIR_ORDER), payload: new Error('Not Found') },
        { type: GET_REPAIR_ORDER },
      ],
      { isLoading: true, loadError: '' },
    ],
    [
      'the line inspection',
      [{ type: fulfilled(GET_INSPECTION), payload: { id: 77, repairOrderLineId: 9 } }],
      { inspection: { id: 77, repairOrderLineId: 9 } },
    ],
    [
      'a line inspection that failed',
      [
        { type: fulfilled(GET_INSPECTION), payload: { id: 77 } },
        { type: rejected(GET_INSPECTION) },
      ],
      { inspection: {} },
    ],
    [
      'an approval shows at once (a text id too) and clears an old alert',
      [{ type: rejected(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE) }, approve(2)],
      {
        optimistAlertMessage: '',
        repairOrder: {
          ...order,
          lines: [
            order.lines![0],
            { ...order.lines![1], approvalState: 'Approved' },
            order.lines![2],
          ],
        },
      },
    ],
    [
      'an approval of a line no longer there changes no line',
      [approve(42)],
      { repairOrder: order },
    ],
    [
      'an approval answered takes the answered order',
      [
        approve(2),
        { type: fulfilled(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE), payload: answered },
      ],
      { repairOrder: answered },
    ],
    [
      'a refused approval sets the revert alert',
      [{ type: rejected(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE) }],
      { optimistAlertMessage: optimistRejecttMessage },
    ],
    [
      'an inspection service removal takes its line and the lines linked to it out at once',
      [removeService({ repairOrderId: 1002, repairOrderLineId: 1, formItemId: 10 })],
      { isSavingLine: true, repairOrder: { ...order, lines: [order.lines![2]] } },
    ],
    [
      'a removed inspection service flags the order stale',
      [
        removeService({ repairOrderId: 1002, repairOrderLineId: 3, formItemId: 10 }),
        { type: fulfilled(REMOVE_SERVICE), payload: answered },
      ],
      {
        isSavingLine: false,
        refreshRepairOrder: true,
        repairOrder: { ...order, lines: order.lines!.slice(0, 2) },
      },
    ],
    [
      'a refused one alerts and the lines stay out',
      [
        removeService({ repairOrderId: 1002, repairOrderLineId: 3, formItemId: 10 }),
        { type: rejected(REMOVE_SERVICE) },
      ],
      {
        isSavingLine: false,
        optimistAlertMessage: optimistRejecttMessage,
        repairOrder: { ...order, lines: order.lines!.slice(0, 2) },
      },
    ],
    ...[ADD_IMAGE, REMOVE_IMAGE, REPLACE_IMAGE, REMOVE_INSPECTION_VIDEO].map(
      (type): [string, AppAction[], Partial<RepairOrderDetailsState>] => [
        `${type} success flags the order stale`,
        [{ type: fulfilled(type) }],
        { refreshRepairOrder: true },
      ],
    ),
    [
      'a form attached on the inspection screen flags the order stale',
      [{ type: ADD_INSPECTION_FORM }, { type: fulfilled(ADD_INSPECTION_FORM), payload: {} }],
      { refreshRepairOrder: true },
    ],
    [
      'a refused attachment leaves the order as it was',
      [{ type: ADD_INSPECTION_FORM }, { type: rejected(ADD_INSPECTION_FORM) }],
      {},
    ],
    [
      'an added inspection service flags the order stale',
      [{ type: GET_REPAIR_ORDER }, { type: fulfilled(ADD_SERVICE) }],
      { isLoading: false, refreshRepairOrder: true },
    ],
    ['SELECTED_LINE', [selectedLine(order.lines![1])], { selectedLine: order.lines![1] }],
    ['MEDIA_UPLOADING', [mediaUploading(true)], { isMediaUploading: true }],
    [
      'the common reset keeps the upload flag only',
      [mediaUploading(true), selectedLine(order.lines![1]), { type: RESET_STATE }],
      { ...initialRepairOrderDetailsState, isMediaUploading: true },
    ],
  ])('%s', (_case, actions, expected) => {
    // Fields that a row doesn't name are not compared. Arrays must still agree in length, so an
    // expected `lines` with one entry fails when a linked line was left behind.
    expect(replay(actions, loaded)).toMatchObject(expected);
  });

  // These changes share one course: the plain type raises `isSavingLine`, and its fulfilled or
  // rejected form lowers it. Photo and video removals are kept out because their start leaves the
  // slice untouched; they have their own test below.
  const lineChanges = [
    REPLACE_VIDEO,
    REPLACE_PHOTO,
    ADD_PHOTO_REPAIR_DETAIL,
    ADD_VIDEO_REPAIR_DETAIL,
    REMOVE_PRIMARY_SERVICE,
    ADD_PRIMARY_SERVICE,
    ADD_LINKSERVICE,
    ADD_ASRSERVICE,
  ];

  describe.each(lineChanges)('line change %s', (type) => {
    it('is saving from its start to its success, which takes the order and follows the selected line', () => {
      const started = replay([selectedLine(order.lines![1]), { type }], loaded);
      expect(started.isSavingLine).toBe(true);
      expect(replay([{ type: fulfilled(type), payload: answered }], started)).toMatchObject({
        isSavingLine: false,
        repairOrder: answered,
        selectedLine: { id: 2, images: [] },
      });
    });

    // All three outcomes branch from the same `started` state, which works because the reducer
    // returns new states and leaves its input alone.
    it('loses the selected line when it is gone, keeps the order without a reply, stops saving on failure', () => {
      const started = replay([selectedLine(order.lines![0]), { type }], loaded);
      expect(
        replay([{ type: fulfilled(type), payload: answered }], started).selectedLine,
      ).toBeUndefined();
      // A success without a payload offers no lines to look the selection up in. Both the order
      // and the selected line have to stay, and only the saving flag changes.
      expect(replay([{ type: fulfilled(type) }], started)).toMatchObject({
        isSavingLine: false,
        repairOrder: order,
        selectedLine: order.lines![0],
      });
      expect(replay([{ type: rejected(type) }], started)).toMatchObject({
        isSavingLine: false,
        repairOrder: order,
      });
    });
  });

  // The removal starts without raising the saving flag, but its success is handled like the other
  // line changes: the answered order is taken and the selection is renewed from it by id.
  it.each([REMOVE_PHOTO, REMOVE_VIDEO])(
    '%s success takes the order and follows the selected line',
    (type) => {
      const state = replay(
        [selectedLine(order.lines![1]), { type }, { type: fulfilled(type), payload: answered }],
        loaded,
      );
      expect(state).toMatchObject({
        isSavingLine: false,
        repairOrder: answered,
        selectedLine: { id: 2, images: [] },
      });
    },
  );

  it.each([fulfilled(GET_REPAIR_ORDER), fulfilled(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE)])(
    '%s keeps the objects of unchanged lines and takes each changed one',
    (type) => {
      // The clone has equal values in new objects, as a parsed reply would. Any identity that
      // survives below can only come from the reducer reusing the lines it already held.
      const again = structuredClone(order);
      again.lines![2] = { ...again.lines![2], approvalState: 'Approved' };
      // The reply is also longer than the held list, so a line with no earlier counterpart has to
      // be taken in as it is.
      again.lines!.push({ id: 4, lineType: 'Additional' });
      const lines = replay([{ type, payload: again }], loaded).repairOrder.lines!;
      expect(lines).toEqual(again.lines);
      expect(lines[0]).toBe(loaded.repairOrder.lines![0]);
      expect(lines[1]).toBe(loaded.repairOrder.lines![1]);
      expect(lines[2]).not.toBe(loaded.repairOrder.lines![2]);
    },
  );

  // The header shows the state the send gave the order; a second send tests against that state.
  it.each([fulfilled(SEND_TO_TECH), fulfilled(SEND_FOR_APPROVAL)])(
    '%s takes the order in its new state and keeps the unchanged lines',
    (type) => {
      // Only the order's own state differs here. The cloned lines are equal to the held ones,
      // which separates taking the new state from replacing the lines.
      const sent = { ...structuredClone(order), repairOrderState: 'Pending' };
      const state = replay([{ type, payload: sent }], loaded);
      expect(state.repairOrder).toEqual(sent);
      expect(state.repairOrder.lines![0]).toBe(loaded.repairOrder.lines![0]);
    },
  );

  it.each([
    SEND_TO_TECH,
    rejected(SEND_TO_TECH),
    rejected(SEND_FOR_APPROVAL),
    fulfilled(TEXT_WITH_CUSTOMER),
    REMOVE_PHOTO,
    rejected(REMOVE_VIDEO),
    GET_INSPECTION,
  ])('%s leaves the slice as it is', (type) => {
    // The payload carries an order in another state, so a case that took it by mistake would show.
    // `toBe` asks for the very same state object; an equal copy would fail too.
    expect(
      repairOrderDetailsReducer(loaded, {
        type,
        payload: { ...order, repairOrderState: 'Pending' },
      }),
    ).toBe(loaded);
  });
});

describe('repair order details requests', () => {
  it('sends an approval with ids as numbers and an empty previous state as "Pending"', async () => {
    const api = { replaceInspectionLineApprovalStateApi: jest.fn().mockResolvedValue(answered) };
    const shop = createShopStore(api);
    // Dispatching the fulfilled action puts an order in the store without a load request, so the
    // api needs no operation for it.
    shop.store.dispatch({ type: fulfilled(GET_REPAIR_ORDER), payload: order });
    await shop.store.dispatch(
      replaceROLineApprovalState({
        serviceLineId: 3,
        originalApprovalState: null,
        approvalState: 'Approved',
        repairOrderId: 1002,
      }),
    );
    expect(api.replaceInspectionLineApprovalStateApi).toHaveBeenCalledWith(
      3,
      'Pending',
      'Approved',
      1002,
    );
    expect(shop.store.getState().repairOrderDetailsReducer.repairOrder).toEqual(answered);
  });

  it('a refused approval is taken back while later changes stay', async () => {
    const api = {
      replaceInspectionLineApprovalStateApi: jest.fn().mockRejectedValue(new Error('Conflict')),
      // After the refusal the order is read again; the backend still holds it as it was.
      getRepairOrderByIdApi: jest.fn().mockResolvedValue(order),
    };
    const shop = createShopStore(api);
    shop.store.dispatch({ type: fulfilled(GET_REPAIR_ORDER), payload: order });
    // The promise is kept and not awaited yet, so the state can be inspected and changed while the
    // approval is still open.
    const done = shop.store.dispatch<Promise<unknown>>(
      replaceROLineApprovalState({
        serviceLineId: 2,
        originalApprovalState: 'Pending',
        approvalState: 'Declined',
        repairOrderId: 1002,
      }),
    );
    // Read before any reply could arrive, so "Declined" here is the optimistic change itself.
    expect(
      shop.store.getState().repairOrderDetailsReducer.repairOrder.lines![1].approvalState,
    ).toBe('Declined');
    // These two changes land between the approval and its refusal. Taking the approval back must
    // not take them back with it.
    shop.store.dispatch(selectedLine(order.lines![2]));
    shop.store.dispatch(mediaUploading(true));
    await expect(done).rejects.toThrow('Conflict');
    // Checked straight after the refusal, without settling first, because the load that follows a
    // refusal clears the alert.
    expect(shop.store.getState().repairOrderDetailsReducer).toMatchObject({
      repairOrder: order,
      selectedLine: order.lines![2],
      isMediaUploading: true,
      optimistAlertMessage: optimistRejecttMessage,
    });
    // An approval left open here would mean the refusal was never matched to its optimistic
    // change.
    expect(shop.openTransactions()).toEqual([]);
  });

  it('a send with nothing to change sends nothing and answers null, leaving the order', async () => {
    // The operation is still called; returning undefined instead of a promise is how it says there
    // was nothing to send.
    const api = { sendToTechAPI: jest.fn().mockReturnValue(undefined) };
    const shop = createShopStore(api);
    shop.store.dispatch({ type: fulfilled(GET_REPAIR_ORDER), payload: order });
    const before = shop.store.getState().repairOrderDetailsReducer;
    const reply = shop.store.dispatch<Promise<unknown>>(
      sendToTech({ repairOrderId: 1002, repairOrderState: 'WorkInProgress', partsWaiting: false }),
    );
    await expect(reply).resolves.toBeNull();
    expect(api.sendToTechAPI).toHaveBeenCalledWith(1002, 'WorkInProgress', false);
    // The full list shows that a send without a request ends as a success, with no rejected action
    // and no reload.
    expect(shop.types()).toEqual([
      fulfilled(GET_REPAIR_ORDER),
      SEND_TO_TECH,
      fulfilled(SEND_TO_TECH),
    ]);
    // A success that brings no order must leave the same state object, not an emptied order.
    expect(shop.store.getState().repairOrderDetailsReducer).toBe(before);
  });

  // A failed request and a reply of the wrong type must look alike from outside: the caller's
  // promise rejects and the rejected action passes through the store.
  it.each([
    ['a refusal', jest.fn().mockRejectedValue(new Error('Not Found'))],
    ['a reply that is not a text', answering('text', 'chat page', { path: '/messenger' })],
  ])('text with customer ends %s in the rejected action', async (_case, op) => {
    const shop = createShopStore({ textWithCustomer: op });
    await expect(shop.store.dispatch(textWithCustomer({ customerId: 1006 }))).rejects.toBeDefined();
    expect(op).toHaveBeenCalledWith(1006);
    expect(shop.types()).toContain(rejected(TEXT_WITH_CUSTOMER));
  });

  // The slice ignores the success of this request, as the transitions above show, so the dispatch
  // promise is what hands the address to the caller.
  it('gives the caller the chat page address', async () => {
    const shop = createShopStore({
      textWithCustomer: jest.fn().mockResolvedValue('/messenger/ServiceSales/Customer/1006?t=x'),
    });
    await expect(shop.store.dispatch(textWithCustomer({ customerId: 1006 }))).resolves.toBe(
      '/messenger/ServiceSales/Customer/1006?t=x',
    );
  });

  it('a load of a route id that is no id is refused without a request', async () => {
    const api = { getRepairOrderByIdApi: jest.fn() };
    const shop = createShopStore(api);
    await expect(shop.store.dispatch(getRepairOrder('abc'))).rejects.toThrow(TypeError);
    // Lets pending work finish first, so that a request sent late would be caught by the next
    // check.
    await settle();
    expect(api.getRepairOrderByIdApi).not.toHaveBeenCalled();
    expect(shop.store.getState().repairOrderDetailsReducer).toMatchObject({
      isLoading: false,
      repairOrder: {},
    });
  });
});
