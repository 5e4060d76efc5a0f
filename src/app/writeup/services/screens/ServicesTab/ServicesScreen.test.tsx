/*
 * Drives the services tab through a small navigator, with a function standing in for the backend.
 * The render helper puts a write-up straight into the store, so the requests a test sees come from
 * its own presses and not from loading. The tests then press and type on the rendered tab and
 * compare the screen, the recorded requests, both service slices and the analytics events.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import type { RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled } from '@/app/core/store';
import { setAnalyticsService } from '@/app/telemetry';
import { GET_WRITE_UP } from '../../../customerTab/customer.slice';
import { json, renderInApp, stubScreen, TestStack } from '../../../testing/renderScreen';
import type { WriteUp } from '../../../types';
import { ServicesTab } from './ServicesTab';

/**
 * Created once at module level; a navigator made during a render would be a new component type
 * each time and would remount its screens.
 */
const Tabs = createBottomTabNavigator();

/**
 * Nests the tab as a screen of a tab navigator, itself a screen of the test's stack. The tab's own
 * stack has no "ServicesAdd" route, so its navigate call has to travel up through these parents to
 * find one.
 */
function WriteUpTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Services" component={ServicesTab} />
    </Tabs.Navigator>
  );
}

/**
 * Each line covers another title case: its own description next to an op code, the op code's
 * description as the fallback, and a concern with neither. The money adds up: 581.20 + 74.50 =
 * 655.70, and with 25.82 tax and 39.95 misc that makes 721.47.
 */
const writeUp: WriteUp = {
  id: 30001,
  hatOrTagNumber: '214',
  checkinMileage: 48211,
  isSigned: false,
  vehicleSummary: { vin: '4T1RFAL57MK977127' },
  serviceWriteUpLines: [
    {
      id: 71,
      description: 'Replace front pads and rotors',
      serviceOpCode: { opCode: 'BRK03', opDescription: 'Brakes' },
      concern: { concernText: 'Squeal when braking' },
      total: 581.2,
    },
    { id: 72, serviceOpCode: { opCode: 'ROT01', opDescription: 'Rotate tires' }, total: 74.5 },
    { id: 73, concern: { concernText: 'Rattle from the rear' }, total: 0 },
  ],
  subTotal: 655.7,
  taxAmount: 25.82,
  miscAmount: 39.95,
  total: 721.47,
};

/**
 * By default a GET answers with the same record and other methods with an empty object. A test
 * whose backend has to change its answer passes its own function.
 */
function renderServices(
  record: WriteUp | null,
  backend: (r: RecordedRequest) => Response = (r) =>
    r.method === 'GET' ? json(record ?? {}) : json({}),
) {
  // Installed before the render, so that events sent while the tab mounts are recorded too.
  const events = createFakeAnalyticsService();
  setAnalyticsService(events);
  const t = renderInApp(
    <TestStack.Navigator initialRouteName="WriteUp">
      <TestStack.Screen name="CustomerSearch" component={stubScreen('CustomerSearch')} />
      <TestStack.Screen name="WriteUp" component={WriteUpTabs} options={{ headerShown: false }} />
      <TestStack.Screen name="ServicesAdd" component={stubScreen('ServicesAdd')} />
    </TestStack.Navigator>,
    backend,
  );
  // The fulfilled action fills the store as a finished load would, without a request. With null
  // nothing is dispatched, which leaves the tab without a write-up. `void` keeps act from
  // receiving the dispatch result, which it would treat as asynchronous if it were a promise.
  if (record) act(() => void t.store.dispatch({ type: fulfilled(GET_WRITE_UP), payload: record }));
  return { ...t, events };
}

/**
 * The four amounts in the order the tab shows them, as formatted text such as '$25.82', so one
 * comparison checks both the values and their format.
 */
const totals = () =>
  ['Sub', 'Tax', 'Misc', 'Total'].map(
    (caption) => within(screen.getByTestId(`total-${caption}`)).getByText(/\$/).props.children,
  );

