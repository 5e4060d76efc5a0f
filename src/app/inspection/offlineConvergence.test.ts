import type { Middleware } from 'redux';

import { ApiError, ConnectionError, isGiven, type Api } from '@/app/api';
import {
  cases,
  configureAppStore,
  createReducer,
  defineAction,
  on,
  fulfilled,
  rejected,
  selectWaitingCount,
  type AppAction,
  type OutboxClock,
  type OutboxState,
} from '@/app/core/store';
import { repairOrderFeature } from '@/app/repairorder/repairOrderFeature';
import {
  getRepairOrder,
  REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE,
  replaceROLineApprovalState,
} from '@/app/repairorder/repairOrderDetails.slice';
import type { RepairOrderDetails } from '@/app/repairorder/types';
import { createFakePlatform } from '@/platform/fake';
import type { OutboxOwner, OutboxRecord } from '@/platform/outbox';
import { createFakeOutboxStorage } from '@/platform/outbox/outbox.fake';
import { createFakeReachability } from '@/platform/reachability/reachability.fake';

import { buildInspectionIndex } from './inspectionIndex';
import { inspectionFeature } from './inspectionFeature';
import {
  openInspection,
  SELECT_MULTI_SELECT,
  SELECT_SINGLE_SELECT,
  selectMultiSelect,
  selectSingleSelect,
  UPDATE_SEVERITY,
  UPDATE_TEXT_OPTION,
  updateSeverity,
  updateTextOption,
  updateTextOptionText,
} from './multiPointInspection.slice';
import { answerOf } from './screens/MultiPointInspection/optionAnswers';
import { form, lineInspection } from './testing/fixtures';
import { createRandom, type Random } from './testing/random';
import type {
  FormItem,
  FormOption,
  InspectionItem,
  InspectionOptionValue,
  LineInspection,
} from './types';

/*
 * Presses on an inspection and on a repair order through a network that comes and goes. The
 * backend is a stand-in that applies each change with the backend's tests, and besides answering
 * it may be out of reach (offline windows: the transport fails), unavailable (a 503 after a
 * while), or refuse a change (a 4xx; a 409 when a test no longer holds). Now and then the page is
 * reloaded: a new store over the same device storage and the same backend, whose session is
 * opened again and whose records are read again; whatever the old page had under way dies with
 * it. Presses are made from what the store shows at that moment, as the screens make them.
 *
 * Reads of the two records are always answered (the screens had them open), and a change the
 * backend takes is answered at once: the backend cannot tell a change sent twice from two
 * presses, so a reload between taking a change and answering it is left out.
 *
 * Every request the backend receives is matched to the press it carries (the oldest press of its
 * control that has no outcome yet), and every result a page's store hears to the next press of
 * its control. In the end, with the network back and every answer in:
 * - no press is lost (each was applied or refused exactly once) and none was sent twice;
 * - the backend holds what the applied presses say, in the order they were applied;
 * - the screens show what the backend holds, no change is left open or waiting, nothing is left
 *   on the device, and every press's outcome reached a screen as what it was.
 */

const SEQUENCES = 500;
const REPAIR_ORDER = 1002;
const owner: OutboxOwner = { userId: '3', companyId: '12', environment: 'production' };

const formItems = (form.categories ?? []).flatMap((c) => c.items ?? []);
const formItem = (id: number): FormItem => {
  const found = formItems.find((i) => i.id === id);
  if (!found) throw new Error(`The fixture form has no item ${id}`);
  return found;
};
const optionOf = (item: FormItem, id: number): FormOption => {
  const found = item.options?.find((o) => o.id === id);
  if (!found) throw new Error(`The fixture item ${item.id} has no option ${id}`);
  return found;
};
const tire = formItem(10);
const wear = formItem(11);
const pads = formItem(12);
const depth = optionOf(tire, 50);
const pressure = optionOf(tire, 51);
const pattern = optionOf(wear, 52);

