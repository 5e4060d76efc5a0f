/*
 * Checks the inspection slice mainly by folding plain action lists through its reducer, so
 * requests never run there and a start action shows only its local change. Most cases begin at one
 * shared loaded state, built once from the fixtures by the same load action the reducer handles.
 * Taking a refused press back is not the reducer's work, so those severity cases dispatch to a
 * real store whose API replies are held open and refused by hand. Where an action must have no
 * effect, the assertions compare object identity, not just content.
 */
import { toSeverityId, type Api } from '@/app/api';
import { optimistRejecttMessage, RESET_STATE } from '@/app/core/constants';
import { fulfilled, pending, rejected, type AppAction } from '@/app/core/store';

import { buildInspectionIndex } from './inspectionIndex';
import {
  ADD_IMAGE,
  COMPLETE_MPI,
  INIT_SCREEN,
  INSPECTION_LOAD_FAILED_MESSAGE,
  initialMultiPointInspectionState,
  multiPointInspectionReducer,
  REMOVE_SERVICE,
  REMOVE_VIDEO,
  REPLACE_IMAGE,
  SELECT_MULTI_SELECT,
  SELECT_SINGLE_SELECT,
  selectItem,
  selectMultiSelect,
  selectSingleSelect,
  UPDATE_INSPECTION_DATA,
  UPDATE_REPAIR_ORDER,
  UPDATE_SEVERITY,
  UPDATE_TEXT_OPTION,
  updateSeverity,
  updateTextOptionText,
  updateValidationErrors,
} from './multiPointInspection.slice';
import { createShopStore, deferred, settle } from './testing/createShopStore';
import { form, lineInspection, repairOrder } from './testing/fixtures';
import type { LineInspection, MultiPointInspectionState, SelectOptionInputs } from './types';

/**
 * The reducer copies the index maps from the payload and does not derive them from the line
 * inspection. Without the spread index, `inspectionDataMap` would default to an empty object and
 * the cases that read items 10 and 11 would find no entries.
 */
const loadedAction: AppAction = {
  type: fulfilled(INIT_SCREEN),
  payload: {
    repairOrder,
    inspection: form,
    inspectionData: lineInspection,
    ...buildInspectionIndex(lineInspection, form),
  },
};

/**
 * Runs the bare reducer, without the optimistic layer or any request. Without `from`, an action
 * type the slice does not handle is sent with an undefined state, so the reducer's own default
 * state becomes the starting point.
 */
function replay(actions: AppAction[], from: MultiPointInspectionState | undefined = undefined) {
  return actions.reduce(
    multiPointInspectionReducer,
    from ?? multiPointInspectionReducer(undefined, { type: '@@init' }),
  );
}
/**
 * Shared by the cases below, which works because the transitions return new objects instead of
 * changing this one. Its alert text is empty, which the identity checks rely on: a state with a
 * text would be copied to clear it.
 */
const loaded = replay([loadedAction]);

/**
 * Mind the ids: `inspectionItemId` (10) is the form item and the key into `inspectionDataMap`,
 * while `inspectionFormCategoryItemId` (900) is the entry's own id. `optionValueId` (9001) names
 * the saved answer; overriding it with null stands for an option not answered yet.
 */
const select = (over: Partial<SelectOptionInputs>): SelectOptionInputs => ({
  repairOrderLineId: 7,
  inspectionFormId: 3,
  inspectionDataId: 77,
  inspectionFormCategoryItemId: 900,
  inspectionItemId: 10,
  inspectionCategoryItemOptionId: 50,
  optionValueId: 9001,
  currentInspectionCategoryItemOptionValueId: 502,
  ...over,
});