describe('the services tab', () => {
  it('lists the lines with price and concern, and the backend totals', () => {
    renderServices(writeUp);
    const rows = screen.getAllByTestId('serviceItem');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('BRK03 - Replace front pads and rotors')).toBeTruthy();
    expect(within(rows[0]).getByText('$581.20')).toBeTruthy();
    expect(within(rows[0]).getByText('Squeal when braking')).toBeTruthy();
    expect(within(rows[1]).getByText('ROT01 - Rotate tires')).toBeTruthy();
    // A concern-only line has neither op code nor description.
    expect(within(rows[2]).getByText(' - ')).toBeTruthy();
    // The concern is found beside a title made of the separator alone, so a missing title does not
    // suppress it.
    expect(within(rows[2]).getByText('Rattle from the rear')).toBeTruthy();
    expect(totals()).toEqual(['$655.70', '$25.82', '$39.95', '$721.47']);
    expect(screen.getAllByTestId('deleteButton')).toHaveLength(3);
  });

  // Two ways to an empty list: a record whose lines are an empty array, and no record at all. The
  // second also covers the totals falling back to zero without a write-up to read from.
  it.each([
    [
      'a write-up without lines',
      { ...writeUp, serviceWriteUpLines: [], subTotal: 0, taxAmount: 0, miscAmount: 0, total: 0 },
    ],
    ['no write-up', null],
  ])('shows "Search to add services" and zero totals for %s', (_case, record) => {
    renderServices(record);
    expect(screen.getByText('Search to add services')).toBeTruthy();
    expect(totals()).toEqual(['$0.00', '$0.00', '$0.00', '$0.00']);
  });

  // The concern button sits in the header, which is set without regard to the signature, while the
  // search bar and the delete callbacks depend on it.
  it('offers no search and no deletion on a signed write-up, but still a concern', () => {
    renderServices({ ...writeUp, isSigned: true });
    expect(screen.queryByTestId('OpCodeSearchField')).toBeNull();
    expect(screen.queryByTestId('searchIcon')).toBeNull();
    expect(screen.queryByTestId('deleteButton')).toBeNull();
    expect(screen.getByTestId('addConcernButton')).toBeTruthy();
  });

  // Pressing the icon without typing still sends a request, with `searchTerm` present but empty.
  it('searches with an empty term too, opens the service search and clears the field', async () => {
    const t = renderServices(writeUp, (r) =>
      r.url.includes('individualServicesPricing') ? json({ customServices: [] }) : json(writeUp),
    );
    fireEvent.press(screen.getByTestId('searchIcon'));
    expect(await screen.findByText('ServicesAdd {"searchTerm":""}')).toBeTruthy();
    // The search is the latest request at this point, so it is taken from the end of the list.
    const url = new URL(t.http.requests.at(-1)!.url);
    expect(url.pathname).toMatch(/individualServicesPricing\/vin\/4T1RFAL57MK977127$/);
    expect(url.searchParams.get('searchTerm')).toBe('');
    expect(t.events.events.map((e) => e.name)).toContain('Service Search');
  });

  it('searches the typed term on submit and forgets it on the tab', async () => {
    const t = renderServices(writeUp, () => json({ customServices: [] }));
    fireEvent.changeText(screen.getByTestId('OpCodeSearchField'), 'BRK');
    // One typed text lands in both slices, because the search screen's reducer also handles the
    // tab's action.
    expect(t.store.getState().servicesAddReducer.searchTerm).toBe('BRK');
    fireEvent(screen.getByTestId('OpCodeSearchField'), 'submitEditing');
    await screen.findByText('ServicesAdd {"searchTerm":""}');
    // The request carries the typed term although the route parameter above is empty: the term
    // reaches the search screen through the store, not through navigation.
    expect(new URL(t.http.requests.at(-1)!.url).searchParams.get('searchTerm')).toBe('BRK');
    // Clearing touches the tab's slice alone. The search screen's slice keeps 'BRK', as the next
    // check shows.
    expect(t.store.getState().servicesReducer.searchTerm).toBe('');
    expect(t.store.getState().servicesAddReducer.searchTerm).toBe('BRK');
    const search = t.events.events.find((e) => e.name === 'Service Search');
    expect(search?.properties).toMatchObject({ WriteupId: 30001, SearchTerm: 'BRK' });
  });

  it('removes a line at once and shows loading until the write-up is reloaded', async () => {
    // The fake backend's own copy of the lines. DELETE drops the first, so the reload that follows
    // answers with two of the three.
    let lines = writeUp.serviceWriteUpLines as unknown[];
    const t = renderServices(writeUp, (r) => {
      if (r.method === 'DELETE') {
        lines = lines.slice(1);
        return new Response('true');
      }
      return json({ ...writeUp, serviceWriteUpLines: lines });
    });
    fireEvent.press(screen.getAllByTestId('deleteButton')[0]);
    // Checked without waiting: the dispatch sets the loading flag at once, before the backend has
    // answered.
    expect(screen.getByTestId('LoadingIndicator')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('serviceItem')).toHaveLength(2));
    // The first request can be checked by index because the write-up was put into the store
    // without one.
    expect(t.http.requests[0].method).toBe('DELETE');
    expect(new URL(t.http.requests[0].url).pathname).toMatch(/serviceWriteUpLines\/71$/);
    expect(t.events.events.find((e) => e.name === 'Service Removed')?.properties).toMatchObject({
      WriteupId: 30001,
      ServiceId: 71,
    });
  });

  it('adds a typed concern from the dialog', async () => {
    // The POST answers with a bare line record; other requests, the reload among them, get the
    // whole write-up.
    const t = renderServices(writeUp, (r) =>
      r.method === 'POST' ? json({ id: 74, serviceWriteUpId: 30001 }) : json(writeUp),
    );
    fireEvent.press(screen.getByTestId('addConcernButton'));
    expect(screen.getByText('Customer concern')).toBeTruthy();
    const field = screen.getByPlaceholderText('Briefly explain the issue the customer is having.');
    expect(field.props.maxLength).toBe(250);
    fireEvent.changeText(field, 'Pulls to the left');
    fireEvent.press(screen.getByText('SAVE'));
    // The dialog is hidden before the concern is dispatched, so it is gone without waiting for the
    // POST.
    expect(screen.queryByText('Customer concern')).toBeNull();
    await waitFor(() => expect(t.http.requests.some((r) => r.method === 'POST')).toBe(true));
    const post = t.http.requests.find((r) => r.method === 'POST');
    // A partial match: it pins the id, the owning write-up and the concern, and leaves the zero
    // estimates unchecked.
    expect(JSON.parse(post!.body!)).toMatchObject({
      id: null,
      serviceWriteUpId: 30001,
      concern: { concernText: 'Pulls to the left', isActive: true },
    });
  });

  it('opens the concern dialog empty again after a cancel', () => {
    const t = renderServices(writeUp);
    fireEvent.press(screen.getByTestId('addConcernButton'));
    fireEvent.changeText(screen.getByTestId('concernTextField'), 'half typed');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Customer concern')).toBeNull();
    fireEvent.press(screen.getByTestId('addConcernButton'));
    // The half-typed text is gone after the cancel, so a new concern does not start from an
    // abandoned one.
    expect(screen.getByTestId('concernTextField').props.value).toBe('');
    expect(t.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