/** Lets every settled promise (and what it sets off) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// --- Time -----------------------------------------------------------------------------------------

interface Timer {
  at: number;
  run: () => void;
  handle: number;
  /** The page whose timer it is (its reload forgets it); 0 for none. */
  page: number;
}

/** One time for the backend and every page of a sequence; it moves only when the test moves it. */
function createTime() {
  let now = 1_800_000_000_000;
  let timers: Timer[] = [];
  let handles = 0;
  const add = (page: number, run: () => void, ms: number) => {
    handles += 1;
    timers.push({ at: now + Math.max(0, ms), run, handle: handles, page });
    return handles;
  };
  return {
    now: () => now,
    clockOf: (page: number): OutboxClock => ({
      now: () => now,
      setTimeout: (run, ms) => add(page, run, ms),
      clearTimeout: (handle) => {
        timers = timers.filter((t) => t.handle !== handle);
      },
    }),
    later: add,
    /** A reload: the old page's timers never fire. */
    forget(page: number) {
      timers = timers.filter((t) => t.page !== page);
    },
    get pending() {
      return timers.length;
    },
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = timers
          .filter((t) => t.at <= until)
          .sort((a, b) => a.at - b.at || a.handle - b.handle)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
        await settle();
      }
      now = until;
      await settle();
    },
  };
}
type Time = ReturnType<typeof createTime>;

// --- Presses and their outcomes -----------------------------------------------------------------

type Outcome = 'applied' | 'refused';

interface Press {
  /** The control the press changes ("severity:10", "multi:11:52:522", "approval:3"). */
  control: string;
  /** What it sets there ("4", "on", "Declined", a text). */
  value: string;
  outcome: 'open' | 'applied' | 'refused';
  /** A request of it is at the backend, not answered yet. */
  inFlight: boolean;
}

/** Who pressed what, and what became of each press at the backend. */
function createLedger() {
  const presses: Press[] = [];
  const applied: Press[] = [];
  const strays: string[] = [];
  const mismatches: string[] = [];
  const answers = new Map<string, number>();
  return {
    presses,
    applied,
    strays,
    mismatches,
    /** Presses whose outcome no page heard of. */
    unheard: () =>
      presses.filter((p, i) => {
        const before = presses.slice(0, i).filter((q) => q.control === p.control).length;
        return before >= (answers.get(p.control) ?? 0);
      }),
    pressed(control: string, value: string) {
      presses.push({ control, value, outcome: 'open', inFlight: false });
    },
    /**
     * The press a request carries: the oldest of its control still without an outcome. A request
     * that carries anything else was sent twice, out of order, or for no press at all.
     */
    arrived(control: string, value: string): Press | undefined {
      const press = presses.find((p) => p.control === control && p.outcome === 'open');
      if (!press || press.value !== value || press.inFlight) {
        strays.push(
          `${control}=${value}` +
            (press
              ? ` while ${press.value} was due${press.inFlight ? ' and on its way' : ''}`
              : ''),
        );
        return undefined;
      }
      press.inFlight = true;
      return press;
    },
    settled(press: Press | undefined, outcome: Press['outcome']) {
      if (!press) return;
      press.inFlight = false;
      press.outcome = outcome;
      if (outcome === 'applied') applied.push(press);
    },
    /**
     * A page's store heard the outcome of a press of the control. Changes of a record are
     * answered in press order, so this is the control's next press not yet answered. One the
     * backend never saw was settled by the app itself (a deselection of a value no answer holds
     * any more, say): that is its outcome.
     */
    answered(control: string, outcome: Outcome) {
      const count = answers.get(control) ?? 0;
      answers.set(control, count + 1);
      const press = presses.filter((p) => p.control === control)[count];
      if (!press) {
        mismatches.push(`${control} answered once more than pressed`);
        return;
      }
      if (press.outcome === 'open' && !press.inFlight) {
        press.outcome = outcome;
        if (outcome === 'applied') applied.push(press);
      } else if (press.outcome !== outcome) {
        mismatches.push(
          `${control}=${press.value} was ${press.outcome}, the screen heard ${outcome}`,
        );
      }
    },
    /** A reload: the requests of the old page are gone, unanswered. */
    pageGone() {
      for (const press of presses) press.inFlight = false;
    },
  };
}
type Ledger = ReturnType<typeof createLedger>;

