/*
 * Renders the search screen in a test navigator over a fake backend and uses it as a person would:
 * type a term, press, wait for rows, press a row. The outcome is read from the drawn text, the
 * recorded requests or the store. Destination screens are stubs that print their name and
 * parameters, so finding that text proves the navigation. What the search screen offers also
 * depends on which screens are registered, so some tests add extra ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RecordedRequest } from '@/platform/http/http.fake';
import { RESET_STATE } from '@/app/core/constants';
import { setUser } from '@/app/session';
import { json, renderInApp, stubScreen, TestStack } from '../../../testing/renderScreen';
import { CustomerSearchScreen } from './CustomerSearchScreen';

/**
 * The cast drops the screen's own prop types so the test stack accepts it; the navigator still
 * passes the props at run time.
 */
const Search = CustomerSearchScreen as unknown as ComponentType;

/**
 * The clock is real here, so the visits have to be dated on the current day for their rows to say
 * Today.
 */
const today = new Date();
/**
 * Builds a local time without a zone: at(14, 5) ends in T14:05:00 and is shown as 2:05 PM.
 * toISOString would convert to UTC and could move the hour or even the day.
 */
const at = (hours: number, minutes: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hours)}:${pad(minutes)}:00`;
};

/**
 * One record for each case the list tells apart. The signed write-up shares its row form with the
 * appointment, the repair order has no customer name, so its RO number becomes the title, and the
 * last has a request type without a row form.
 */
const records = {
  customer: {
    serviceId: 1001,
    customerPersonId: 1001,
    customerFirstName: 'Megan',
    customerLastName: 'Castillo',
    customerPhone: '(207) 555-0101',
    requestType: 'Customer',
  },
  appointment: {
    serviceId: 12,
    appointmentId: 12,
    date: at(14, 5),
    vehicleId: 5,
    customerPersonId: 1001,
    advisorId: 9,
    transportationId: 3551,
    customerFirstName: 'Megan',
    customerLastName: 'Castillo',
    vin: '1M8GDM9AXKP042788',
    vehicleDescription: '2021 Toyota RAV4',
    requestType: 'Appointment',
  },
  signedWriteUp: {
    serviceId: 70,
    writeUpId: 70,
    date: at(8, 0),
    customerFirstName: 'Janet',
    customerLastName: 'Whitaker',
    hatTag: '101',
    isWriteUpSigned: true,
    repairOrderNumber: 'R5001',
    requestType: 'AppointmentWriteUp',
  },
  anonymousRepairOrder: {
    serviceId: 5512,
    repairOrderNumber: 'R77',
    vin: '2HGFC2F59KH512345',
    requestType: 'RepairOrder',
  },
  unknownKind: { serviceId: 3, customerLastName: 'Nobody', requestType: 'Walkaround' },
};

type Routes = Record<string, (r: RecordedRequest) => Response>;

/**
 * Register WorkOrder through otherScreens to get the document button, or RepairOrderDetails to let
 * a repair-order row open.
 */
function renderSearch(routes: Routes, otherScreens: string[] = []) {
  return renderInApp(
    <TestStack.Navigator>
      <TestStack.Screen name="CustomerSearch" component={Search} />
      <TestStack.Screen name="WriteUp" component={stubScreen('WriteUp')} />
      {otherScreens.map((name) => (
        <TestStack.Screen key={name} name={name} component={stubScreen(name)} />
      ))}
    </TestStack.Navigator>,
    (request) => {
      const { pathname } = new URL(request.url);
      // The first key contained in the path wins, in the order written, so a longer fragment must
      // stand before a shorter one it includes: 'persons/1001' before 'persons/'. A path without a
      // route gets a 404.
      const route = Object.keys(routes).find((p) => pathname.includes(p));
      return route ? routes[route](request) : json('', 404, 'Not Found');
    },
  );
}

/**
 * Returns as soon as the button is pressed, so callers must await the rows or text they expect.
 */
const searchFor = (term: string) => {
  fireEvent.changeText(screen.getByTestId('SearchField'), term);
  fireEvent.press(screen.getByTestId('SearchButton'));
};

/**
 * Leaves out person loads and write-up calls, which go through the same transport.
 */
const searchRequests = (t: { http: { requests: RecordedRequest[] } }) =>
  t.http.requests.filter((r) => r.url.includes('summary/serviceRequests'));

describe('customer search screen', () => {
  // Before a search the results are null, not an empty list; that difference separates the scan
  // tile from the "Nothing found" text.
  it('shows the scan tile and no new-customer button before any search', () => {
    renderSearch({});
    expect(screen.getByText('Scan Vin')).toBeTruthy();
    expect(screen.getByText('or search for Hat/Tag, RO#, Customer, or Write-up')).toBeTruthy();
    expect(screen.queryByTestId('NewCustomerButton')).toBeNull();
  });

  it('starts no search for a term of spaces', () => {
    const t = renderSearch({ 'summary/serviceRequests': () => json([]) });
    searchFor('   ');
    expect(searchRequests(t)).toHaveLength(0);
    expect(screen.getByText('Scan Vin')).toBeTruthy();
  });

  it('says "Nothing found" and offers a new customer when nothing matches', async () => {
    renderSearch({ 'summary/serviceRequests': () => json([]) });
    searchFor('Zzyzx');
    expect(await screen.findByTestId('CustomerNotFoundText')).toHaveTextContent('Nothing found');
    expect(screen.getByTestId('NewCustomerButton')).toHaveTextContent('New customer');
  });

  it('draws each kind of result in its own row form', async () => {
    // All five records arrive in one reply, so once the first row is found the others can be read
    // without waiting.
    renderSearch({ 'summary/serviceRequests': () => json(Object.values(records)) }, ['WorkOrder']);
    searchFor('Castillo');
    const customer = await screen.findByTestId('customerSummaryItem');
    expect(customer).toHaveTextContent(/Megan Castillo.*\(207\) 555-0101/);

    const [appointment, signed] = screen.getAllByTestId('appointmentSummaryItem');
    // The texts of a row are joined without separators, so the last eight characters of the VIN,
    // KP042788, follow RAV4 directly. The closing $ shows that no tag, button or RO number comes
    // after them.
    expect(appointment).toHaveTextContent(
      /2:05 PM.*Today.*Megan Castillo.*2021 Toyota RAV4KP042788$/,
    );
    expect(appointment).not.toHaveTextContent(/PDF/);
    expect(signed).toHaveTextContent(/8:00 AM.*Hat\/Tag.*101.*PDF.*RO#: R5001/);

    const repairOrder = screen.getByTestId('repairOrderSummaryItem');
    // The title is the RO number and there is no second RO line.
    expect(repairOrder).toHaveTextContent(/RO# R77KH512345$/);
    expect(repairOrder).not.toHaveTextContent(/RO#.*RO#/);
    // A result of an unknown kind is left out, not drawn in some default form.
    expect(screen.queryByText('Nobody')).toBeNull();
  });

  // The same signed record shows the button in the test above, where WorkOrder is registered.
  it('hides the document button while the build has no document screen', async () => {
    renderSearch({ 'summary/serviceRequests': () => json([records.signedWriteUp]) });
    searchFor('101');
    expect(await screen.findByTestId('appointmentSummaryItem')).not.toHaveTextContent(/PDF/);
  });

  // Fewer than 100 rows drawn out of 500 shows that the list renders a window, without tying the
  // test to an exact batch size.
  it('keeps a long result list virtualised', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ ...records.appointment, serviceId: i }));
    renderSearch({ 'summary/serviceRequests': () => json(many) });
    searchFor('Castillo');
    const drawn = await screen.findAllByTestId('appointmentSummaryItem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
  });

  it('opens a new write-up from an appointment and clears the search afterwards', async () => {
    const t = renderSearch({
      'summary/serviceRequests': () => json([records.appointment]),
      // One route serves both the creation and the later read of write-up 88, told apart by the
      // method.
      serviceWriteUps: (r) =>
        r.method === 'POST' ? json({ id: 88 }, 201, 'Created') : json({ id: 88, person: {} }),
    });
    searchFor('Castillo');
    fireEvent.press(await screen.findByTestId('appointmentSummaryItem'));
    expect(await screen.findByText(/^WriteUp \{"screen":"Customer"/)).toBeTruthy();
    const created = t.http.requests.find((r) => r.method === 'POST');
    // The ids come from the chosen row: advisorId 9 becomes serviceAdvisorId, vehicleId 5 becomes
    // vehicleSummaryId and appointmentId 12 the id of the nested appointment. If no POST was sent,
    // the '{}' fallback makes this fail as a plain mismatch.
    expect(JSON.parse(created?.body ?? '{}')).toMatchObject({
      personId: 1001,
      serviceAdvisorId: 9,
      vehicleSummaryId: 5,
      transportationId: 3551,
      serviceAppointment: { id: 12, personId: 1001, vehicleId: 5 },
    });
    // The clearing may come after the new screen appears, so it is waited for. The chosen summary
    // outlives it because it is held in another slice.
    await waitFor(() =>
      expect(t.store.getState().customerSearchReducer.serviceRequestSummaries).toBeNull(),
    );
    expect(t.store.getState().customerReducer.serviceRequestSummary).toMatchObject({
      appointmentId: 12,
    });
  });

  it('writes up a chosen customer who has a vehicle with a VIN', async () => {
    const t = renderSearch({
      'summary/serviceRequests': () => json([records.customer]),
      'persons/1001': () =>
        json({
          id: 1001,
          firstName: 'Megan',
          lastName: 'Castillo',
          vehicleOwners: [{ personId: 1001, vehicleId: 5, vehicle: { vin: '1M8GDM9AXKP042788' } }],
        }),
      serviceWriteUps: () => json({ id: 89 }, 201, 'Created'),
    });
    // A customer result names no advisor, so the write-up takes the signed-in person's id, which
    // must be in the store before the row is pressed. act lets the screen finish reacting to the
    // change.
    act(() => {
      t.store.dispatch(setUser({ personId: 42 }));
    });
    searchFor('Castillo');
    fireEvent.press(await screen.findByTestId('customerSummaryItem'));
    expect(await screen.findByText(/^WriteUp \{/)).toBeTruthy();
    const created = t.http.requests.find((r) => r.method === 'POST');
    // toEqual also proves that no serviceAppointment is sent. The vehicle id comes from the loaded
    // person's vehicleOwners; the transportation id is in neither reply, so the app supplies it.
    expect(JSON.parse(created?.body ?? '{}')).toEqual({
      checkinDate: expect.any(String),
      serviceAdvisorId: 42,
      personId: 1001,
      transportationId: 3551,
      vehicleSummaryId: 5,
    });
  });

  it('stays put, with its results, when the chosen customer cannot be loaded', async () => {
    const t = renderSearch({
      'summary/serviceRequests': () => json([records.customer]),
      'persons/': () => json('', 500, 'Server Error'),
    });
    searchFor('Castillo');
    fireEvent.press(await screen.findByTestId('customerSummaryItem'));
    // Waiting for the error first gives the checks below their meaning: before the reply, the row
    // would be there and the write-up absent in any case.
    await waitFor(() =>
      expect(t.store.getState().customerSearchReducer.error).toBe('Could not load the customer.'),
    );
    expect(screen.getByTestId('customerSummaryItem')).toBeTruthy();
    expect(screen.queryByText(/^WriteUp \{/)).toBeNull();
  });

  // The refused case can state its whole message because the test sets the status text; the other
  // two just require some reason after the fixed opening.
  it.each([
    [
      'refused',
      () => json('', 503, 'Service Unavailable'),
      'The search failed. Service Unavailable',
    ],
    ['not JSON', () => json('<html>down</html>'), /^The search failed\. .+/],
    ['the wrong shape', () => json({ error: 'x' }), /^The search failed\. .+/],
  ])(
    'says that a search answered %s failed, keeps earlier results and tries again on request',
    async (_kind, failing, text) => {
      let answer: () => Response = () => json([records.customer]);
      // The route calls through the variable, so assigning a new answer changes the next reply.
      // Passing answer itself would keep the first one.
      const t = renderSearch({ 'summary/serviceRequests': () => answer() });
      searchFor('Castillo');
      await screen.findByTestId('customerSummaryItem');
      answer = failing;
      fireEvent.press(screen.getByTestId('SearchButton'));
      expect(await screen.findByTestId('SearchFailed')).toHaveTextContent(text);
      expect(screen.getByTestId('customerSummaryItem')).toBeTruthy();

      // A different kind of record makes it visible that the retry replaced the old results.
      answer = () => json([records.anonymousRepairOrder]);
      fireEvent.press(screen.getByTestId('SearchRetry'));
      expect(await screen.findByTestId('repairOrderSummaryItem')).toBeTruthy();
      expect(screen.queryByTestId('SearchFailed')).toBeNull();
      // The second press and the retry send the first term again, though it was typed once.
      expect(searchRequests(t).map((r) => new URL(r.url).searchParams.get('searchTerms'))).toEqual([
        'Castillo',
        'Castillo',
        'Castillo',
      ]);
    },
  );

  // The parameter is the record's serviceId 5512, not the displayed number R77.
  it('opens the repair order of a repair-order row when the build has that screen', async () => {
    renderSearch({ 'summary/serviceRequests': () => json([records.anonymousRepairOrder]) }, [
      'RepairOrderDetails',
    ]);
    searchFor('R77');
    fireEvent.press(await screen.findByTestId('repairOrderSummaryItem'));
    expect(await screen.findByText('RepairOrderDetails {"repairOrderId":5512}')).toBeTruthy();
  });

  it('shows the scan tile again after the reset of an arrival at the search', async () => {
    const t = renderSearch({ 'summary/serviceRequests': () => json([records.customer]) });
    searchFor('Castillo');
    await screen.findByTestId('customerSummaryItem');
    // Inside act the redraw is finished before the checks below, which do not wait.
    act(() => {
      t.store.dispatch({ type: RESET_STATE });
    });
    expect(screen.getByText('Scan Vin')).toBeTruthy();
    // The field empties although the reset keeps the term as the new-customer text, because that
    // is stored apart from the search term.
    expect(screen.getByTestId('SearchField').props.value).toBe('');
  });
});