describe('loading the inspection', () => {
  // The chooser depends on `inspection === null` alone, so null and an empty record must give
  // different results. The null row also leaves out the index maps and sends a null line
  // inspection, which the reducer turns into empty objects.
  it.each<[string, AppAction[], Partial<MultiPointInspectionState>]>([
    ['pending shows the indicator', [{ type: pending(INIT_SCREEN) }], { isLoading: true }],
    [
      'a form shows the inspection',
      [{ type: pending(INIT_SCREEN) }, loadedAction],
      {
        isLoading: false,
        showInspectionForms: false,
        inspection: form,
        inspectionData: lineInspection,
        itemServiceCounts: { 10: 2 },
        categoryServiceCounts: { 1: 2 },
      },
    ],
    [
      'no form (null) shows the chooser',
      [
        {
          type: fulfilled(INIT_SCREEN),
          payload: { repairOrder, inspection: null, inspectionData: null },
        },
      ],
      { showInspectionForms: true, inspection: null, inspectionData: {}, inspectionDataMap: {} },
    ],
    [
      'an empty form record does not',
      [
        {
          type: fulfilled(INIT_SCREEN),
          payload: { repairOrder, inspection: {}, inspectionData: {} },
        },
      ],
      { showInspectionForms: false, inspection: {} },
    ],
    [
      'a refusal ends loading with the revert alert and the page says it failed',
      [{ type: pending(INIT_SCREEN) }, { type: rejected(INIT_SCREEN) }],
      {
        isLoading: false,
        optimistAlertMessage: optimistRejecttMessage,
        inspection: {},
        loadError: INSPECTION_LOAD_FAILED_MESSAGE,
      },
    ],
    [
      'trying again clears the failure while it loads',
      [
        { type: pending(INIT_SCREEN) },
        { type: rejected(INIT_SCREEN) },
        { type: pending(INIT_SCREEN) },
      ],
      { isLoading: true, loadError: '' },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });
});

describe('severity', () => {
  // Keyed by form item id, not by the id of the line-inspection item.
  const entry = (state: MultiPointInspectionState, id: number) => state.inspectionDataMap[id];
  // The press names no repair order. Its request therefore goes out with the ids given here,
  // without looking at the store, and a refusal starts no reread that could replace the state
  // under test.
  const press = (formItemId: number, severityId: string | number, inspectionItemId?: number) =>
    updateSeverity({ lineInspectionId: 77, inspectionItemId, formItemId, severityId });

  // Item 12 has no entry after loading, so the change starts from a new one holding just the form
  // item id. The number 3 is stored as the text '3', since severities pass through `toSeverityId`.
  it('shows a tap at once, creating the entry of an item without one', () => {
    const state = replay([press(10, '2', 900), press(12, 3)], loaded);
    expect(entry(state, 10)).toEqual({ ...entry(loaded, 10), severityId: '2' });
    expect(entry(state, 12)).toEqual({ inspectionFormCategoryItemId: 12, severityId: '3' });
  });

  // A refusal goes through the store's optimistic layer: what the item shows on screen is its
  // entry's severity, else the form item's default.
  const formItem = (id: number) =>
    form.categories?.flatMap((c) => c.items ?? []).find((item) => item.id === id);
  // The entry's severity wins over the form item's default. For item 10 that gives '3' with the
  // normal fixture, but '1' when the entry carries no severity; item 12 has neither and gives
  // null.
  const shown = (state: MultiPointInspectionState, id: number) =>
    toSeverityId(entry(state, id)?.severityId) ?? toSeverityId(formItem(id)?.severityId);
  // The entries stay and lose only their severity, so the fallback to the form item's default is
  // reached through an existing entry, not through a missing one.
  const unrated = {
    ...lineInspection,
    inspectionItems: lineInspection.inspectionItems?.map(({ severityId: _s, ...item }) => item),
  };

  // Columns: case name, line inspection loaded, presses (form item, severity, the item's own id if
  // it has one), form item looked at, severity expected. Only the first press is ever refused, so
  // in the last row '1' is taken back while '2' must survive.
  it.each<[string, LineInspection, Array<[number, string, number?]>, number, string | null]>([
    ['restores the severity shown before the tap', lineInspection, [[10, '1', 900]], 10, '3'],
    [
      "restores the item's default when the line inspection had none",
      unrated,
      [[10, '3', 900]],
      10,
      '1',
    ],
    ['shows no severity again when there was none before', lineInspection, [[12, '3']], 12, null],
    [
      'keeps a later tap when an earlier one is refused',
      lineInspection,
      [
        [10, '1', 900],
        [10, '2', 900],
      ],
      10,
      '2',
    ],
  ])('a refusal %s', async (_case, held, presses, itemId, expected) => {
    // One open reply per press, so a single press can be refused while another is still
    // unanswered.
    const replies = presses.map(() => deferred<LineInspection>());
    // The API stub takes replies off this copy with `shift`; `replies` itself must stay whole,
    // because the first one is refused by index later.
    const answers = [...replies];
    const shop = createShopStore({
      updateSeverityApi: (() => answers.shift()?.promise) as unknown as Api['updateSeverityApi'],
    });
    // Puts the loaded result straight into the store instead of running the loading workflow. The
    // index is rebuilt from `held`, as the entries come from the index and not from
    // `inspectionData`.
    shop.store.dispatch({
      ...loadedAction,
      payload: {
        repairOrder,
        inspection: form,
        inspectionData: held,
        ...buildInspectionIndex(held, form),
      },
    });
    // The presses are not awaited: their replies are still open, and the first is settled only
    // after this loop, so waiting here would never end.
    for (const [formItemId, severityId, inspectionItemId] of presses) {
      void shop.store.dispatch(press(formItemId, severityId, inspectionItemId));
    }
    // The remaining replies stay open, so a later press is still unconfirmed when the state is
    // read.
    replies[0].reject(new Error('Conflict'));
    // The refusal reaches the store through promise callbacks, so reading the state in the same
    // turn would still show the refused press.
    await settle();
    const state = shop.store.getState().multiPointInspectionReducer;
    expect(shown(state, itemId)).toBe(expected);
    // The text survives only until the next action, so this also shows that nothing reached the
    // slice after the refusal.
    expect(state.optimistAlertMessage).toBe(optimistRejecttMessage);
  });

  // The slice has no transition for the success; the answered line inspection arrives separately
  // through UPDATE_INSPECTION_DATA. `toBe` would fail even on an equal copy.
  it('a success changes nothing here (the refresh does)', () => {
    const before = replay([press(10, '1', 900)], loaded);
    expect(
      multiPointInspectionReducer(before, { type: fulfilled(UPDATE_SEVERITY), payload: {} }),
    ).toBe(before);
  });
});

describe('text options', () => {
  // The expected value is the item's whole answer list in order: an appended answer goes last and
  // the answers of other options stay as loaded. For item 12 the list starts empty because its
  // entry is created by the keystroke.
  it.each<[string, AppAction, object[]]>([
    [
      'changes the answer of the option',
      updateTextOptionText(10, 51, '32'),
      [
        ...(loaded.inspectionDataMap[10].optionValues ?? []),
        { inspectionCategoryItemOptionId: 51, value: '32' },
      ],
    ],
    [
      'appends an answer for an option that has none',
      updateTextOptionText(11, 51, '30'),
      [
        ...(loaded.inspectionDataMap[11].optionValues ?? []),
        { inspectionCategoryItemOptionId: 51, value: '30' },
      ],
    ],
    [
      'creates the entry of an item without one',
      updateTextOptionText(12, 51, 'worn'),
      [{ inspectionCategoryItemOptionId: 51, value: 'worn' }],
    ],
  ])('typing %s', (_case, action, answers) => {
    const itemId = (action.payload as { itemId: number }).itemId;
    expect(replay([action], loaded).inspectionDataMap[itemId].optionValues).toEqual(answers);
  });

  // Typed answers have no id before they are saved, so they are matched by option id. '2' adds an
  // answer for option 51 and '29' finds that same one; matching by answer id would leave two.
  it('every keystroke replaces the text typed so far', () => {
    const state = replay(
      ['2', '29'].map((text) => updateTextOptionText(10, 51, text)),
      loaded,
    );
    expect(
      state.inspectionDataMap[10].optionValues?.filter(
        (a) => a.inspectionCategoryItemOptionId === 51,
      ),
    ).toEqual([{ inspectionCategoryItemOptionId: 51, value: '29' }]);
  });

  // Saving a text is not optimistic: the text was put there by the keystroke action, so a refused
  // save has nothing to take back. None of these types has a transition, hence the same object.
  it.each([rejected(UPDATE_TEXT_OPTION), rejected(COMPLETE_MPI), fulfilled(UPDATE_TEXT_OPTION)])(
    '%s leaves the typed text and shows no alert',
    (type) => {
      const typed = replay([updateTextOptionText(10, 51, '29')], loaded);
      expect(multiPointInspectionReducer(typed, { type, payload: new Error('Conflict') })).toBe(
        typed,
      );
    },
  );
});

describe('select options (start actions)', () => {
  // Expects the entry to exist and throws if the item has none.
  const answers = (state: MultiPointInspectionState, itemId: number) =>
    state.inspectionDataMap[itemId].optionValues;

  // A single select looks for the answer by its saved id: 9001 is changed in place, while a null
  // id appends. An implied severity is applied only where the entry already shows one, as item 10
  // does. A multi select adds a separate answer even if the option has one, so 522 joins 521;
  // deselecting filters by answer id, so 9011 goes and the unknown 4242 removes nothing.
  it.each<[string, AppAction, number, object]>([
    [
      'single: changes the existing answer and the shown severity',
      selectSingleSelect({ ...select({}), severityId: '1' }),
      10,
      {
        severityId: '1',
        optionValues: [
          {
            id: 9001,
            inspectionCategoryItemOptionId: 50,
            inspectionCategoryItemOptionValueId: 502,
          },
        ],
      },
    ],
    [
      'single: appends an answer for an option without one',
      selectSingleSelect({
        ...select({ inspectionItemId: 11, inspectionFormCategoryItemId: 901, optionValueId: null }),
        severityId: '3',
      }),
      11,
      {
        optionValues: [
          {
            id: 9011,
            inspectionCategoryItemOptionId: 52,
            inspectionCategoryItemOptionValueId: 521,
          },
          { inspectionCategoryItemOptionId: 50, inspectionCategoryItemOptionValueId: 502 },
        ],
      },
    ],
    [
      'single: creates the entry, without the implied severity (it had none)',
      selectSingleSelect({
        ...select({
          inspectionItemId: 12,
          inspectionFormCategoryItemId: null,
          optionValueId: null,
        }),
        severityId: '3',
      }),
      12,
      {
        inspectionFormCategoryItemId: 12,
        optionValues: [
          { inspectionCategoryItemOptionId: 50, inspectionCategoryItemOptionValueId: 502 },
        ],
      },
    ],
    [
      'multi: appends the chosen value',
      selectMultiSelect({
        ...select({
          inspectionItemId: 11,
          inspectionCategoryItemOptionId: 52,
          optionValueId: null,
          currentInspectionCategoryItemOptionValueId: 522,
        }),
        remove: false,
      }),
      11,
      {
        optionValues: [
          {
            id: 9011,
            inspectionCategoryItemOptionId: 52,
            inspectionCategoryItemOptionValueId: 521,
          },
          { inspectionCategoryItemOptionId: 52, inspectionCategoryItemOptionValueId: 522 },
        ],
      },
    ],
    [
      'multi: a deselected value disappears at once',
      selectMultiSelect({
        ...select({
          inspectionItemId: 11,
          inspectionCategoryItemOptionId: 52,
          optionValueId: 9011,
          currentInspectionCategoryItemOptionValueId: 521,
        }),
        remove: true,
      }),
      11,
      { optionValues: [] },
    ],
    [
      'multi: deselecting an answer that is not there changes nothing',
      selectMultiSelect({
        ...select({
          inspectionItemId: 11,
          inspectionCategoryItemOptionId: 52,
          optionValueId: 4242,
        }),
        remove: true,
      }),
      11,
      {
        optionValues: [
          {
            id: 9011,
            inspectionCategoryItemOptionId: 52,
            inspectionCategoryItemOptionValueId: 521,
          },
        ],
      },
    ],
  ])('%s', (_case, action, itemId, expected) => {
    // Fields left out of `expected` are not compared, but arrays must agree in length, so the
    // empty `optionValues` really proves the removal.
    expect(replay([action], loaded).inspectionDataMap[itemId]).toMatchObject(expected);
  });

  // Both presses carry no answer id. If the reducer compared ids without first checking that one
  // was given, undefined would equal the missing id of the first unsaved answer, and 531 for
  // option 53 would replace 501 for option 50.
  it('a second unsaved answer does not overwrite the first (no answer id matches another)', () => {
    const first = selectSingleSelect({
      ...select({
        inspectionItemId: 12,
        optionValueId: null,
        currentInspectionCategoryItemOptionValueId: 501,
      }),
    });
    // A second single-select option of the same item, also without an answer yet.
    const second = selectSingleSelect({
      ...select({
        inspectionItemId: 12,
        inspectionCategoryItemOptionId: 53,
        optionValueId: null,
        currentInspectionCategoryItemOptionValueId: 531,
      }),
    });
    expect(answers(replay([first, second], loaded), 12)).toEqual([
      { inspectionCategoryItemOptionId: 50, inspectionCategoryItemOptionValueId: 501 },
      { inspectionCategoryItemOptionId: 53, inspectionCategoryItemOptionValueId: 531 },
    ]);
  });

  // Covers the alert only. Taking the refused answer back belongs to the optimistic layer, which
  // this bare replay does not include.
  it.each([SELECT_SINGLE_SELECT, SELECT_MULTI_SELECT])(
    '%s refused sets the revert alert',
    (type) => {
      expect(replay([{ type: rejected(type) }], loaded).optimistAlertMessage).toBe(
        optimistRejecttMessage,
      );
    },
  );
});

describe('the revert alert text', () => {
  // The reducer clears the text before it handles an action, so the second refusal sets it afresh,
  // and an action unknown to the slice still clears it.
  it('lasts until the next action of any kind, so each refusal alerts once', () => {
    const refusedTwice = replay(
      [{ type: rejected(SELECT_SINGLE_SELECT) }, { type: rejected(SELECT_MULTI_SELECT) }],
      loaded,
    );
    expect(refusedTwice.optimistAlertMessage).toBe(optimistRejecttMessage);
    expect(replay([{ type: 'lane/Somewhere/ELSE' }], refusedTwice).optimistAlertMessage).toBe('');
  });

  // A refused service removal has its own transition, which also ends loading; the media refusals
  // share one that is registered per type from `INSPECTION_MEDIA_TYPES`.
  it.each([
    rejected(REMOVE_SERVICE),
    rejected(ADD_IMAGE),
    rejected(REMOVE_VIDEO),
    rejected(REPLACE_IMAGE),
  ])('%s sets it', (type) => {
    expect(replay([{ type }], loaded).optimistAlertMessage).toBe(optimistRejecttMessage);
  });

  // A new object on each unrelated action would make the memoized selectors and their screens see
  // a change where there is none, so the state is copied only when there is a text to clear.
  it('an unrelated action leaves the slice as it was (same object)', () => {
    expect(multiPointInspectionReducer(loaded, { type: 'lane/Somewhere/ELSE' })).toBe(loaded);
  });
});

describe('refreshes, validation, completion, services, reset', () => {
  // Answers form item 12, which has no entry in the loaded state, so its appearance shows that the
  // new data was taken.
  const newData = {
    id: 77,
    inspectionItems: [
      { id: 905, inspectionFormCategoryItemId: 12, repairOrderLines: [{ id: 60 }] },
    ],
  };
  const newIndex = buildInspectionIndex(newData, form);

  // A refresh without a line inspection keeps the old record yet still takes the maps, and an
  // errors action without a payload counts as an empty map. The bare REMOVE_SERVICE type is the
  // start of the request: it raises `isLoading`, and both outcomes must lower it again.
  it.each<[string, AppAction[], Partial<MultiPointInspectionState>]>([
    [
      'UPDATE_INSPECTION_DATA replaces the line inspection and its index',
      [{ type: UPDATE_INSPECTION_DATA, payload: { inspectionData: newData, ...newIndex } }],
      { inspectionData: newData, ...newIndex },
    ],
    [
      'UPDATE_INSPECTION_DATA without a line inspection keeps the old one but takes the maps',
      [{ type: UPDATE_INSPECTION_DATA, payload: newIndex }],
      { inspectionData: lineInspection, ...newIndex },
    ],
    [
      'UPDATE_REPAIR_ORDER replaces repair order, line inspection and index',
      [
        {
          type: UPDATE_REPAIR_ORDER,
          payload: { repairOrder: { id: 1002, lines: [] }, inspectionData: newData, ...newIndex },
        },
      ],
      { repairOrder: { id: 1002, lines: [] }, inspectionData: newData, ...newIndex },
    ],
    [
      'UPDATE_VALIDATION_ERRORS sets the marks',
      [updateValidationErrors({ 10: true })],
      { validationErrors: { 10: true } },
    ],
    [
      'UPDATE_VALIDATION_ERRORS without a map clears them',
      [updateValidationErrors({ 10: true }), { type: 'lane/UPDATE_VALIDATION_ERRORS' }],
      { validationErrors: {} },
    ],
    [
      'completion takes the answered repair order',
      [
        {
          type: fulfilled(COMPLETE_MPI),
          payload: { id: 1002, lines: [{ id: 7, workStatus: 'Completed' }] },
        },
      ],
      {
        hasBeenCompleted: true,
        repairOrder: { id: 1002, lines: [{ id: 7, workStatus: 'Completed' }] },
      },
    ],
    ['removing a service shows the indicator', [{ type: REMOVE_SERVICE }], { isLoading: true }],
    [
      'a removed service ends it',
      [{ type: REMOVE_SERVICE }, { type: fulfilled(REMOVE_SERVICE) }],
      { isLoading: false, optimistAlertMessage: '' },
    ],
    [
      'a refused removal ends it with the revert alert',
      [{ type: REMOVE_SERVICE }, { type: rejected(REMOVE_SERVICE) }],
      { isLoading: false, optimistAlertMessage: optimistRejecttMessage },
    ],
    [
      'SELECT_ITEM remembers category and form item',
      [selectItem(2, 12)],
      { selectedCategoryId: 2, selectedItemId: 12 },
    ],
    [
      'the common reset restores the initial state',
      [selectItem(1, 10), updateValidationErrors({ 10: true }), { type: RESET_STATE }],
      initialMultiPointInspectionState,
    ],
  ])('%s', (_case, actions, expected) => {
    // Starts from the loaded state so that replacements and the reset have earlier content to
    // displace.
    expect(replay(actions, loaded)).toMatchObject(expected);
  });

  // The payload is a different line inspection on purpose: if the slice took media replies, the
  // state would change. Only their refusals are handled here.
  it('a media success changes nothing here', () => {
    expect(
      multiPointInspectionReducer(loaded, { type: fulfilled(ADD_IMAGE), payload: newData }),
    ).toBe(loaded);
  });
});
