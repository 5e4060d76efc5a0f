/*
 * Drives the VIN scanner through the app's navigation with a fake camera whose reads the tests
 * trigger. Each test opens the modal over the search route, feeds it codes or cancels, waits for
 * the search route to return, and then checks the dispatched actions, requests and store state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CHANGE_VIN } from '@/app/core/constants';
import { NavigationService } from '@/app/core/navigation/NavigationService';
import { GET_SERVICE_REQUEST_SUMMARIES_BY_NAME } from '../../customerSearch.slice';
import { renderCustomerForms, VIN } from '../../../testing/renderCustomerForms';
import { PERMISSION_MESSAGE, PERMISSION_TITLE } from './ScannerModalScreen';

/** The scanner as the search opens it: above the main stack. */
async function openScanner() {
  const t = renderCustomerForms({ stack: [{ name: 'CustomerSearch' }] });
  // The search route must be up first, so that the modal opens above it and closing leads back
  // there.
  await screen.findByTestId('route:CustomerSearch');
  act(() => NavigationService.navigate('ScannerModal'));
  // The camera appears some time after the navigation, and a read sent earlier would have no
  // scanner to receive it.
  await waitFor(() => expect(t.platform.barcodeCamera.isShowing).toBe(true));
  return t;
}

const searches = (t: Awaited<ReturnType<typeof openScanner>>) =>
  t.actions.filter((a) => a.type === GET_SERVICE_REQUEST_SUMMARIES_BY_NAME);

describe('the VIN scanner', () => {
  it('asks for the camera with its own texts', async () => {
    await openScanner();
    expect(screen.getByTestId('FakeBarcodeCamera')).toHaveTextContent(
      `${PERMISSION_TITLE}: ${PERMISSION_MESSAGE}`,
    );
    expect(screen.getByText('Scan VIN')).toBeTruthy();
  });

  it('searches for the first code it reads and closes', async () => {
    const t = await openScanner();
    act(() => {
      // The read is the VIN in lower case plus three more characters; the first 17 are kept, in
      // capitals. The second code arrives in the same `act`, before the modal can close, and must
      // be ignored.
      t.platform.barcodeCamera.read(`${VIN.toLowerCase()}XYZ`, 'code39');
      t.platform.barcodeCamera.read('2HGFC2F59JH500002', 'code128');
    });
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.actions.filter((a) => a.type === CHANGE_VIN).map((a) => a.payload)).toEqual([VIN]);
    expect(searches(t)).toHaveLength(1);
    expect(t.http.requests.map((r) => new URL(r.url).searchParams.get('searchTerms'))).toEqual([
      VIN,
    ]);
    expect(t.store.getState().customerSearchReducer.searchTerm).toBe(VIN);
    expect(t.store.getState().vehicleFormReducer.vin).toBe(VIN);
  });

  // `PO042788` has 8 characters, but the O is dropped and the 7 left are too few to search for.
  // The scanner closes all the same.
  it.each([
    ['with 8 characters', 'KP042788', 1],
    ['not when an O leaves 7 of 8', 'PO042788', 0],
  ])('searches %s', async (_, read, count) => {
    const t = await openScanner();
    act(() => t.platform.barcodeCamera.read(read));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(searches(t)).toHaveLength(count);
  });

  it('closes without any action on "Cancel"', async () => {
    const t = await openScanner();
    // Counted after opening, so actions from the start-up and the opening do not matter.
    const before = t.actions.length;
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.actions.slice(before)).toEqual([]);
  });

  it('handles the first read of each opening', async () => {
    const t = await openScanner();
    act(() => t.platform.barcodeCamera.read(VIN));
    // Closing has to finish before the modal is opened again, or the next wait could be met by the
    // old camera.
    await waitFor(() => expect(t.platform.barcodeCamera.isShowing).toBe(false));
    act(() => NavigationService.navigate('ScannerModal'));
    await waitFor(() => expect(t.platform.barcodeCamera.isShowing).toBe(true));
    act(() => t.platform.barcodeCamera.read('2HGFC2F59JH500002'));
    // Two searches, one per opening: ignoring further reads lasts for one opening and must not
    // block the next.
    await waitFor(() => expect(searches(t)).toHaveLength(2));
  });
});
