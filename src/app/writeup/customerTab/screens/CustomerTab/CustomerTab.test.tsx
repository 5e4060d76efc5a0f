/*
 * Renders the real customer tab inside a tab group and a stack, with a fake backend, and drives it
 * by typing, leaving fields and pressing. Records are put into the store as finished reads, so a
 * test starts from a loaded tab without waiting for a request. Results are then checked in three
 * places: the text on screen, the store's write-up and the PUT requests the backend received. The
 * last group presses the neighbouring tab to see whether the guard lets the advisor leave.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
// Tests may watch the platform alert; the app itself reaches it only through the alert service.
import { Alert, Text } from 'react-native';

import { fulfilled } from '@/app/core/store';
import { CREATE_WRITE_UP, GET_WRITE_UP, setServiceRequestSummary } from '../../customer.slice';
import { SET_CUSTOMER, VEHICLE_FORM_CHANGE_VIN } from '../../../forms/customerForm.actions';
import { json, renderInApp, stubScreen, TestStack } from '../../../testing/renderScreen';
import type { WriteUp } from '../../../types';
import { resetWriteUpTabGuard } from '../../writeUpTabGuard';
import { guardedTabListeners } from '../../writeUpTabListeners';
import { CustomerTab } from './CustomerTab';

const Tabs = createBottomTabNavigator();

/**
 * Its text appears only once the tab has really been opened. The tab's label is "Services", and a
 * text query matches the full string, so the two are not confused.
 */
function ServicesTab() {
  return <Text>Services tab</Text>;
}

/**
 * Only the Services tab has the guard's listeners. What they decide on is the write-up that the
 * customer screen reports.
 */
function WriteUpTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Customer" component={CustomerTab} />
      <Tabs.Screen
        name="Services"
        component={ServicesTab}
        listeners={guardedTabListeners('Services')}
      />
    </Tabs.Navigator>
  );
}

/**
 * Hat/tag and mileage start empty, so each test fills in just what it is about. There is no
 * `serviceAppointment`, which makes the phone and e-mail rows fall back to the person's own
 * details.
 */
const writeUp: WriteUp = {
  id: 7,
  person: {
    fullName: 'Megan Castillo',
    phones: [{ areaCode: '207', number: '555-0101', entryDate: '2024-01-01T00:00:00' }],
    emails: [{ address: 'megan@example.com', doNotEmail: false }],
  },
  serviceAdvisor: { person: { fullName: 'Dana Reyes' } },
  vehicleSummary: {
    vin: '1M8GDM9AXKP042788',
    modelYear: 2021,
    stockMake: { name: 'Toyota' },
    stockModel: { name: 'RAV4' },
  },
  hatOrTagNumber: '',
  checkinMileage: null,
  isSigned: false,
};

interface Options {
  /** How the backend answers a save. */
  put?: (body: WriteUp) => Response;
  /** Main-stack routes of other features that the build has. */
  routes?: string[];
}

/** The write-up tab group on top of a stand-in search, showing `record` once it is loaded. */
function renderTab(
  record: WriteUp | null,
  { put = (body) => json(body), routes = [] }: Options = {},
) {
  // The extra routes are plain stubs; their names alone decide whether the edit button is offered.
  // A PUT is answered by `put`, which by default echoes the body as a successful save, and other
  // requests get the record.
  const t = renderInApp(
    <TestStack.Navigator initialRouteName="WriteUp">
      <TestStack.Screen name="CustomerSearch" component={stubScreen('CustomerSearch')} />
      <TestStack.Screen name="WriteUp" component={WriteUpTabs} options={{ headerShown: false }} />
      {routes.map((name) => (
        <TestStack.Screen key={name} name={name} component={stubScreen(name)} />
      ))}
    </TestStack.Navigator>,
    (request) =>
      request.method === 'PUT'
        ? put(JSON.parse(request.body ?? '{}') as WriteUp)
        : json(record ?? {}),
  );
  // `act` lets the screen render with the new state before the test looks at it. With a null
  // record no read result is dispatched, so the tab stays in the initial loading state.
  act(() => {
    t.store.dispatch(setServiceRequestSummary({ transportationId: 3553 }));
    if (record) t.store.dispatch({ type: fulfilled(GET_WRITE_UP), payload: record });
  });
  return t;
}

