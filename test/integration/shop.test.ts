/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createApi, type Api } from '@/app/api';
import { optimistRejecttMessage } from '@/app/core/constants';
import {
  completeMPI,
  type FormItem,
  type FormOption,
  type InspectionForm,
  inspectionWorkStatusSelector,
  initScreen,
  INIT_SCREEN,
  selectMultiSelect,
  selectSingleSelect,
  updateSeverity,
  updateTextOption,
  updateTextOptionText,
} from '@/app/inspection';
import { createShopStore, settle, type ShopStore } from '@/app/inspection/testing/createShopStore';
import { fulfilled } from '@/app/core/store';
import {
  getRepairOrder,
  replaceROLineApprovalState,
  selectedLine,
  type RepairOrderDetailsLine,
} from '@/app/repairorder';
import { createCookieJarTransport } from '@/platform/http/cookieJar';

import { startTestSandbox, type RunningSandbox } from '../sandbox';

/*
 * The shop features' real store, workflows and patch builders against the sandbox over HTTP: the
 * sandbox applies every patch document the application composes (and refuses it when a test of
 * it fails), so a builder that puts an id in the wrong place, or a text where a number belongs,
 * fails here.
 */

const settings = JSON.parse(
  readFileSync(join(__dirname, '../../sandbox/settings.json'), 'utf8'),
) as { accounts: Record<string, { password: string }> };

/**
 * Shared by both suites and set in `beforeAll`, so it must be read inside a test or helper, not
 * while the file is being loaded.
 */
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
}, 60_000);

// The optional call covers a sandbox that failed to start: the variable is then still undefined,
// and the start error stays the one reported.
afterAll(() => sandbox?.close());

/**
 * Drives the sandbox's control routes under `/__sandbox/` with plain `nodeFetch`, outside the
 * application's API and its cookies, so it needs no signed-in shop. An error status throws, which
 * makes a failed setup show up here rather than as a puzzling assertion later. A 204 has no body
 * to parse, hence undefined.
 */
