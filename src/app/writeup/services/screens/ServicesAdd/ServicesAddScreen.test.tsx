/*
 * Runs the service search inside a small two-screen stack, with a real store, a fake analytics
 * service and a backend given per test. A test first renders the stack, which also loads the
 * write-up, then may put results straight into the store, and only then presses through to the
 * search. That order matters, because the screen treats a term already in the store at mounting
 * differently from one that changes later. Checks go through the visible screen, the store's
 * state, the recorded requests and the recorded events.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import type { RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled } from '@/app/core/store';
import { setAnalyticsService } from '@/app/telemetry';
import { GET_WRITE_UP } from '../../../customerTab/customer.slice';
import { SET_SERVICE_SEARCH_TERM } from '../../services.slice';
import { GET_SERVICES } from '../../servicesAdd.slice';
import { json, renderInApp, TestStack } from '../../../testing/renderScreen';
import type { WriteUp } from '../../../types';
import { ServicesAddScreen } from './ServicesAddScreen';

/**
 * Its id and VIN come back in the expectations below: the id in the posted line and the tracked
 * event, the VIN at the end of the search path.
 */
const writeUp: WriteUp = { id: 30001, vehicleSummary: { vin: '4T1RFAL57MK977127' } };

/**
 * The two entries differ on purpose: the first is marked as selected, the second leaves the flag
 * out, which must count as not selected.
 */
const menu = [
  {
    opCodeId: 12,
    opCodeName: 'BRK03',
    serviceProductName: 'Front Brakes and Rotors',
    totalAmount: 581.2,
    isSelected: true,
    laborAmount: 268.2,
  },
  { opCodeId: 4, opCodeName: 'ROT01', serviceProductName: 'Tire Rotation', totalAmount: 74.5 },
];

// The test stack is not typed with the application's routes.
const ServiceSearch = ServicesAddScreen as unknown as ComponentType;

/** Stands in for the services tab, which opens the search with an empty field. */
function ServicesStandIn({ navigation }: StackScreenProps<Record<string, object | undefined>>) {
  return (
    <Pressable onPress={() => navigation.navigate('ServicesAdd', { searchTerm: '' })}>
      <Text>Services tab</Text>
    </Pressable>
  );
}

const navigateToSearch = () => fireEvent.press(screen.getByText('Services tab'));

/**
 * The default backend answers each request with an empty object, enough for tests that fill the
 * store by hand. The analytics service is set before rendering, so events from the screen land in
 * the fake returned here.
 */
function renderSearch(backend: (r: RecordedRequest) => Response = () => json({})) {
  const events = createFakeAnalyticsService();
  setAnalyticsService(events);
  const t = renderInApp(
    <TestStack.Navigator initialRouteName="Services">
      <TestStack.Screen name="Services" component={ServicesStandIn} />
      <TestStack.Screen
        name="ServicesAdd"
        component={ServiceSearch}
        options={{ headerShown: false }}
      />
    </TestStack.Navigator>,
    backend,
  );
  // Puts the write-up in the store as if its request had succeeded, without sending one; a test
  // can therefore expect an empty request list later.
  act(() => {
    t.store.dispatch({ type: fulfilled(GET_WRITE_UP), payload: writeUp });
  });
  return { ...t, events };
}

/**
 * Fills in search results without a search. Null dispatches nothing and leaves the results in
 * their initial state, which is not the same as an empty list.
 */
const open = (t: ReturnType<typeof renderSearch>, found: unknown[] | null) => {
  act(() => {
    if (found)
      t.store.dispatch({ type: fulfilled(GET_SERVICES), payload: { customServices: found } });
  });
};