/**
 * Leaves out reads, so the counts below are counts of saves.
 */
const puts = (t: ReturnType<typeof renderTab>) => t.http.requests.filter((r) => r.method === 'PUT');

// The guard is told about write-ups by plain function calls and not through the store, so the new
// store of each test would not clear it.
beforeEach(() => resetWriteUpTabGuard());
// Puts the platform alert back after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

describe('customer tab', () => {
  it('shows who and what the visit is about under the "Customer" header', () => {
    renderTab(writeUp);
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Customer');
    for (const [caption, value] of [
      ['CUSTOMER', 'Megan Castillo'],
      ['PHONE', '(207) 555-0101'],
      ['EMAIL', 'megan@example.com'],
      ['ADVISOR', 'Dana Reyes'],
      ['TRANSPORTATION', 'Loaner'],
      ['VEHICLE', '2021 Toyota RAV4'],
    ]) {
      expect(screen.getByText(caption)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // There is no appointment contact, so the row's value is empty and the row is dropped.
    expect(screen.queryByText('CONTACT')).toBeNull();
    expect(screen.getByTestId('HatTagField').props.placeholder).toBe('HAT/TAG');
    expect(screen.getByTestId('MileageField').props.placeholder).toBe('Vehicle mileage');
  });

  it('shows the loading indicator until a created write-up has been read again', () => {
    const t = renderTab(null);
    act(() => {
      t.store.dispatch({ type: CREATE_WRITE_UP });
    });
    expect(screen.getByTestId('LoadingIndicator')).toBeTruthy();
    expect(screen.queryByTestId('HatTagField')).toBeNull();
    // The read's result is what ends the loading. The creation's own result would leave
    // `isLoading` true, because that record is not complete.
    act(() => {
      t.store.dispatch({ type: fulfilled(GET_WRITE_UP), payload: writeUp });
    });
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
    expect(screen.getByText('Megan Castillo')).toBeTruthy();
  });

  it('stays usable when the reply has no person and no vehicle', () => {
    renderTab({ id: 9, hatOrTagNumber: '12', checkinMileage: 400 });
    // The vehicle row is kept even when its value has nothing to show, while the customer row
    // disappears with its empty name.
    expect(screen.getByText('VEHICLE')).toBeTruthy();
    expect(screen.getByText('Loaner')).toBeTruthy();
    expect(screen.queryByText('CUSTOMER')).toBeNull();
    expect(screen.getByTestId('MileageField').props.value).toBe('400');
  });

  it('refuses letters in the mileage but accepts digits and clearing', () => {
    const t = renderTab({ ...writeUp, checkinMileage: 120 });
    // Reads the store anew on each call, so it shows the value after the latest edit.
    const mileage = () => t.store.getState().customerReducer.writeUp?.checkinMileage;
    fireEvent.changeText(screen.getByTestId('MileageField'), '120a');
    // Still the number from the record, which proves that nothing was dispatched; an accepted edit
    // would have turned it into text, as "1205" does below.
    expect(mileage()).toBe(120);
    expect(screen.getByTestId('MileageField').props.value).toBe('120');
    fireEvent.changeText(screen.getByTestId('MileageField'), '1205');
    expect(mileage()).toBe('1205');
    fireEvent.changeText(screen.getByTestId('MileageField'), '');
    expect(mileage()).toBe('');
  });

  it('saves when a field is left with a mileage entered, and only then', async () => {
    const t = renderTab(writeUp);
    fireEvent.changeText(screen.getByTestId('HatTagField'), '214');
    fireEvent(screen.getByTestId('HatTagField'), 'blur');
    // The mileage is still null here, so leaving hat/tag dispatches no save.
    expect(puts(t)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('MileageField'), '48211');
    fireEvent(screen.getByTestId('MileageField'), 'blur');
    // The request goes out after the blur has returned, so its arrival has to be waited for. It
    // carries the whole write-up, including the hat/tag typed before the first leave.
    await waitFor(() => expect(puts(t)).toHaveLength(1));
    expect(JSON.parse(puts(t)[0].body ?? '{}')).toMatchObject({
      id: 7,
      hatOrTagNumber: '214',
      checkinMileage: '48211',
      person: { fullName: 'Megan Castillo' },
    });
  });

  it('keeps the typed values after a refused save and sends them again on the next leave', async () => {
    // The backend's answer reads this variable at each PUT, so changing it later turns refusal
    // into success within one test. The mileage of 10 in the record lets the first leave save at
    // once.
    let status = 409;
    const t = renderTab(
      { ...writeUp, checkinMileage: 10 },
      { put: (body) => (status === 409 ? json('', 409, 'Conflict') : json(body)) },
    );
    fireEvent.changeText(screen.getByTestId('HatTagField'), '77');
    fireEvent(screen.getByTestId('HatTagField'), 'blur');
    // Waiting for the message also makes sure that the refusal has been handled before the status
    // changes.
    await waitFor(() => expect(t.store.getState().customerReducer.error).toBe('Conflict'));
    expect(screen.getByTestId('HatTagField').props.value).toBe('77');
    status = 200;
    // Leaving the other field is enough, because a save sends the write-up as the store holds it
    // and not just the field that was left.
    fireEvent(screen.getByTestId('MileageField'), 'blur');
    await waitFor(() => expect(puts(t)).toHaveLength(2));
    expect(JSON.parse(puts(t)[1].body ?? '{}')).toMatchObject({ hatOrTagNumber: '77' });
  });

  it('shows a signed write-up’s hat/tag and mileage as plain text', () => {
    renderTab({ ...writeUp, isSigned: true, hatOrTagNumber: '101', checkinMileage: 30544 });
    expect(screen.queryByTestId('HatTagField')).toBeNull();
    expect(screen.queryByTestId('MileageField')).toBeNull();
    expect(screen.getByText('101')).toBeTruthy();
    expect(screen.getByText('30544')).toBeTruthy();
  });

  it('"Search" returns to the customer search', async () => {
    renderTab(writeUp);
    fireEvent.press(screen.getByRole('button', { name: /Search/ }));
    // The stack changes screens asynchronously, hence `findByText` instead of `getByText`.
    expect(await screen.findByText('CustomerSearch null')).toBeTruthy();
  });

  it('offers the edit button only when the build has the customer edit screen', async () => {
    // No extra routes are given, so `CustomerEdit` is unknown to the navigator.
    renderTab(writeUp);
    expect(screen.queryByTestId('editCustomerInfo')).toBeNull();
  });

  it('puts the customer and the VIN into the forms before opening the edit screen', async () => {
    const t = renderTab(writeUp, { routes: ['CustomerEdit'] });
    fireEvent.press(screen.getByTestId('editCustomerInfo'));
    expect(await screen.findByText('CustomerEdit null')).toBeTruthy();
    // The whole filtered list is compared, so a second dispatch of the customer would fail the
    // test as well.
    expect(t.actions.filter((a) => a.type === SET_CUSTOMER)).toEqual([
      { type: SET_CUSTOMER, payload: writeUp.person },
    ]);
    expect(t.actions.find((a) => a.type === VEHICLE_FORM_CHANGE_VIN)?.payload).toBe(
      '1M8GDM9AXKP042788',
    );
  });
});

describe('guarded tabs', () => {
  it('keeps the advisor on the customer tab while hat/tag is missing, and says why', () => {
    // The replacement does nothing, so no dialog opens and the call can be inspected.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderTab({ ...writeUp, checkinMileage: 48211 });
    fireEvent.press(screen.getByText('Services'));
    expect(alert).toHaveBeenCalledWith(
      'Hat/Tag and Mileage are required',
      undefined,
      undefined,
      undefined,
    );
    // The message alone would not prove that the press was stopped; the other tab's text must be
    // absent and the customer field still present.
    expect(screen.queryByText('Services tab')).toBeNull();
    expect(screen.getByTestId('HatTagField')).toBeTruthy();
  });

  it('lets the advisor on once hat/tag and mileage are there', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderTab({ ...writeUp, checkinMileage: 48211 });
    // The field is not left and nothing is saved before the press. The guard lets the advisor on
    // because the typed value reached it through the store and the screen's report.
    fireEvent.changeText(screen.getByTestId('HatTagField'), '214');
    fireEvent.press(screen.getByText('Services'));
    expect(await screen.findByText('Services tab')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});