// --- The backend ----------------------------------------------------------------------------------

const initialOrder = (): RepairOrderDetails => ({
  id: REPAIR_ORDER,
  repairOrderState: 'WorkInProgress',
  lines: [
    { id: 7, workStatus: 'Waiting' },
    { id: 2, lineType: 'Primary', approvalState: 'Pending' },
    { id: 3, lineType: 'Additional', approvalState: 'Declined' },
    { id: 4, lineType: 'Additional', approvalState: 'Approved' },
  ],
});
/** The items of a line inspection (the record's type leaves their list open). */
const itemsOf = (record: LineInspection) => (record.inspectionItems ?? []) as InspectionItem[];

// The tire's pressure has no answer yet: its first text creates one; the pads have no item yet.
const initialInspection = (): LineInspection =>
  JSON.parse(JSON.stringify(lineInspection)) as LineInspection;

const CONFLICT = Symbol('conflict');

function createBackend(random: Random, time: Time, ledger: Ledger) {
  const inspection = initialInspection();
  const order = initialOrder();
  let nextId = 20_000;
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const failure = (status: number) => new ApiError(new Response('', { status }));
  const backend = {
    inspection,
    order,
    offline: false,
    /** The page whose requests are answered; a reload makes the old page's answers vanish. */
    page: 0,
    refusals: 0,
  };

  /**
   * A change arriving: refused or applied at once with the backend's tests, or answered later
   * with a 503 (not applied) or a refusal.
   */
  function change<T>(control: string, value: string, apply: () => T | typeof CONFLICT) {
    if (backend.offline) {
      return Promise.reject(new ConnectionError('TypeError: Failed to fetch'));
    }
    const press = ledger.arrived(control, value);
    const page = backend.page;
    return new Promise<T>((resolve, reject) => {
      const refuse = (status: number) => {
        backend.refusals += 1;
        ledger.settled(press, 'refused');
        reject(failure(status));
      };
      const roll = random.next();
      if (roll < 0.12) {
        time.later(
          page,
          () => {
            if (press) press.inFlight = false;
            reject(failure(503));
          },
          300 + random.int(8000),
        );
      } else if (roll < 0.18) {
        const status = random.pick([400, 403, 409, 422]);
        time.later(page, () => refuse(status), random.int(1500));
      } else {
        const result = apply();
        if (result === CONFLICT) {
          refuse(409);
        } else {
          ledger.settled(press, 'applied');
          resolve(result);
        }
      }
    });
  }

  const itemOf = (formItemId: unknown) =>
    itemsOf(inspection).find((i) => i.inspectionFormCategoryItemId === formItemId);

  /** A new item for a form item, or (as the backend does for an item it has) the one it has. */
  function itemFor(formItemId: number): InspectionItem {
    const found = itemOf(formItemId);
    if (found) return found;
    const item: InspectionItem = {
      id: nextId++,
      inspectionFormCategoryItemId: formItemId,
      optionValues: [],
      repairOrderLines: [],
    };
    inspection.inspectionItems = [...itemsOf(inspection), item];
    return item;
  }

  /** The three ways an answer is written, with the tests the app sends along. */
  function writeAnswer(
    lineInspectionId: unknown,
    itemId: unknown,
    formItemId: number,
    optionId: number,
    answerId: unknown,
    member: 'inspectionCategoryItemOptionValueId' | 'value',
    answer: unknown,
    severityId: unknown,
  ) {
    if (lineInspectionId !== inspection.id) return CONFLICT;
    let item: InspectionItem;
    if (isGiven(itemId)) {
      const found = itemOf(formItemId);
      if (!found || found.id !== itemId) return CONFLICT;
      item = found;
    } else {
      item = itemFor(formItemId);
    }
    const answers = (item.optionValues ??= []) as InspectionOptionValue[];
    if (isGiven(answerId)) {
      const held = answers.find((a) => a.id === answerId);
      if (!held) return CONFLICT;
      Object.assign(held, { [member]: answer });
    } else {
      answers.unshift({ id: nextId++, inspectionCategoryItemOptionId: optionId, [member]: answer });
    }
    if (isGiven(severityId)) item.severityId = String(severityId);
    return copy(inspection);
  }

  const api: Partial<Api> = {
    getRepairOrderByIdApi: (() =>
      Promise.resolve(copy(order))) as unknown as Api['getRepairOrderByIdApi'],
    getInspectionFormApi: (() => Promise.resolve(form)) as Api['getInspectionFormApi'],
    getRepairOrderLineInspectionByRepairOrderIdApi: (() =>
      Promise.resolve(copy(inspection))) as Api['getRepairOrderLineInspectionByRepairOrderIdApi'],
    updateSeverityApi: ((lineInspectionId, itemId, formItemId, severityId) =>
      change(`severity:${formItemId}`, severityId, () => {
        if (lineInspectionId !== inspection.id) return CONFLICT;
        if (isGiven(itemId)) {
          const found = itemOf(formItemId);
          if (!found || found.id !== itemId) return CONFLICT;
          found.severityId = severityId;
        } else {
          itemFor(formItemId as number).severityId = severityId;
        }
        return copy(inspection);
      })) as Api['updateSeverityApi'],
    repairOrderLineInspectionPatchApi: ((
      lineInspectionId,
      itemId,
      formItemId,
      optionId,
      answerId,
      chosen,
      severityId,
      remove,
    ) => {
      // As the app's operation writes it: a deselection empties the answer it names.
      const value = isGiven(answerId) && remove ? null : chosen;
      const [control, shown] =
        optionId === pattern.id
          ? [`multi:${formItemId}:${optionId}:${chosen}`, value === null ? 'off' : 'on']
          : [`single:${formItemId}:${optionId}`, String(value)];
      return change(control, shown, () =>
        writeAnswer(
          lineInspectionId,
          itemId,
          formItemId as number,
          optionId as number,
          answerId,
          'inspectionCategoryItemOptionValueId',
          value,
          severityId,
        ),
      );
    }) as Api['repairOrderLineInspectionPatchApi'],
    repairOrderLineInspectionTextOptionPatchApi: ((
      lineInspectionId,
      itemId,
      formItemId,
      optionId,
      answerId,
      text,
    ) =>
      change(`text:${formItemId}:${optionId}`, text, () =>
        writeAnswer(
          lineInspectionId,
          itemId,
          formItemId as number,
          optionId as number,
          answerId,
          'value',
          text,
          undefined,
        ),
      )) as Api['repairOrderLineInspectionTextOptionPatchApi'],
    replaceInspectionLineApprovalStateApi: ((
      ...[lineId, previous, next, repairOrderId]: Parameters<
        Api['replaceInspectionLineApprovalStateApi']
      >
    ) =>
      change(`approval:${lineId}`, next, () => {
        const line = order.lines?.find((l) => l.id === lineId);
        if (repairOrderId !== order.id || !line) return CONFLICT;
        // A line without a state is held as "Pending"; the test is on that.
        if ((line.approvalState ?? 'Pending') !== previous) return CONFLICT;
        line.approvalState = next;
        return copy(order);
      })) as unknown as Api['replaceInspectionLineApprovalStateApi'],
  };
  return Object.assign(backend, { api });
}
type Backend = ReturnType<typeof createBackend>;