describe('the service search', () => {
  it('says "Service not found" and offers no concern before anything was found', async () => {
    const t = renderSearch();
    open(t, null);
    // Must come before the navigation: the screen remembers the term it mounts with and leaves the
    // field empty. Dispatched afterwards, the same term would be copied into the field.
    act(() => void t.store.dispatch({ type: SET_SERVICE_SEARCH_TERM, payload: 'BRK' }));
    expect(t.store.getState().servicesAddReducer.searchTerm).toBe('BRK');
    navigateToSearch();
    expect(screen.getByText('Service not found')).toBeTruthy();
    expect(screen.queryByTestId('customerStatesTextbox')).toBeNull();
    // The header field starts empty even though the store holds the tab's term.
    expect(screen.getByTestId('ServiceSearchField').props.value).toBe('');
  });

  it('lists the found services with price and a check for those already chosen', async () => {
    const t = renderSearch();
    open(t, menu);
    navigateToSearch();
    const rows = screen.getAllByTestId('serviceProductItem');
    expect(within(rows[0]).getByText('BRK03 - Front Brakes and Rotors')).toBeTruthy();
    expect(within(rows[0]).getByText('$581.20')).toBeTruthy();
    // The check is hidden from assistive technology, and queries may skip such elements. Including
    // them lets the null for the second row prove that no check is drawn, not merely that it is
    // hidden.
    const check = { includeHiddenElements: true };
    expect(within(rows[0]).queryByTestId('serviceSelectedIcon', check)).toBeTruthy();
    expect(within(rows[1]).queryByTestId('serviceSelectedIcon', check)).toBeNull();
    expect(screen.getByText('Customer States')).toBeTruthy();
    expect(screen.getByTestId('customerStatesTextbox').props.maxLength).toBe(250);
  });

  it('adds the chosen service with the concern, goes back and clears the concern', async () => {
    // The POST gets the saved line as its answer; any other request gets the write-up.
    const t = renderSearch((r) =>
      r.method === 'POST' ? json({ id: 75, serviceWriteUpId: 30001 }) : json(writeUp),
    );
    open(t, menu);
    navigateToSearch();
    fireEvent.changeText(screen.getByTestId('customerStatesTextbox'), 'Grinding noise');
    fireEvent.press(screen.getAllByTestId('serviceProductItem')[0]);
    expect(await screen.findByText('Services tab')).toBeTruthy();
    // The screen goes back without waiting for the save, so seeing the tab again does not prove
    // that the request has gone out.
    await waitFor(() => expect(t.http.requests.some((r) => r.method === 'POST')).toBe(true));
    const body = JSON.parse(t.http.requests.find((r) => r.method === 'POST')!.body!);
    expect(body).toMatchObject({
      serviceOpCodeId: 12,
      serviceWriteUpId: 30001,
      total: 581.2,
      concern: { concernText: 'Grinding noise', isActive: true },
    });
    expect(t.store.getState().servicesAddReducer.concernText).toBeNull();
    expect(t.events.events.find((e) => e.name === 'Service Add Service')?.properties).toMatchObject(
      { WriteupId: 30001, 'Concern Text': 'Grinding noise' },
    );
  });

  it('searches only a non-empty term and then empties its field', async () => {
    const t = renderSearch(() => json({ customServices: menu }));
    navigateToSearch();
    const field = screen.getByTestId('ServiceSearchField');
    // Nothing has been typed and the store's term is empty, so this submit must send nothing. The
    // first recorded request further down therefore belongs to "rot".
    fireEvent(field, 'submitEditing');
    expect(t.http.requests).toEqual([]);
    fireEvent.changeText(field, 'rot');
    fireEvent(field, 'submitEditing');
    await screen.findAllByTestId('serviceProductItem');
    const url = new URL(t.http.requests[0].url);
    expect(url.pathname).toMatch(/vin\/4T1RFAL57MK977127$/);
    expect(url.searchParams.get('searchTerm')).toBe('rot');
    expect(screen.getByTestId('ServiceSearchField').props.value).toBe('');
    expect(t.store.getState().servicesAddReducer.searchTerm).toBe('rot');
  });

  it('cancel clears the term and the concern but keeps the results', async () => {
    const t = renderSearch();
    open(t, menu);
    navigateToSearch();
    fireEvent.changeText(screen.getByTestId('ServiceSearchField'), 'BRK');
    fireEvent.changeText(screen.getByTestId('customerStatesTextbox'), 'Squeal');
    // The button touches only the store; the field empties because the screen copies the changed
    // term back into it.
    fireEvent.press(screen.getByTestId('clearServiceSearch'));
    expect(screen.getByTestId('ServiceSearchField').props.value).toBe('');
    expect(screen.getByTestId('customerStatesTextbox').props.value).toBe('');
    expect(screen.getAllByTestId('serviceProductItem')).toHaveLength(2);
    expect(t.store.getState().servicesAddReducer).toMatchObject({
      searchTerm: '',
      concernText: null,
    });
  });
});
