/*
 * Checks the two service reducers and the save-failure selector by replaying lists of plain
 * actions and comparing the state they end in. No store or request is involved: an answer from the
 * backend is imitated by an action with the `fulfilled` or `rejected` form of the request's type.
 * The order within each list therefore matters, since it stands for the order in which the app
 * would see those events.
 */
import { RESET_STATE } from '@/app/core/constants';
import { fulfilled, rejected, type AppAction } from '@/app/core/store';
import {
  CLEAR_SERVICE_SEARCH_TERM,
  initialServicesState,
  SET_SERVICE_SEARCH_TERM,
  servicesReducer,
} from './services.slice';
import { ADD_CUSTOMER_CONCERN, DELETE_WRITE_UP_LINE, WRITE_UP_REFRESH } from './services.slice';
import {
  CLEAR_SERVICE,
  GET_SERVICES,
  initialServicesAddState,
  SERVICES_ADD_SET_SEARCH_TERM,
  servicesAddReducer,
  updateConcernText,
} from './servicesAdd.slice';
import { SAVE_WRITE_UP_LINE } from './servicesAdd.slice';
import { selectServiceSaveFailure } from './services.selectors';
import type { ServicesAddState, ServicesState } from './services.types';

/**
 * Starts from undefined state with a type that no case handles, which yields the reducer's initial
 * state, then folds the actions from left to right. Each call begins afresh, so rows of a table
 * cannot affect one another.
 */
const replay = <S>(reducer: (s: S | undefined, a: AppAction) => S, actions: AppAction[]) =>
  actions.reduce<S>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: '@init' }),
  );

/**
 * Both slices take the error text from `message`, so a refusal with this payload is expected to
 * leave "Conflict".
 */
const failure = { message: 'Conflict' };

describe('services tab slice', () => {
  // Each row gives a name, the actions and the fields to check. In the first row the fulfilled
  // deletion changes nothing, because the reducer has no case for it; loading stays true until a
  // `WRITE_UP_REFRESH` outcome arrives, as the second row shows.
  it.each<[string, AppAction[], Partial<ServicesState>]>([
    [
      'a deletion shows loading until the reload reports',
      [{ type: DELETE_WRITE_UP_LINE }, { type: fulfilled(DELETE_WRITE_UP_LINE), payload: 'true' }],
      { isLoading: true, error: '' },
    ],
    [
      'the reload report ends the loading state',
      [
        { type: ADD_CUSTOMER_CONCERN },
        { type: fulfilled(ADD_CUSTOMER_CONCERN), payload: { id: 3 } },
        { type: fulfilled(WRITE_UP_REFRESH) },
      ],
      { isLoading: false },
    ],
    [
      'a refused deletion keeps the message',
      [{ type: DELETE_WRITE_UP_LINE }, { type: rejected(DELETE_WRITE_UP_LINE), payload: failure }],
      { isLoading: false, error: 'Conflict' },
    ],
    [
      'a new change clears the last message',
      [
        { type: ADD_CUSTOMER_CONCERN },
        { type: rejected(ADD_CUSTOMER_CONCERN), payload: failure },
        { type: ADD_CUSTOMER_CONCERN },
      ],
      { isLoading: true, error: '' },
    ],
    [
      'a failed reload ends loading with its message',
      [
        { type: DELETE_WRITE_UP_LINE },
        { type: fulfilled(DELETE_WRITE_UP_LINE) },
        { type: rejected(WRITE_UP_REFRESH), payload: { message: 'Gateway Timeout' } },
      ],
      { isLoading: false, error: 'Gateway Timeout' },
    ],
    [
      'the search text is kept',
      [{ type: SET_SERVICE_SEARCH_TERM, payload: 'BRK' }],
      { searchTerm: 'BRK' },
    ],
    [
      'clearing the search text',
      [{ type: SET_SERVICE_SEARCH_TERM, payload: 'BRK' }, { type: CLEAR_SERVICE_SEARCH_TERM }],
      { searchTerm: '' },
    ],
    [
      "the search screen's own text does not reach the tab",
      [{ type: SERVICES_ADD_SET_SEARCH_TERM, payload: 'ROT' }],
      { searchTerm: '' },
    ],
  ])('%s', (_case, actions, expected) => {
    // A partial match: fields that a row leaves out are not checked, so a row states just what it
    // is about.
    expect(replay(servicesReducer, actions)).toMatchObject(expected);
  });

  it('goes back to its initial state on the reset', () => {
    // Search text and loading flag both differ from their initial values here, so the check below
    // would fail if the reset did nothing.
    const busy = replay(servicesReducer, [
      { type: SET_SERVICE_SEARCH_TERM, payload: 'BRK' },
      { type: DELETE_WRITE_UP_LINE },
    ]);
    // `toEqual` compares the whole state, unlike the partial match in the table, so a field left
    // over from before the reset would show.
    expect(servicesReducer(busy, { type: RESET_STATE })).toEqual(initialServicesState);
  });
});