// --- Pages ----------------------------------------------------------------------------------------

const sessionOpened = defineAction<OutboxOwner>('lane/Test/SESSION_OPENED');
const session = createReducer<{ owner: OutboxOwner | null }>(
  { owner: null },
  cases(on(sessionOpened, (_s, opened) => ({ owner: opened }))),
);

/** The control a kept change's intent presses, by its type (the ledger's names). */
const controlOf: Record<string, (intent: Record<string, unknown>) => string> = {
  [UPDATE_SEVERITY]: (i) => `severity:${String(i.formItemId)}`,
  [UPDATE_TEXT_OPTION]: (i) => `text:${String(i.formItemId)}:${String(i.optionId)}`,
  [SELECT_SINGLE_SELECT]: (i) =>
    `single:${String(i.inspectionItemId)}:${String(i.inspectionCategoryItemOptionId)}`,
  [SELECT_MULTI_SELECT]: (i) =>
    `multi:${String(i.inspectionItemId)}:${String(i.inspectionCategoryItemOptionId)}:` +
    String(i.currentInspectionCategoryItemOptionValueId),
  [REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE]: (i) => `approval:${String(i.serviceLineId)}`,
};
const results = new Map<string, { control: (typeof controlOf)[string]; outcome: Outcome }>(
  Object.entries(controlOf).flatMap(([type, control]) => [
    [fulfilled(type), { control, outcome: 'applied' }],
    [rejected(type), { control, outcome: 'refused' }],
  ]),
);

