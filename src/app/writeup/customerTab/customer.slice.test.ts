/*
 * Checks the slice without a screen: lists of actions are folded through the reducer and the end
 * state is compared, while the date and request builders are called directly with fixed times. The
 * last group joins both halves. It builds a failed state by replay, asks `retryAfterFailure` what
 * to send, and runs that intent in a real store whose backend only records calls. The fixtures at
 * the top are shared by the groups and are spread rather than changed, so a case can't affect the
 * next one.
 */
import { appointmentStatusEnum, RESET_STATE } from '@/app/core/constants';
import { configureAppStore, fulfilled, rejected, type AppAction } from '@/app/core/store';
import {
  appointmentStatusAt,
  buildCreateWriteUpRequest,
  changeHatTag,
  changeMileage,
  CREATE_WRITE_UP,
  customerReducer,
  GET_WRITE_UP,
  initialCustomerState,
  retryAfterFailure,
  setServiceRequestSummary,
  UPDATE_WRITE_UP,
} from './customer.slice';
import type { Api } from '@/app/api';
import { createFakePlatform } from '@/platform/fake';
import type { CustomerState } from '../types';

/**
 * The first reducer call gets no state and a type it has no case for, so it gives the initial
 * state; each action then works on the result before it. An empty list therefore returns the
 * initial state itself.
 */
const replay = (actions: AppAction[]): CustomerState =>
  actions.reduce<CustomerState | undefined>(
    (state, action) => customerReducer(state, action),
    customerReducer(undefined, { type: '@@INIT' }),
  ) as CustomerState;

const writeUp = { id: 7, hatOrTagNumber: '214', checkinMileage: 48211, serviceWriteUpLines: [] };
/**
 * Its id and empty fields differ from `writeUp`, so a state still holding the creation's answer
 * can't pass for one holding the reloaded record.
 */
const created = { id: 8, hatOrTagNumber: null, checkinMileage: null };
const summary = { serviceId: 12, appointmentId: 12, transportationId: 3552, type: 'Appointment' };
const failure = { message: 'Conflict' };
/**
 * The read's result without its start, which is also how the reload workflows hand a record on.
 * Cases that need only a write-up on screen begin with it.
 */
const loaded = { type: fulfilled(GET_WRITE_UP), payload: writeUp };

describe('write-up slice', () => {
  it.each<[string, AppAction[], Partial<CustomerState>]>([
    ['starts loading with nothing', [], {}],
    [
      'a load ends with the record',
      [{ type: GET_WRITE_UP }, loaded],
      { writeUp, isLoading: false },
    ],
    [
      'a failed load ends loading and keeps the message',
      [{ type: GET_WRITE_UP }, { type: rejected(GET_WRITE_UP), payload: failure }],
      { isLoading: false, error: 'Conflict' },
    ],
    [
      'a reply that is not a record leaves no write-up',
      [{ type: GET_WRITE_UP }, { type: fulfilled(GET_WRITE_UP), payload: 'oops' }],
      { writeUp: null, isLoading: false },
    ],
    [
      'a creation keeps loading until the reload arrives',
      [{ type: CREATE_WRITE_UP }, { type: fulfilled(CREATE_WRITE_UP), payload: created }],
      { writeUp: created, isLoading: true },
    ],
    [
      'the reload after a creation ends loading',
      [{ type: CREATE_WRITE_UP }, { type: fulfilled(CREATE_WRITE_UP), payload: created }, loaded],
      { writeUp, isLoading: false },
    ],
    [
      'a failed reload after a creation ends loading too',
      [
        { type: CREATE_WRITE_UP },
        { type: fulfilled(CREATE_WRITE_UP), payload: created },
        { type: rejected(GET_WRITE_UP), payload: { message: 'Not Found' } },
      ],
      { writeUp: created, isLoading: false, error: 'Not Found' },
    ],
    [
      'a failed creation ends loading with the message',
      [{ type: CREATE_WRITE_UP }, { type: rejected(CREATE_WRITE_UP), payload: failure }],
      { isLoading: false, error: 'Conflict' },
    ],
    [
      'typed hat/tag and mileage change the write-up as typed',
      [loaded, changeHatTag('99'), changeMileage('120')],
      { writeUp: { ...writeUp, hatOrTagNumber: '99', checkinMileage: '120' }, isLoading: false },
    ],
    ['typing with no write-up changes nothing', [changeHatTag('99'), changeMileage('1')], {}],
    [
      'an update replaces the write-up with the answer',
      [
        loaded,
        { type: UPDATE_WRITE_UP },
        { type: fulfilled(UPDATE_WRITE_UP), payload: { ...writeUp, hatOrTagNumber: '5' } },
      ],
      { writeUp: { ...writeUp, hatOrTagNumber: '5' }, isLoading: false },
    ],
    [
      'a refused update keeps the typed values and the message',
      [
        loaded,
        changeHatTag('77'),
        { type: UPDATE_WRITE_UP },
        { type: rejected(UPDATE_WRITE_UP), payload: failure },
      ],
      { writeUp: { ...writeUp, hatOrTagNumber: '77' }, isLoading: false, error: 'Conflict' },
    ],
    [
      'the reset empties the write-up but remembers the summary',
      [
        setServiceRequestSummary(summary),
        loaded,
        { type: rejected(UPDATE_WRITE_UP), payload: failure },
        { type: RESET_STATE },
      ],
      { serviceRequestSummary: summary },
    ],
  ])('%s', (_label, actions, expected) => {
    // Each row names only what differs from the initial state, so the fields left out are checked
    // too. The reset row, for example, also demands `isLoading: true` and an empty `error`,
    // although a load and a failure came before it.
    expect(replay(actions)).toEqual({ ...initialCustomerState, ...expected });
  });
});

