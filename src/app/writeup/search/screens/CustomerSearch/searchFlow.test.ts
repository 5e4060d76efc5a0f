/*
 * Tests the `searchFlow` handlers without rendering a screen or running a store. `watch` builds a
 * fake `deps` that writes down actions, opened routes, events and timers, and each test calls a
 * handler and compares those records with what it expects. Most of the behaviour turns on the
 * shape of the summary, customer or term passed in, so the fixtures are complete records from
 * which single fields are changed. Passing a shorter route list to `watch` imitates a build that
 * lacks some screens.
 */
import { GET_CUSTOMER } from '@/app/core/constants';
import type { AppAction } from '@/app/core/store';
import {
  CREATE_WRITE_UP,
  GET_WRITE_UP,
  SET_SERVICE_REQUEST_SUMMARY,
  setServiceRequestSummary,
} from '../../../customerTab/customer.slice';
import {
  changeFirstName,
  changeLastName,
  setCustomer,
  VEHICLE_FORM_CHANGE_VIN,
} from '../../../forms/customerForm.actions';
import {
  CLEAR_SEARCH_TERM,
  GET_SERVICE_REQUEST_SUMMARIES_BY_NAME,
} from '../../customerSearch.slice';
import type { Person, ServiceRequestSummary } from '../../../types';
import {
  chooseResult,
  CLEAR_AFTER_CHOICE_MS,
  customerArrived,
  openWorkOrder,
  runSearch,
  scanVin,
  startNewCustomer,
  type SearchFlowDeps,
  type SearchTarget,
} from './searchFlow';

/**
 * The ninth character, X, is the check digit. The prefill test further down swaps it for 1 to get
 * a string of the right length that must not be taken for a VIN.
 */
const VIN = '1M8GDM9AXKP042788';

/** Records what the handlers do; `routes` are the routes the build has. */
function watch(
  routes: SearchTarget[] = [
    'ScannerModal',
    'RepairOrderDetails',
    'CustomerAdd',
    'CustomerEdit',
    'WorkOrder',
  ],
) {
  const seen = {
    actions: [] as AppAction[],
    opened: [] as Array<[string, Record<string, unknown> | undefined]>,
    events: [] as Array<[string, Record<string, unknown> | undefined]>,
    timers: [] as Array<[() => void, number]>,
    keyboardDismissed: 0,
  };
  const deps: SearchFlowDeps = {
    dispatch: (action) => {
      seen.actions.push(action);
    },
    navigate: (route, params) => seen.opened.push([route, params]),
    canOpen: (route) => routes.includes(route),
    openCustomerTab: () => seen.opened.push(['Customer', undefined]),
    track: (name, properties) => seen.events.push([name, properties]),
    dismissKeyboard: () => (seen.keyboardDismissed += 1),
    // Timers are stored and not started, so a test can look at the delay first and decide when the
    // work runs.
    later: (work, ms) => seen.timers.push([work, ms]),
  };
  const types = () => seen.actions.map((a) => a.type);
  // `splice(0)` empties the queue before the work runs, so anything the work itself schedules
  // waits for the next call.
  const runTimers = () => seen.timers.splice(0).forEach(([work]) => work());
  return { deps, seen, types, runTimers };
}

describe('running the search', () => {
  // `%j` prints the term as JSON, which keeps blanks, tabs and line breaks visible in the test
  // names.
  it.each(['', '   ', '\t \n'])('does nothing for %j', (term) => {
    const { deps, seen } = watch();
    expect(runSearch(term, deps)).toBe(false);
    // An empty array in `toMatchObject` matches only an empty array, so this proves nothing was
    // sent; `seen` fields that are not named go unchecked.
    expect(seen).toMatchObject({ actions: [], events: [], keyboardDismissed: 0 });
  });

  it('sends the term as typed and logs it as typed and in capitals', () => {
    const { deps, seen, types } = watch();
    expect(runSearch(' castillo m', deps)).toBe(true);
    expect(types()).toEqual([GET_SERVICE_REQUEST_SUMMARIES_BY_NAME]);
    expect(seen.keyboardDismissed).toBe(1);
    expect(seen.events).toEqual([
      ['Customer Search', { 'Search Term': ' castillo m', 'Is Search Term Vin': ' CASTILLO M' }],
    ]);
  });
});

/**
 * Has a vehicle, a VIN and no write-up id, so it takes the branch that creates a write-up. The
 * cases below change one of these to reach the other branches.
 */