type PageState = ReturnType<ReturnType<typeof openPage>['store']['getState']>;

/** A page of the app: its own store, platform and timers, over the device's storage. */
function openPage(
  number: number,
  backend: Backend,
  time: Time,
  random: Random,
  records: Map<string, OutboxRecord>,
  ledger: Ledger,
  seen: { waiting: Set<string>; done: Set<string> },
) {
  const reachability = createFakeReachability();
  const subscribe = reachability.subscribeConnection;
  // As the device's signal does, a new listener hears at once whether there is a network.
  reachability.subscribeConnection = (listener) => {
    const stop = subscribe(listener);
    listener(!backend.offline);
    return stop;
  };
  const recorder: Middleware = () => (next) => (action) => {
    const { type, payload, meta } = action as AppAction;
    const result = results.get(type);
    if (result)
      ledger.answered(result.control(meta?.intent as Record<string, unknown>), result.outcome);
    const id = (payload as { id?: unknown } | undefined)?.id;
    if (type === 'lane/Outbox/CHANGE_WAITING' && typeof id === 'string') seen.waiting.add(id);
    if (type === 'lane/Outbox/CHANGE_DONE' && typeof id === 'string') seen.done.add(id);
    return next(action);
  };
  const store = configureAppStore({
    slices: { ...inspectionFeature.slices, ...repairOrderFeature.slices, session },
    workflows: [...inspectionFeature.workflows, ...repairOrderFeature.workflows],
    platform: createFakePlatform({ outbox: createFakeOutboxStorage(records), reachability }),
    // The stand-in backend has the operations of these two screens only.
    api: backend.api as Api,
    middleware: [recorder],
    keptRequests: [
      ...(inspectionFeature.keptRequests ?? []),
      ...(repairOrderFeature.keptRequests ?? []),
    ],
    outbox: {
      sessionOf: (state) => (state as { session: { owner: OutboxOwner | null } }).session.owner,
      clock: time.clockOf(number),
      random: random.next,
      firstRetryMs: 1000,
      maxRetryMs: 8000,
      slowAfterMs: 5000,
    },
  });
  return { store, reachability };
}
type Page = ReturnType<typeof openPage>;

/** What the user does after a (re)load: the session opens again and the two screens load. */
async function startPage(page: Page, random: Random) {
  const { store } = page;
  const reopen = async () => {
    store.dispatch(sessionOpened(owner));
    await store.hooks.emit('onSignIn');
  };
  const load = () => {
    store.dispatch(openInspection(REPAIR_ORDER));
    store.dispatch(getRepairOrder(REPAIR_ORDER));
  };
  if (random.chance(0.5)) {
    await reopen();
    load();
  } else {
    load();
    await reopen();
  }
  await settle();
}

