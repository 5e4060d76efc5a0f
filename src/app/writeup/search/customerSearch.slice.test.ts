/*
 * Replays short lists of hand-made actions through the customer search reducer alone, without a
 * store or network, and compares the state they end in. A table row names the fields that should
 * differ from the start, and the rest is filled in from the initial state, so a stray change
 * elsewhere fails the row too. The fixtures pair one backend record with the summary it must
 * become. The last test checks object identity, which the table's comparison by value cannot see.
 */
import { CHANGE_VIN, GET_CUSTOMER, RESET_STATE } from '@/app/core/constants';
import { fulfilled, rejected, type AppAction } from '@/app/core/store';
import {
  CLEAR_SEARCH_TERM,
  CUSTOMER_LOAD_FAILED_MESSAGE,
  customerSearchReducer,
  GET_SERVICE_REQUEST_SUMMARIES_BY_NAME as SEARCH,
  initialCustomerSearchState,
  SET_SEARCH_TERM,
} from './customerSearch.slice';
import type { CustomerSearchState } from '../types';

/**
 * Starts from the state the reducer gives for undefined, so an empty list of actions yields the
 * slice's own default. The cast is needed because the accumulator type admits undefined.
 */
const replay = (actions: AppAction[]): CustomerSearchState =>
  actions.reduce<CustomerSearchState | undefined>(
    (state, action) => customerSearchReducer(state, action),
    customerSearchReducer(undefined, { type: '@@INIT' }),
  ) as CustomerSearchState;

/**
 * The backend's form of a result. Three keys change name on the way into the state: writeUpId,
 * customerPersonId and requestType.
 */
const record = {
  serviceId: 41,
  writeUpId: 7,
  appointmentId: 12,
  date: '2024-03-07T09:30:00',
  vehicleId: 5,
  customerPersonId: 1001,
  advisorId: 9,
  transportationId: 3551,
  customerFirstName: 'Megan',
  customerLastName: 'Castillo',
  customerPhone: '(207) 555-0101',
  customerEmail: 'megan@example.com',
  vin: '1M8GDM9AXKP042788',
  vehicleDescription: '2021 Toyota RAV4',
  isWriteUpSigned: true,
  repairOrderNumber: 'R100',
  hatTag: '214',
  requestType: 'AppointmentWriteUp',
};

/**
 * Written out by hand instead of built with the mapper, so a wrong mapping cannot agree with
 * itself. The numeric ids all differ, so swapping two of them shows: writeUpId 7 must arrive as
 * serviceWriteUpId 7.
 */
const mapped = {
  serviceId: 41,
  serviceWriteUpId: 7,
  appointmentId: 12,
  date: '2024-03-07T09:30:00',
  vehicleId: 5,
  personId: 1001,
  advisorId: 9,
  transportationId: 3551,
  customerFirstName: 'Megan',
  customerLastName: 'Castillo',
  customerPhone: '(207) 555-0101',
  customerEmail: 'megan@example.com',
  vin: '1M8GDM9AXKP042788',
  vehicleDescription: '2021 Toyota RAV4',
  isWriteUpSigned: true,
  repairOrderNumber: 'R100',
  hatTag: '214',
  type: 'AppointmentWriteUp',
};

const failure = { message: 'Bad Gateway' };
const person = { id: 1001, firstName: 'Megan', lastName: 'Castillo' };
/**
 * Some rows use this reply with no search action before it, which works because the reducer stores
 * results without checking that a search was running.
 */
const found = { type: fulfilled(SEARCH), payload: [record] };