const appointment: ServiceRequestSummary = {
  serviceId: 12,
  appointmentId: 12,
  serviceWriteUpId: null,
  date: '2024-03-07T10:30:00',
  personId: 1001,
  advisorId: 9,
  transportationId: 3551,
  vehicleId: 5,
  customerFirstName: 'Megan',
  customerLastName: 'Castillo',
  vin: VIN,
  type: 'Appointment',
};

describe('choosing a result', () => {
  // Columns: label, summary, action types in order, opened routes, events. The first case is also
  // complete enough for a new write-up, yet its id 70 is tested first, so the existing one is
  // opened.
  it.each<[string, ServiceRequestSummary, string[], string[], Array<[string, unknown]>]>([
    [
      'a write-up opens it on the customer tab',
      { ...appointment, serviceWriteUpId: 70, type: 'AppointmentWriteUp' },
      [GET_WRITE_UP, SET_SERVICE_REQUEST_SUMMARY],
      ['Customer'],
      [['Customer Search', { Context: 'Select write up', WriteupId: 70 }]],
    ],
    [
      'a complete appointment becomes a new write-up',
      appointment,
      [CREATE_WRITE_UP, SET_SERVICE_REQUEST_SUMMARY],
      ['Customer'],
      [['Customer Search', { Context: 'Select appointment', AppointmentId: 12 }]],
    ],
    [
      'an appointment without a VIN loads its customer instead',
      { ...appointment, vin: '' },
      [GET_CUSTOMER],
      [],
      [['Customer Search', { Context: 'Select customer', PersonId: 1001 }]],
    ],
    [
      'an appointment without a vehicle loads its customer instead',
      { ...appointment, vehicleId: null },
      [GET_CUSTOMER],
      [],
      [['Customer Search', { Context: 'Select customer', PersonId: 1001 }]],
    ],
  ])('%s, then clears the search after 300 ms', (_label, summary, types, opened, events) => {
    const t = watch();
    chooseResult(summary, t.deps);
    // The exact list also shows that the search has not been cleared yet; that action appears only
    // after `runTimers` below.
    expect(t.types()).toEqual(types);
    expect(t.seen.opened.map(([route]) => route)).toEqual(opened);
    expect(t.seen.events).toEqual(events);
    expect(t.seen.timers.map(([, ms]) => ms)).toEqual([CLEAR_AFTER_CHOICE_MS]);
    t.runTimers();
    expect(t.types().at(-1)).toBe(CLEAR_SEARCH_TERM);
  });

  it('creates the write-up from the summary’s visit data', () => {
    const t = watch();
    chooseResult(appointment, t.deps);
    // Index 1 because `createWriteUp` is dispatched first and the summary second.
    expect(t.seen.actions[1]).toEqual(setServiceRequestSummary(appointment));
  });

  it('a customer row only loads the customer', () => {
    const t = watch();
    chooseResult({ serviceId: 1001, personId: 1001, type: 'Customer' }, t.deps);
    expect(t.types()).toEqual([GET_CUSTOMER]);
    // A customer row returns before the delayed clear is scheduled, hence no timers, and it leaves
    // navigation to `customerArrived`.
    expect(t.seen).toMatchObject({ opened: [], events: [], timers: [] });
  });

  it('a repair-order row opens the repair order by its id', () => {
    const t = watch();
    chooseResult({ serviceId: 5512, repairOrderNumber: 'R77', type: 'RepairOrder' }, t.deps);
    // The route gets `serviceId`, 5512, and not the repair-order number R77.
    expect(t.seen.opened).toEqual([['RepairOrderDetails', { repairOrderId: 5512 }]]);
    expect(t.seen.events).toEqual([['Select Repair Order', { RepairOrderId: 5512 }]]);
    expect(t.seen).toMatchObject({ actions: [], timers: [] });
  });

  it('a repair-order row does nothing while the build has no repair-order screen', () => {
    const t = watch(['CustomerAdd']);
    chooseResult({ serviceId: 5512, type: 'RepairOrder' }, t.deps);
    expect(t.seen).toMatchObject({ actions: [], opened: [], events: [] });
  });
});

/**
 * Has both names and one vehicle with a VIN; each incomplete case below takes one of these away.
 */
const complete: Person = {
  id: 1001,
  firstName: 'Megan',
  lastName: 'Castillo',
  vehicleOwners: [{ personId: 1001, vehicleId: 5, vehicle: { vin: VIN } }],
};

