/*
 * Drives the new-customer screen inside a navigator against a fake backend: fields are typed,
 * header buttons pressed, and the outcome is read from the requests, the store and the route. The
 * screen starts with a name already in the form; fillIn adds the rest and waits for the VIN to be
 * decoded, since saving is refused until then. Alert is replaced by a spy, so messages can be
 * checked and counted. The saving tests follow the chain from customer to vehicle to write-up and
 * break it at different links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { changeFirstName, changeLastName } from '../../customerForm.actions';
import {
  ADVISOR_PERSON_ID,
  explosion,
  formsBackend,
  json,
  renderCustomerForms,
  VIN,
} from '../../../testing/renderCustomerForms';

/**
 * CustomerSearch lies underneath so that cancelling has a screen to return to, and so that the
 * stack left after a save can be checked.
 */
const open = (backend = formsBackend()) =>
  renderCustomerForms({
    stack: [{ name: 'CustomerSearch' }, { name: 'CustomerAdd' }],
    backend,
    before: [changeFirstName('Jane'), changeLastName('Doe')],
  });

async function fillIn(email = 'jane.doe@example.com') {
  // Only this first lookup waits, for the screen to appear; the later fields are then present at
  // once.
  fireEvent.changeText(await screen.findByTestId('AreaCodeField'), '207');
  fireEvent.changeText(screen.getByTestId('PhoneField'), '5550199');
  fireEvent.changeText(screen.getByTestId('EmailField'), email);
  // Typed in lower case so that each test using fillIn also passes through the upper-casing.
  fireEvent.changeText(screen.getByTestId('VINField'), VIN.toLowerCase());
  // Without this wait, a save could find vinExplosions still empty and end in the required-fields
  // alert.
  await waitFor(() => expect(screen.getByTestId('model')).toHaveTextContent('MC-9'));
}