describe('customer search slice', () => {
  // Actions are built from their type strings, so a row can hand the reducer a reply of the wrong
  // shape, such as null or an object. In the odd-values row the phone object becomes null, the tag
  // 214 becomes '214', and 'yes' becomes false because just a real true counts as signed.
  it.each<[string, AppAction[], Partial<CustomerSearchState>]>([
    ['starts empty, before any search', [], initialCustomerSearchState],
    [
      'a typed term fills the field and the new-customer text',
      [{ type: SET_SEARCH_TERM, payload: 'Castillo' }],
      { searchTerm: 'Castillo', newCustomerOrVin: 'Castillo' },
    ],
    [
      'a scanned VIN does the same',
      [{ type: CHANGE_VIN, payload: '1M8GDM9AXKP042788' }],
      { searchTerm: '1M8GDM9AXKP042788', newCustomerOrVin: '1M8GDM9AXKP042788' },
    ],
    [
      'a search shows progress and clears the last failure',
      [{ type: rejected(SEARCH), payload: failure }, { type: SEARCH }],
      { isLoading: true, error: '', searchFailed: false },
    ],
    [
      'a reply maps every field of each record',
      [{ type: SEARCH }, found],
      { isLoading: false, serviceRequestSummaries: [mapped] },
    ],
    [
      'an empty reply means nothing was found',
      [{ type: SEARCH }, { type: fulfilled(SEARCH), payload: [] }],
      { serviceRequestSummaries: [] },
    ],
    [
      'an absent reply means nothing was found',
      [{ type: SEARCH }, { type: fulfilled(SEARCH), payload: null }],
      { serviceRequestSummaries: [] },
    ],
    [
      'a reply that is not a list means nothing was found',
      [{ type: SEARCH }, { type: fulfilled(SEARCH), payload: { message: 'oops' } }],
      { serviceRequestSummaries: [], isLoading: false },
    ],
    [
      'entries that are not records are skipped',
      [{ type: fulfilled(SEARCH), payload: [null, 'x', record, 3] }],
      { serviceRequestSummaries: [mapped] },
    ],
    [
      'odd field values become displayable texts',
      [
        {
          type: fulfilled(SEARCH),
          payload: [
            { ...record, customerPhone: { area: 207 }, hatTag: 214, isWriteUpSigned: 'yes' },
          ],
        },
      ],
      {
        serviceRequestSummaries: [
          { ...mapped, customerPhone: null, hatTag: '214', isWriteUpSigned: false },
        ],
      },
    ],
    [
      'a failed search keeps the earlier results and the message',
      [found, { type: SEARCH }, { type: rejected(SEARCH), payload: failure }],
      {
        serviceRequestSummaries: [mapped],
        isLoading: false,
        error: 'Bad Gateway',
        searchFailed: true,
      },
    ],
    [
      'a failure without a message leaves empty text',
      [{ type: SEARCH }, { type: rejected(SEARCH), payload: new TypeError() }],
      { isLoading: false, error: '', searchFailed: true },
    ],
    [
      'a loaded customer is kept',
      [{ type: GET_CUSTOMER }, { type: fulfilled(GET_CUSTOMER), payload: person }],
      { customer: person, error: '' },
    ],
    [
      'a failed customer load says so with a fixed text',
      [{ type: GET_CUSTOMER }, { type: rejected(GET_CUSTOMER), payload: failure }],
      { customer: null, error: CUSTOMER_LOAD_FAILED_MESSAGE },
    ],
    [
      'clearing returns every field to its start',
      [{ type: SET_SEARCH_TERM, payload: 'x' }, found, { type: CLEAR_SEARCH_TERM }],
      initialCustomerSearchState,
    ],
    [
      'the reset keeps only the new-customer text',
      [
        { type: SET_SEARCH_TERM, payload: 'Osei' },
        found,
        { type: fulfilled(GET_CUSTOMER), payload: person },
        { type: RESET_STATE },
      ],
      { ...initialCustomerSearchState, newCustomerOrVin: 'Osei' },
    ],
  ])('%s', (_label, actions, expected) => {
    // The row's fields are spread last, so they win over the initial ones.
    expect(replay(actions)).toEqual({ ...initialCustomerSearchState, ...expected });
  });

  // Code that compares slices by reference would see a change if the reducer copied its state for
  // a foreign action, hence toBe and not toEqual.
  it('keeps the slice itself when an action is not its own', () => {
    const state = replay([found]);
    expect(customerSearchReducer(state, { type: 'lane/Other/THING' })).toBe(state);
  });
});