// --- The presses, as the screens make them from what the store shows ------------------------------

function press(page: Page, random: Random, ledger: Ledger, texts: { n: number }) {
  const { store } = page;
  const slice = () => (store.getState() as PageState).multiPointInspectionReducer;
  const entryOf = (item: FormItem) => slice().inspectionDataMap[item.id];
  const target = () => ({
    repairOrderLineId: slice().inspection?.repairOrderLineId,
    inspectionFormId: slice().inspection?.id,
  });
  const selectInputs = (item: FormItem, option: FormOption) => ({
    repairOrderId: slice().repairOrder.id,
    ...target(),
    inspectionDataId: slice().inspectionData.id,
    inspectionFormCategoryItemId: entryOf(item)?.id,
    inspectionItemId: item.id,
    inspectionCategoryItemOptionId: option.id,
  });
  const roll = random.next();
  if (roll < 0.3) {
    const item = random.pick([tire, pads]);
    const severityId = random.pick(['1', '2', '3', '4']);
    ledger.pressed(`severity:${item.id}`, severityId);
    store.dispatch(
      updateSeverity({
        repairOrderId: slice().repairOrder.id,
        lineInspectionId: slice().inspectionData.id,
        inspectionItemId: entryOf(item)?.id,
        formItemId: item.id,
        severityId,
        target: target(),
      }),
    );
  } else if (roll < 0.45) {
    const value = random.pick(depth.values ?? []);
    const answer = answerOf(entryOf(tire), depth);
    ledger.pressed(`single:${tire.id}:${depth.id}`, String(value.id));
    store.dispatch(
      selectSingleSelect({
        ...selectInputs(tire, depth),
        optionValueId: answer?.id,
        currentInspectionCategoryItemOptionValueId: value.id,
        severityId: value.severityId,
      }),
    );
  } else if (roll < 0.65) {
    const value = random.pick(pattern.values ?? []);
    const holding = (entryOf(wear)?.optionValues ?? []).find(
      (a) =>
        a.inspectionCategoryItemOptionId === pattern.id &&
        a.inspectionCategoryItemOptionValueId === value.id,
    );
    ledger.pressed(`multi:${wear.id}:${pattern.id}:${value.id}`, holding ? 'off' : 'on');
    store.dispatch(
      selectMultiSelect({
        ...selectInputs(wear, pattern),
        optionValueId: holding?.id,
        currentInspectionCategoryItemOptionValueId: value.id,
        remove: holding !== undefined,
      }),
    );
  } else if (roll < 0.8) {
    // Typed, then saved as the field is left.
    texts.n += 1;
    const text = `${30 + texts.n}`;
    store.dispatch(updateTextOptionText(tire.id, pressure.id, text));
    const entry = entryOf(tire);
    const answer = answerOf(entry, pressure);
    ledger.pressed(`text:${tire.id}:${pressure.id}`, text);
    store.dispatch(
      updateTextOption({
        repairOrderId: slice().repairOrder.id,
        lineInspectionId: slice().inspectionData.id,
        inspectionItemId: entry?.id,
        formItemId: tire.id,
        optionId: pressure.id,
        optionAnswerId: answer?.id,
        text: typeof answer?.value === 'string' ? answer.value : '',
        target: target(),
      }),
    );
  } else {
    const order = (store.getState() as PageState).repairOrderDetailsReducer.repairOrder;
    const lineId = random.pick([2, 3, 4]);
    const line = order.lines?.find((l) => l.id === lineId);
    const next = random.pick(['Approved', 'Declined']);
    ledger.pressed(`approval:${lineId}`, next);
    store.dispatch(
      replaceROLineApprovalState({
        serviceLineId: lineId,
        originalApprovalState: line?.approvalState,
        approvalState: next,
        repairOrderId: order.id ?? REPAIR_ORDER,
      }),
    );
  }
}