async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await nodeFetch(`${sandbox.origins.production}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.status === 204 ? undefined : response.json();
}

/** The technician works the inspection; approving lines takes the advisor's role. */
async function signedInShop(
  account: 'tech' | 'advisor' = 'tech',
): Promise<ShopStore & { api: Api }> {
  // A new API and cookie jar per call keep one test's session out of the next, so technician and
  // advisor do not mix.
  const api = createApi({
    domain: sandbox.origins.production,
    transport: createCookieJarTransport(nodeFetch),
  });
  await api.findSipVersionApi();
  const reply = await api.loginApi(account, settings.accounts[account].password);
  expect(reply.success).toBe(true);
  // The store is built on the same signed-in API that is handed back, so a test's direct reads
  // share the session of its workflows.
  return { ...createShopStore(api), api };
}

/** A new repair order: a concern, a recommended wiper service and the MPI line, no inspection yet. */
async function newRepairOrder(): Promise<{ id: number; lines: RepairOrderDetailsLine[] }> {
  // The reply is cast, not checked. The approval test relies on this list: the wiper service is
  // the one `Additional` line, starts as `Pending`, and comes after the concern.
  return (await admin('POST', 'repairOrders', {
    repairOrderState: 'WorkInProgress',
    lines: [
      { key: 'noise', opCode: 'BRKI', linePartsState: 'None' },
      { opCode: 'WIPE', lineType: 'Additional', approvalState: 'Pending' },
      { opCode: 'MPI', linePartsState: 'None' },
    ],
  })) as { id: number; lines: RepairOrderDetailsLine[] };
}

/**
 * Walks categories and items in form order and returns the first item holding an option of the
 * wanted type. Throwing when there is none spares callers an undefined check and names the missing
 * type.
 */
function itemWith(
  form: InspectionForm,
  optionType: string,
): { item: FormItem; option: FormOption } {
  for (const category of form.categories ?? []) {
    for (const item of category.items ?? []) {
      const option = (item.options ?? []).find((o) => o.optionType === optionType);
      // Compared with `false` on purpose: an item that leaves `useSeverity` out still qualifies,
      // and one that sets it to false is passed over even if its option type matches.
      if (option && item.useSeverity !== false) return { item, option };
    }
  }
  throw new Error(`The form has no ${optionType} option`);
}

describe('inspection against the sandbox', () => {
  it('opens, answers the first option, rates, deselects, types and completes', async () => {
    const shop = await signedInShop();
    const order = await newRepairOrder();
    // A function rather than a value, because each dispatch can replace the state; a slice
    // captured here would keep showing the state before the first answer.
    const inspection = () => shop.store.getState().multiPointInspectionReducer;

    // The id arrives as a route parameter, a text.
    shop.store.dispatch(initScreen(String(order.id)));
    // The dispatch above is not awaited, so the fulfilled action marks the point from which the
    // form can be read.
    await shop.waitFor(fulfilled(INIT_SCREEN), 8000);
    const form = inspection().inspection as InspectionForm;
    expect(inspection().showInspectionForms).toBe(false);

    // First answer: a single select of an inspection not started, so it asks for the line
    // inspection first (the backend hands back the one the line has, if any) and answers on it.
    const single = itemWith(form, 'singleselect');
    const value = single.option.values![0];
    await shop.store.dispatch(
      selectSingleSelect({
        repairOrderLineId: form.repairOrderLineId,
        inspectionFormId: form.id,
        inspectionDataId: undefined,
        inspectionFormCategoryItemId: undefined,
        inspectionItemId: single.item.id,
        inspectionCategoryItemOptionId: single.option.id,
        optionValueId: undefined,
        currentInspectionCategoryItemOptionValueId: value.id,
        severityId: value.severityId,
      }),
    );
    await settle();
    // Carried through the later steps and compared with the stored inspection at the end, which
    // shows that the answers did not end up on a second inspection.
    const lineInspectionId = inspection().inspectionData.id as number;
    expect(lineInspectionId).toEqual(expect.any(Number));
    const rated = inspection().inspectionDataMap[single.item.id];
    // The one-element array also checks the count: a duplicate answer for the same option would
    // fail here.
    expect(rated.optionValues).toEqual([
      expect.objectContaining({
        inspectionCategoryItemOptionId: single.option.id,
        inspectionCategoryItemOptionValueId: value.id,
      }),
    ]);

    // Rate it: the patch tests the item's own id and addresses it by its form item id.
    await shop.store.dispatch(
      updateSeverity({
        lineInspectionId,
        inspectionItemId: rated.id,
        formItemId: single.item.id,
        severityId: '2',
      }),
    );
    await settle();
    expect(inspection().inspectionDataMap[single.item.id].severityId).toBe('2');

    // Select a multi-select value, then deselect it: its answer comes back without a value.
    const multi = itemWith(form, 'multiselect');
    const choice = multi.option.values![0];
    // Undefined is possible until the item has its first answer, so the select below reads
    // `entry()?.id` while the deselect can use `entry().id`.
    const entry = () => inspection().inspectionDataMap[multi.item.id];
    await shop.store.dispatch(
      selectMultiSelect({
        repairOrderLineId: form.repairOrderLineId!,
        inspectionFormId: form.id!,
        inspectionDataId: lineInspectionId,
        inspectionFormCategoryItemId: entry()?.id,
        inspectionItemId: multi.item.id,
        inspectionCategoryItemOptionId: multi.option.id,
        optionValueId: undefined,
        currentInspectionCategoryItemOptionValueId: choice.id,
        remove: false,
      }),
    );
    await settle();
    // Found by value id while the value is still set. Its own id is kept because deselecting
    // clears the value, after which the answer can be found by that id alone.
    const selected = entry().optionValues!.find(
      (a) => a.inspectionCategoryItemOptionValueId === choice.id,
    )!;
    expect(selected.id).toEqual(expect.any(Number));
    await shop.store.dispatch(
      selectMultiSelect({
        repairOrderLineId: form.repairOrderLineId!,
        inspectionFormId: form.id!,
        inspectionDataId: lineInspectionId,
        inspectionFormCategoryItemId: entry().id,
        inspectionItemId: multi.item.id,
        inspectionCategoryItemOptionId: multi.option.id,
        optionValueId: selected.id,
        currentInspectionCategoryItemOptionValueId: choice.id,
        remove: true,
      }),
    );
    await settle();
    const deselected = entry().optionValues!.find((a) => a.id === selected.id)!;
    // Accepts a value id that is null as well as one left out altogether.
    expect(deselected.inspectionCategoryItemOptionValueId ?? null).toBeNull();

    // Type a text option and leave the field.
    const text = itemWith(form, 'textbox');
    shop.store.dispatch(updateTextOptionText(text.item.id, text.option.id, '3'));
    // Each update carries the whole text, not the added character: after '3' and '32' the field
    // must hold '32', not '332'.
    shop.store.dispatch(updateTextOptionText(text.item.id, text.option.id, '32'));
    // Read after typing, since the save below sends the text and ids the store holds now, not
    // literals of the test.
    const typed = inspection().inspectionDataMap[text.item.id];
    const typedAnswer = typed.optionValues!.find(
      (a) => a.inspectionCategoryItemOptionId === text.option.id,
    )!;
    await shop.store.dispatch(
      updateTextOption({
        lineInspectionId,
        inspectionItemId: typed.id,
        formItemId: text.item.id,
        optionId: text.option.id,
        optionAnswerId: typedAnswer.id,
        text: typedAnswer.value!,
      }),
    );
    await settle();
    // The save must leave the answer with a numeric id as well as the text, so keeping the typed
    // text locally is not enough to pass.
    expect(
      inspection().inspectionDataMap[text.item.id].optionValues!.find(
        (a) => a.inspectionCategoryItemOptionId === text.option.id,
      ),
    ).toEqual(expect.objectContaining({ id: expect.any(Number), value: '32' }));

    // Complete with the line's current work status.
    const workStatus = inspectionWorkStatusSelector(shop.store.getState());
    expect(workStatus).not.toBe('');
    await shop.store.dispatch(
      completeMPI({
        repairOrderId: order.id,
        repairOrderLineId: form.repairOrderLineId!,
        workStatus,
      }),
    );
    expect(inspection().hasBeenCompleted).toBe(true);
    expect(inspectionWorkStatusSelector(shop.store.getState())).toBe('Completed');
    // Asks the backend instead of the store, so the check does not depend on what the reducers
    // kept.
    const stored = await shop.api.getRepairOrderLineInspectionByRepairOrderIdApi(order.id);
    expect(stored.id).toBe(lineInspectionId);
  }, 30_000);
});

describe('line approval against the sandbox', () => {
  it('approves a line, and takes a refused decline back with the revert alert', async () => {
    const shop = await signedInShop('advisor');
    const order = await newRepairOrder();
    const details = () => shop.store.getState().repairOrderDetailsReducer;
    await shop.store.dispatch(getRepairOrder(String(order.id)));
    const wiper = details().repairOrder.lines!.find((l) => l.lineType === 'Additional')!;
    expect(wiper.approvalState).toBe('Pending');

    await shop.store.dispatch(
      replaceROLineApprovalState({
        serviceLineId: wiper.id,
        originalApprovalState: wiper.approvalState,
        approvalState: 'Approved',
        repairOrderId: order.id,
      }),
    );
    // Looks the line up afresh by id on each call and returns it in whatever state it is,
    // `Declined` included, despite the name.
    const approved = () => details().repairOrder.lines!.find((l) => l.id === wiper.id)!;
    expect(approved().approvalState).toBe('Approved');

    // Registered after the approval has gone through, so the 409 meets the decline that follows.
    // The path carries this order's id.
    await admin('POST', 'faults', {
      method: 'PATCH',
      path: `/repairOrder/v2/${order.id}$`,
      status: 409,
      statusText: 'Conflict',
    });
    // Held, not awaited: the checks below need the moment between the optimistic change and the
    // refusal.
    const decline = shop.store.dispatch<Promise<unknown>>(
      replaceROLineApprovalState({
        serviceLineId: wiper.id!,
        originalApprovalState: 'Approved',
        approvalState: 'Declined',
        repairOrderId: order.id,
      }),
    );
    // Nothing has been awaited since the dispatch, so `Declined` here must come from the
    // optimistic update and not from a reply.
    expect(approved().approvalState).toBe('Declined');
    // Something the user does while the request is out stays when the decline is taken back.
    const concern = details().repairOrder.lines![0];
    shop.store.dispatch(selectedLine(concern));
    await expect(decline).rejects.toThrow('Conflict');
    // The rollback has to undo the approval state alone. Putting back a whole snapshot from before
    // the decline would also lose the line selected meanwhile and fail the `selectedLine` check.
    expect(approved().approvalState).toBe('Approved');
    expect(details().optimistAlertMessage).toBe(optimistRejecttMessage);
    expect(details().selectedLine).toEqual(concern);
    // The refused decline must also close its optimistic transaction, not just restore the visible
    // state.
    expect(shop.openTransactions()).toEqual([]);

    // Confirms that store and backend agree again: the refused patch left the line as the first,
    // accepted one had set it.
    const onServer = await shop.api.getRepairOrderByIdApi(order.id);
    expect(onServer.lines!.find((l) => l.id === wiper.id)!.approvalState).toBe('Approved');
  }, 30_000);
});