describe('when a chosen customer arrives', () => {
  it('writes up their first vehicle for the signed-in advisor', () => {
    const t = watch();
    customerArrived(complete, 42, t.deps);
    expect(t.types()).toEqual([CREATE_WRITE_UP]);
    expect(t.seen.opened).toEqual([['Customer', undefined]]);
  });

  // The last column is the VIN the vehicle form must receive. It survives when just the first name
  // is missing, and becomes an empty string, not undefined, when there is no vehicle or no VIN.
  it.each<[string, Person, string]>([
    ['without a first name', { ...complete, firstName: '' }, VIN],
    ['without vehicles', { ...complete, vehicleOwners: [] }, ''],
    [
      'whose vehicle has no VIN',
      { ...complete, vehicleOwners: [{ vehicleId: 5, vehicle: {} }] },
      '',
    ],
  ])('opens the customer form to complete a customer %s', (_label, customer, vin) => {
    const t = watch();
    customerArrived(customer, 42, t.deps);
    expect(t.seen.actions).toEqual([
      setCustomer(customer),
      { type: VEHICLE_FORM_CHANGE_VIN, payload: vin },
    ]);
    expect(t.seen.opened).toEqual([['CustomerEdit', { createWriteUp: true }]]);
  });
});

describe('starting a new customer', () => {
  // Both name actions are expected each time, first name before last, even when the first name is
  // blank.
  const names = (first: string, last: string) => [changeFirstName(first), changeLastName(last)];
  const namesEvent = ['Customer Search New Person', { Context: 'Set the first and last name' }];

  // The name cases follow from cutting the term at runs of white space and keeping two pieces. '
  // Megan Castillo' gives '', 'Megan' and 'Castillo', so the last name becomes Megan; 'John
  // Smith Jr' loses Jr. A single word goes to the last name.
  it.each<[string, string, AppAction[], unknown[]]>([
    [
      'a valid VIN, typed in lower case',
      VIN.toLowerCase(),
      [{ type: VEHICLE_FORM_CHANGE_VIN, payload: VIN }],
      [['Customer Search New Person', { Context: 'Set the vin', Vin: VIN }]],
    ],
    ['two names', 'Megan Castillo', names('Megan', 'Castillo'), [namesEvent]],
    ['one name, as the last name', 'Castillo', names('', 'Castillo'), [namesEvent]],
    ['a leading blank and two words', '  Megan Castillo', names('', 'Megan'), [namesEvent]],
    ['three words, the third dropped', 'John   Smith Jr', names('John', 'Smith'), [namesEvent]],
    [
      '17 characters with a wrong check digit',
      '1M8GDM9A1KP042788',
      names('', '1M8GDM9A1KP042788'),
      [namesEvent],
    ],
    ['nothing', '   ', [], []],
  ])('prefills from %s and opens the new-customer screen', (_label, term, actions, events) => {
    const t = watch();
    startNewCustomer(term, t.deps);
    expect(t.seen.actions).toEqual(actions);
    expect(t.seen.events).toEqual(events);
    // The screen opens in each case, including the blank term that prefills nothing and logs
    // nothing.
    expect(t.seen.opened).toEqual([['CustomerAdd', undefined]]);
  });
});

describe('routes the build does not have', () => {
  it('opens no document and logs nothing without a document screen', () => {
    const t = watch([]);
    // The summary has a write-up id, so the missing route is the sole reason nothing opens.
    openWorkOrder({ serviceWriteUpId: 70, isWriteUpSigned: true }, t.deps);
    scanVin(t.deps, 'header');
    expect(t.seen).toMatchObject({ opened: [], events: [] });
  });

  it('opens the document of a signed write-up by its id', () => {
    const t = watch();
    openWorkOrder({ serviceWriteUpId: 70, isWriteUpSigned: true }, t.deps);
    expect(t.seen.opened).toEqual([['WorkOrder', { writeUpId: 70 }]]);
    expect(t.seen.events).toEqual([['Select Work Order', { WriteupId: 70 }]]);
  });

  // `as const` keeps 'header' and 'tile' as literal types, which the `from` parameter of `scanVin`
  // requires; plain strings would not compile.
  it.each([
    ['header', 'Scan Vin'],
    ['tile', 'Hero Scan Vin'],
  ] as const)('the %s scan button logs %s and opens the scanner', (from, event) => {
    const t = watch();
    scanVin(t.deps, from);
    expect(t.seen.events).toEqual([[event, undefined]]);
    expect(t.seen.opened).toEqual([['ScannerModal', undefined]]);
  });
});