describe('appointment status at check-in', () => {
  // Months count from 0, so this is 7 March at 10:00 local time. The row with a zoneless date is
  // read as local time as well, which keeps 12:00 two hours ahead in the machine's own zone.
  const now = new Date(2024, 2, 7, 10, 0);
  // Gives the instant in UTC. With 60 the difference is exactly 1 hour, which is not more than 1,
  // so the customer has arrived; 61 gives about 1.02 and is early.
  const minutesFromNow = (m: number) => new Date(now.getTime() + m * 60_000).toISOString();
  it.each([
    ['90 minutes ahead', minutesFromNow(90), appointmentStatusEnum.early],
    ['61 minutes ahead', minutesFromNow(61), appointmentStatusEnum.early],
    ['30 minutes ahead', minutesFromNow(30), appointmentStatusEnum.arrived],
    ['exactly an hour ahead', minutesFromNow(60), appointmentStatusEnum.arrived],
    ['30 minutes behind', minutesFromNow(-30), appointmentStatusEnum.arrived],
    ['90 minutes behind', minutesFromNow(-90), appointmentStatusEnum.late],
    [
      'a local date without zone, 2 hours ahead',
      '2024-03-07T12:00:00',
      appointmentStatusEnum.early,
    ],
    ['an unreadable date', 'soon', appointmentStatusEnum.arrived],
    ['no date', null, appointmentStatusEnum.arrived],
  ])('%s', (_label, date, status) => {
    // For `'soon'` and `null` the difference is NaN, which is neither above 1 nor below -1, so
    // both fall through to arrived.
    expect(appointmentStatusAt(date, now)).toBe(status);
  });
});