// --- What the applied presses say -----------------------------------------------------------------

/** The backend's record as the applied presses, in the order they were applied, say it is. */
function differencesFromPresses(backend: Backend, ledger: Ledger): string[] {
  const said = new Map<string, string>();
  for (const p of ledger.applied) {
    said.set(p.control, p.value);
    if (p.control.startsWith('single:')) {
      const value = (depth.values ?? []).find((v) => String(v.id) === p.value);
      if (value?.severityId) said.set(`severity:${tire.id}`, value.severityId);
    }
  }
  const found: string[] = [];
  const item = (formItemId: number) =>
    itemsOf(backend.inspection).filter((i) => i.inspectionFormCategoryItemId === formItemId);
  const answers = (formItemId: number, optionId: number) =>
    item(formItemId)
      .flatMap((i) => i.optionValues ?? [])
      .filter((a) => a.inspectionCategoryItemOptionId === optionId);
  for (const formItemId of [tire.id, pads.id, wear.id]) {
    if (item(formItemId).length > 1) found.push(`form item ${formItemId} has two records`);
  }
  const expect = (control: string, held: string | undefined) => {
    const value = said.get(control);
    if (value !== undefined && value !== held) {
      found.push(`${control}: presses say ${value}, backend holds ${held}`);
    }
  };
  for (const formItemId of [tire.id, pads.id]) {
    expect(`severity:${formItemId}`, item(formItemId)[0]?.severityId ?? undefined);
  }
  for (const [option, member] of [
    [depth, 'inspectionCategoryItemOptionValueId'],
    [pressure, 'value'],
  ] as const) {
    const held = answers(tire.id, option.id);
    if (held.length > 1) found.push(`option ${option.id} has ${held.length} answers`);
    const control = `${option === depth ? 'single' : 'text'}:${tire.id}:${option.id}`;
    expect(control, held[0] === undefined ? undefined : String(held[0][member]));
  }
  const selected = answers(wear.id, pattern.id)
    .map((a) => a.inspectionCategoryItemOptionValueId)
    .filter(isGiven);
  if (new Set(selected).size !== selected.length) found.push(`a value selected twice: ${selected}`);
  for (const value of pattern.values ?? []) {
    expect(
      `multi:${wear.id}:${pattern.id}:${value.id}`,
      selected.includes(value.id) ? 'on' : 'off',
    );
  }
  for (const line of backend.order.lines ?? []) {
    expect(`approval:${line.id}`, line.approvalState ?? undefined);
  }
  return found;
}

// --- One sequence ---------------------------------------------------------------------------------

interface Figures {
  sequences: number;
  presses: number;
  offlineWindows: number;
  reloads: number;
  refusals: number;
  keptChangesSent: number;
  lost: number;
  duplicated: number;
}