const save = () => fireEvent.press(screen.getByTestId('SaveButton'));

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the new customer screen', () => {
  it('shows the prefilled names under its own header', async () => {
    open();
    expect(await screen.findByTestId('headerTitle')).toHaveTextContent('New Customer');
    expect(screen.getByTestId('FirstNameField')).toHaveProp('value', 'Jane');
    expect(screen.getByTestId('LastNameField')).toHaveProp('value', 'Doe');
    expect(screen.getByTestId('VehicleInformationTitle')).toHaveTextContent('Vehicle Information');
  });

  it('formats the phone as typed and keeps the full name current', async () => {
    const t = open();
    // Both inputs are too long on purpose. '20745' keeps its first three digits, 207; '(555)
    // 019-9123' comes down to 5550199 and is shown as 555-0199.
    fireEvent.changeText(await screen.findByTestId('AreaCodeField'), '20745');
    fireEvent.changeText(screen.getByTestId('PhoneField'), '(555) 019-9123');
    fireEvent.changeText(screen.getByTestId('FirstNameField'), 'Janet');
    expect(screen.getByTestId('AreaCodeField')).toHaveProp('value', '207');
    expect(screen.getByTestId('PhoneField')).toHaveProp('value', '555-0199');
    // Only the first name was typed, yet fullName must combine it with the last name already in
    // the form.
    expect(t.store.getState().customerFormReducer.customer).toMatchObject({
      firstName: 'Janet',
      fullName: 'Janet Doe',
      phones: [{ fullNumber: '207 555-0199' }],
    });
  });

  it('upper-cases a typed VIN and fills year, make and model from its decoding', async () => {
    const t = open();
    await fillIn();
    expect(screen.getByTestId('VINField')).toHaveProp('value', VIN);
    expect(screen.getByTestId('year')).toHaveTextContent('1989');
    expect(screen.getByTestId('make')).toHaveTextContent('Motor Coach Industries');
    // Decoded as typed and as cleaned up.
    expect(t.sent().filter((r) => r.startsWith('GET vinExplosions'))).toHaveLength(2);
  });

  it('empties year, make and model when the VIN stops being valid', async () => {
    open();
    await fillIn();
    // Sixteen characters, one short of a full VIN, so the earlier decoding must no longer count.
    fireEvent.changeText(screen.getByTestId('VINField'), VIN.slice(0, 16));
    await waitFor(() => expect(screen.getByTestId('model')).toHaveTextContent(''));
  });

  // Returning undefined leaves a request to the backend's usual answer. Only the make id is
  // missing, so the model still appears and fillIn can finish.
  const noMake = formsBackend((_, path) =>
    path === 'vinExplosions' ? json([{ ...explosion, stockMakeId: null }]) : undefined,
  );
  it.each([
    ['an invalid e-mail', formsBackend(), 'jane@doe'],
    ['a VIN whose decoding has no make id', noMake, 'jane.doe@example.com'],
  ])('refuses to save with %s', async (_, backend, email) => {
    const t = open(backend);
    await fillIn(email);
    save();
    expect(alert).toHaveBeenCalledWith(
      'Required fields are not valid',
      undefined,
      undefined,
      undefined,
    );
    // The check comes before the customer is sent, so a bad vehicle also keeps the customer from
    // being saved.
    expect(t.sent().some((r) => r.startsWith('POST persons'))).toBe(false);
  });

  it('saves the customer and the vehicle, then opens a write-up for them', async () => {
    const t = open();
    await fillIn();
    save();
    await waitFor(() => expect(t.currentRoute()).toBe('Customer'));
    // The order is forced by the data: the vehicle needs the saved person's id, and the write-up
    // needs the saved vehicle's id.
    expect(t.sent().filter((r) => r.startsWith('POST'))).toEqual([
      'POST persons/',
      'POST vehicleSummaries/',
      'POST serviceWriteUps',
    ]);
    // The test typed only digits and an address; the country, the type ids and the primary flag
    // are supplied by the form.
    expect(t.bodyOf('POST', 'persons/')).toMatchObject({
      firstName: 'Jane',
      lastName: 'Doe',
      phones: [{ countryId: '1', areaCode: '207', number: '555-0199', phoneTypeId: 6 }],
      emails: [{ address: 'jane.doe@example.com', emailTypeId: 1, isPrimary: true }],
      doNotCall: false,
    });
    // Both personId and vehicleSummaryId are taken from the saved vehicle, as its ownerPersonId
    // and id.
    expect(t.bodyOf('POST', 'serviceWriteUps')).toMatchObject({
      personId: 7144,
      serviceAdvisorId: ADVISOR_PERSON_ID,
      transportationId: 3551,
      vehicleSummaryId: 5201,
    });
    // The screen was replaced: back from the write-up leads to the search.
    expect(t.stackRoutes()).toEqual(['CustomerSearch', 'WriteUp']);
    // Waited for, because the forms are emptied after the route has already changed.
    await waitFor(() => expect(t.store.getState().vehicleFormReducer.vin).toBe(''));
    expect(t.store.getState().customerFormReducer.customer.firstName).toBeUndefined();
  });

  it('tells about a failed creation once, and again for the next failure', async () => {
    const t = open(
      formsBackend((r, path) =>
        path === 'persons/' && r.method === 'POST'
          ? json({ message: 'Bad Request' }, 400, 'Bad Request')
          : undefined,
      ),
    );
    await fillIn();
    save();
    const problem = 'There was a prolem. Could not create a new customer.';
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(problem, undefined, undefined, undefined),
    );
    // Editing a field updates the screen while the old error is still in the slice, which must not
    // raise the alert again.
    fireEvent.changeText(screen.getByTestId('EmailField'), 'jane@example.com');
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledTimes(1);
    // A new save first clears the error, so the same text arriving again counts as a new problem
    // and brings the second alert.
    save();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(t.currentRoute()).toBe('CustomerAdd');
  });

  it('tells about a refused vehicle and stays open', async () => {
    const t = open(
      formsBackend((_, path) =>
        path === 'vehicleSummaries/'
          ? json({ message: 'Invalid VIN' }, 400, 'Invalid VIN')
          : undefined,
      ),
    );
    // The workflow logs a refused vehicle with console.warn; this keeps it out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fillIn();
    save();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'There was a prolem. Error creating vehicle',
        undefined,
        undefined,
        undefined,
      ),
    );
    // isVehicleSaved stays false, so the step that opens the write-up never runs, although the
    // customer has been saved.
    expect(t.currentRoute()).toBe('CustomerAdd');
    expect(t.sent().some((r) => r.startsWith('POST serviceWriteUps'))).toBe(false);
  });

  it('cancels back to the search with the forms emptied', async () => {
    const t = open();
    await fillIn();
    fireEvent.press(screen.getByTestId('CancelButton'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.types()).toContain('lane/CustomerAdd/RESET_STATE');
    // The forms empty themselves once the screen has gone.
    await waitFor(() =>
      expect(t.store.getState().customerFormReducer.customer.lastName).toBeUndefined(),
    );
    expect(t.store.getState().vehicleFormReducer.vinExplosions).toEqual([]);
  });

  it('takes a scanned VIN into the vehicle form and decodes it', async () => {
    const t = open();
    fireEvent.press(await screen.findByTestId('VINScanButton'));
    await waitFor(() => expect(t.platform.barcodeCamera.isShowing).toBe(true));
    // The reading arrives from outside any React event, so act is needed to apply the updates it
    // causes.
    act(() => t.platform.barcodeCamera.read(VIN));
    // No button is pressed here: a successful reading closes the scanner by itself.
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerAdd'));
    await waitFor(() => expect(screen.getByTestId('model')).toHaveTextContent('MC-9'));
    expect(screen.getByTestId('VINField')).toHaveProp('value', VIN);
  });
});