describe('service search slice', () => {
  // The reducer passes list entries that are records through unchanged, so the same array serves
  // as reply and as expected result.
  const menu = [
    { opCodeId: 12, opCodeName: 'BRK03', totalAmount: 540.2 },
    { opCodeId: 4, opCodeName: 'ROT01', totalAmount: 74.5 },
  ];

  // These rows keep three outcomes apart. A reply without a list, such as "oops", gives an empty
  // array rather than the initial null, so it counts as answered. A failed search leaves the
  // earlier results in place and sets `searchFailed`. A new search clears the message and the flag
  // but not the results.
  it.each<[string, AppAction[], Partial<ServicesAddState>]>([
    [
      'both search texts reach it',
      [
        { type: SET_SERVICE_SEARCH_TERM, payload: 'BRK' },
        { type: SERVICES_ADD_SET_SEARCH_TERM, payload: 'BRK03' },
      ],
      { searchTerm: 'BRK03' },
    ],
    [
      'a search keeps the previous results while it runs',
      [
        { type: GET_SERVICES },
        { type: fulfilled(GET_SERVICES), payload: { vin: '0', customServices: menu } },
        { type: GET_SERVICES },
      ],
      { isLoading: true, foundServices: menu },
    ],
    [
      'a reply without a list finds nothing',
      [{ type: GET_SERVICES }, { type: fulfilled(GET_SERVICES), payload: 'oops' }],
      { isLoading: false, foundServices: [] },
    ],
    [
      'a failed search keeps its message and the old results',
      [
        { type: fulfilled(GET_SERVICES), payload: { customServices: menu } },
        { type: GET_SERVICES },
        { type: rejected(GET_SERVICES), payload: { message: 'searchTerm is too long' } },
      ],
      {
        isLoading: false,
        error: 'searchTerm is too long',
        foundServices: menu,
        searchFailed: true,
      },
    ],
    [
      'a search that answered with no services is not a failure',
      [
        { type: rejected(GET_SERVICES), payload: { message: 'Failed to fetch' } },
        { type: GET_SERVICES },
        { type: fulfilled(GET_SERVICES), payload: { customServices: [] } },
      ],
      { isLoading: false, error: '', foundServices: [], searchFailed: false },
    ],
    [
      'a refused save is no failed search',
      [{ type: SAVE_WRITE_UP_LINE }, { type: rejected(SAVE_WRITE_UP_LINE), payload: failure }],
      { searchFailed: false },
    ],
    [
      'a save ends loading when it is answered',
      [{ type: SAVE_WRITE_UP_LINE }, { type: fulfilled(SAVE_WRITE_UP_LINE), payload: { id: 1 } }],
      { isLoading: false, error: '' },
    ],
    [
      'a refused save keeps its message',
      [{ type: SAVE_WRITE_UP_LINE }, { type: rejected(SAVE_WRITE_UP_LINE), payload: failure }],
      { isLoading: false, error: 'Conflict' },
    ],
    [
      'clearing the service empties the texts but keeps the results',
      [
        { type: fulfilled(GET_SERVICES), payload: { customServices: menu } },
        { type: SERVICES_ADD_SET_SEARCH_TERM, payload: 'BRK' },
        updateConcernText('Squeal when braking'),
        { type: CLEAR_SERVICE },
      ],
      { searchTerm: '', concernText: null, foundServices: menu },
    ],
    [
      'a concern typed and cleared is empty text',
      [updateConcernText('S'), updateConcernText('')],
      { concernText: '' },
    ],
  ])('%s', (_case, actions, expected) => {
    // Arrays inside a partial match must still agree in length, so an expected `foundServices: []`
    // fails if old results remain.
    expect(replay(servicesAddReducer, actions)).toMatchObject(expected);
  });

  it('goes back to its initial state on the reset', () => {
    // Results and concern text are both filled, the two fields whose initial value is null, so the
    // reset has something to undo.
    const used = replay(servicesAddReducer, [
      { type: fulfilled(GET_SERVICES), payload: { customServices: menu } },
      updateConcernText('Squeal'),
    ]);
    expect(servicesAddReducer(used, { type: RESET_STATE })).toEqual(initialServicesAddState);
  });
});

// The selector has to tell two failures apart that share one `error` field, and `searchFailed` is
// what decides.
describe('service save failure told to the services tab', () => {
  // The last row depends on the save clearing the flag. The search leaves "Timeout" with
  // `searchFailed` true; the save sets it to false and blanks the error; the refusal then stores
  // "Conflict". Were the flag still true, the selector would return empty text and the lost line
  // would go untold.
  it.each<[string, AppAction[], string]>([
    [
      'a refused line',
      [{ type: SAVE_WRITE_UP_LINE }, { type: rejected(SAVE_WRITE_UP_LINE), payload: failure }],
      'Conflict',
    ],
    [
      'a failed search, which its own screen reports',
      [{ type: GET_SERVICES }, { type: rejected(GET_SERVICES), payload: failure }],
      '',
    ],
    [
      'a refused line after a failed search',
      [
        { type: GET_SERVICES },
        { type: rejected(GET_SERVICES), payload: { message: 'Timeout' } },
        { type: SAVE_WRITE_UP_LINE },
        { type: rejected(SAVE_WRITE_UP_LINE), payload: failure },
      ],
      'Conflict',
    ],
  ])('%s', (_case, actions, expected) => {
    // The state comes from the real reducer rather than being written by hand, so this also fails
    // if the reducer stops keeping flag and message in step.
    const servicesAddReducerState = replay(servicesAddReducer, actions);
    expect(selectServiceSaveFailure({ servicesAddReducer: servicesAddReducerState })).toBe(
      expected,
    );
  });
});