async function runSequence(seed: number, figures: Figures): Promise<string[]> {
  const random = createRandom(seed);
  const time = createTime();
  const ledger = createLedger();
  const backend = createBackend(random, time, ledger);
  const records = new Map<string, OutboxRecord>();
  const seen = { waiting: new Set<string>(), done: new Set<string>() };
  const texts = { n: 0 };
  let pageNumber = 1;
  backend.page = pageNumber;
  let page = openPage(pageNumber, backend, time, random, records, ledger, seen);
  await startPage(page, random);

  const steps = 6 + random.int(30);
  for (let step = 0; step < steps; step++) {
    const roll = random.next();
    if (roll < 0.45) {
      press(page, random, ledger, texts);
      await settle();
    } else if (roll < 0.55) {
      backend.offline = !backend.offline;
      if (backend.offline) figures.offlineWindows += 1;
      page.reachability.setConnected(!backend.offline);
      await settle();
    } else if (roll < 0.6) {
      figures.reloads += 1;
      time.forget(pageNumber);
      ledger.pageGone();
      pageNumber += 1;
      backend.page = pageNumber;
      page = openPage(pageNumber, backend, time, random, records, ledger, seen);
      await startPage(page, random);
    } else {
      await time.advance(random.int(3000));
    }
  }

  // The network is back; everything under way is answered.
  backend.offline = false;
  page.reachability.setConnected(true);
  for (let round = 0; round < 100 && time.pending > 0; round++) await time.advance(10_000);

  const problems: string[] = [];
  const lost = ledger.presses.filter((p) => p.outcome === 'open');
  figures.lost += lost.length;
  figures.duplicated += ledger.strays.length;
  figures.presses += ledger.presses.length;
  figures.refusals += backend.refusals;
  figures.keptChangesSent += [...seen.waiting].filter((id) => seen.done.has(id)).length;
  if (lost.length > 0) problems.push(`lost: ${lost.map((p) => `${p.control}=${p.value}`)}`);
  if (ledger.strays.length > 0) problems.push(`sent again or out of order: ${ledger.strays}`);
  problems.push(...differencesFromPresses(backend, ledger));

  const state = page.store.getState() as PageState;
  const shown = state.multiPointInspectionReducer;
  const open = (state as { optimist?: unknown[] }).optimist ?? [];
  if (open.length > 0) problems.push(`${open.length} optimistic changes left open`);
  const waiting = selectWaitingCount(state as { outbox?: OutboxState });
  if (waiting > 0) problems.push(`${waiting} still waiting`);
  if (records.size > 0) problems.push(`${records.size} records left on the device`);
  if (JSON.stringify(shown.inspectionData) !== JSON.stringify(backend.inspection)) {
    problems.push(
      `inspection shows ${JSON.stringify(shown.inspectionData)}, backend holds ${JSON.stringify(backend.inspection)}`,
    );
  }
  const index = buildInspectionIndex(backend.inspection, form).inspectionDataMap;
  if (JSON.stringify({ ...shown.inspectionDataMap }) !== JSON.stringify(index)) {
    problems.push(
      `inspection map shows ${JSON.stringify(shown.inspectionDataMap)}, backend holds ${JSON.stringify(index)}`,
    );
  }
  const order = state.repairOrderDetailsReducer.repairOrder;
  if (JSON.stringify(order) !== JSON.stringify(backend.order)) {
    problems.push(
      `repair order shows ${JSON.stringify(order.lines)}, backend holds ${JSON.stringify(backend.order.lines)}`,
    );
  }
  const unheard = ledger.unheard();
  if (unheard.length > 0) {
    problems.push(`no screen heard of ${unheard.map((p) => `${p.control}=${p.value}`)}`);
  }
  problems.push(...ledger.mismatches);
  return problems;
}

describe('changes made through a network that comes and goes', () => {
  it(`end with screen = backend = the applied presses over ${SEQUENCES} sequences`, async () => {
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const figures: Figures = {
      sequences: 0,
      presses: 0,
      offlineWindows: 0,
      reloads: 0,
      refusals: 0,
      keptChangesSent: 0,
      lost: 0,
      duplicated: 0,
    };
    const failures: string[] = [];
    // FUZZ_SEED=n replays one sequence.
    const only = Number(process.env.FUZZ_SEED ?? 0);
    for (let seed = only || 1; seed <= (only || SEQUENCES); seed++) {
      figures.sequences += 1;
      const problems = await runSequence(seed, figures);
      if (problems.length > 0) failures.push(`seed ${seed}: ${problems.join('; ')}`);
    }
    // The figures the release note quotes.
    console.log(
      `Offline convergence: ${JSON.stringify(figures)}; ${failures.length} sequences failed`,
    );
    warnings.mockRestore();
    expect(failures.slice(0, 5)).toEqual([]);
    expect({ lost: figures.lost, duplicated: figures.duplicated }).toEqual({
      lost: 0,
      duplicated: 0,
    });
    // The optimistic layer complains here about a commit or revert it cannot place.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  }, 60_000);
});