describe('creation request', () => {
  beforeEach(() => {
    // The check-in text comes from a formatter that takes no time argument, so passing `now` to
    // the builder would not fix it. Freezing the clock holds both the text and the default `now`
    // at 9:05.
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 9, 5) });
  });
  afterEach(() => {
    // Fake timers would stay on for the later group, which awaits a real dispatch.
    jest.useRealTimers();
  });

  // The appointment was at 7:00 and the clock says 9:05, about 2.08 hours behind, so the status is
  // late. Check-in and arrival share one text, with month, hour and minute unpadded.
  it('carries the appointment with its status and the check-in time as arrival', () => {
    const request = buildCreateWriteUpRequest({
      appointmentId: 12,
      advisorId: 9,
      date: '2024-03-07T07:00:00',
      personId: 1001,
      transportationId: 3552,
      vehicleId: 5,
      type: 'Appointment',
    });
    expect(request).toEqual({
      checkinDate: '2024-3-7 9:5',
      serviceAdvisorId: 9,
      personId: 1001,
      transportationId: 3552,
      vehicleSummaryId: 5,
      serviceAppointment: {
        id: 12,
        personId: 1001,
        appointmentStatusId: appointmentStatusEnum.late,
        arrivalDate: '2024-3-7 9:5',
        vehicleId: 5,
      },
    });
  });

  // A missing id and a null one both become -1 inside the builder, so the three rows end in the
  // same branch.
  it.each([
    ['no appointment id', {}],
    ['the no-appointment id -1', { appointmentId: -1 }],
    ['a null appointment id', { appointmentId: null }],
  ])('sends no appointment field at all for %s', (_label, appointment) => {
    const request = buildCreateWriteUpRequest({
      ...appointment,
      advisorId: 9,
      personId: 1001,
      transportationId: 3551,
      vehicleId: 5,
      type: 'Customer',
    });
    // Looks for the key itself; `toEqual` would also accept a key holding `undefined`.
    expect(request).not.toHaveProperty('serviceAppointment');
    expect(request.transportationId).toBe(3551);
  });

  it('leaves the transportation out when the appointment has none', () => {
    const request = buildCreateWriteUpRequest({ appointmentId: 3, personId: 1, vehicleId: 2 });
    // The JSON round trip shows the body as it would travel, where keys holding `undefined`
    // disappear.
    expect(JSON.parse(JSON.stringify(request))).not.toHaveProperty('transportationId');
  });
});

describe('trying again after a failure on the customer tab', () => {
  // Records what would be sent instead of sending it.
  const sent: unknown[] = [];
  // Has only the two calls that a retry can lead to; the cast covers the rest of the interface.
  const api = {
    getWriteUpApi: (id: number) => {
      sent.push(['read', id]);
      return Promise.resolve({});
    },
    updateWriteUpApi: (record: unknown) => {
      sent.push(['save', record]);
      return Promise.resolve({});
    },
  } as unknown as Api;
  const opened = setServiceRequestSummary({ serviceWriteUpId: 7 });
  // The mileage is text because `changeMileage` stores what was typed; the number 48250 would not
  // match.
  const typed = { ...writeUp, checkinMileage: '48250' };

  beforeEach(() => {
    // Empties the array in place, since the backend functions above hold on to this same one.
    sent.length = 0;
  });

  it.each<[string, AppAction[], string | null, unknown[]]>([
    [
      'a failed read of the opened write-up reads it again',
      [opened, { type: GET_WRITE_UP }, { type: rejected(GET_WRITE_UP), payload: failure }],
      GET_WRITE_UP,
      [['read', 7]],
    ],
    [
      'a refused save sends the values as typed again',
      [
        opened,
        loaded,
        changeMileage('48250'),
        { type: UPDATE_WRITE_UP },
        { type: rejected(UPDATE_WRITE_UP), payload: failure },
      ],
      UPDATE_WRITE_UP,
      [['save', typed]],
    ],
    ['nothing failed', [opened, loaded], null, []],
    [
      'a failure with nothing to read again',
      [{ type: GET_WRITE_UP }, { type: rejected(GET_WRITE_UP), payload: failure }],
      null,
      [],
    ],
  ])('%s', async (_label, actions, type, requests) => {
    // The last two rows give null for different reasons: in one there is no error, in the other
    // there is an error but neither a write-up nor an id to read.
    const action = retryAfterFailure(replay(actions));
    expect(action?.type ?? null).toBe(type);
    // What the store's worker sends for the intent, with this stand-in backend.
    const store = configureAppStore({
      slices: { customerReducer },
      workflows: [],
      platform: createFakePlatform(),
      api,
    });
    // The intent carries its own payload, so it doesn't matter that this new store never saw the
    // replayed actions. Awaiting it lets the backend call happen before `sent` is compared.
    if (action) await store.dispatch(action);
    expect(sent).toEqual(requests);
  });
});
