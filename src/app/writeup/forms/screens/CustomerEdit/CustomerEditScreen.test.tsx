/*
 * Covers the edit screen's two ways in. From a write-up, the customer and vehicle are already
 * known, and saving or cancelling goes back and reloads that write-up. From the search, the
 * createWriteUp parameter is set, the phone and VIN still have to be entered, and saving opens a
 * new write-up. The helpers prepare the store and backend for each entry, and the tests read the
 * outcome from the route, the requests and the edit slice. The filter behind the list of other
 * vehicles is also tested by itself at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fulfilled } from '@/app/core/store';
import { GET_WRITE_UP } from '../../../customerTab/customer.slice';
import { changeVehicleFormVin, setCustomer } from '../../customerForm.actions';
import {
  ADVISOR_PERSON_ID,
  formsBackend,
  json,
  renderCustomerForms,
  VIN,
} from '../../../testing/renderCustomerForms';
import type { Person } from '../../../types';
import { otherVehicles } from './OtherVehicles';

const person: Person = {
  id: 1008,
  firstName: 'Grace',
  lastName: 'Thornton',
  fullName: 'Grace Thornton',
  phones: [{ areaCode: '207', number: '555-0142' }],
  emails: [{ address: 'grace@example.com', doNotEmail: false }],
};

/**
 * The model year sits on the stock model, not on the vehicle; a list title such as '2020 Ford
 * Escape' draws on year, make and model together.
 */
const vehicle = (id: number, year: number, make: string, model: string, vin: string) => ({
  personId: 1008,
  vehicleId: id,
  vehicle: {
    id,
    vin,
    stockMake: { id: 1, name: make },
    stockModel: { id: 2, name: model, modelYear: year },
  },
});
/**
 * The first entry has the id and VIN of the write-up's vehicle, so it is the one the list must
 * leave out.
 */
const owners = [
  vehicle(5101, 1989, 'Motor Coach Industries', 'MC-9', VIN),
  vehicle(5102, 2020, 'Ford', 'Escape', '1FMCU9G61LUA00001'),
  vehicle(5103, 2018, 'Honda', 'Civic', '2HGFC2F59JH500002'),
];

/** The person with their vehicles, as the edit screen's vehicle load reads it. */
const withVehicles = formsBackend((r, path) =>
  r.method === 'GET' && path.startsWith('persons/1008')
    ? json({ ...person, vehicleOwners: owners })
    : undefined,
);

/** As the customer tab opens the screen: its write-up is loaded, the forms hold its customer. */
function openFromWriteUp(backend = withVehicles) {
  // The write-up and the forms are separate state: the first action supplies the id to reload and
  // the vehicle to leave out, the other two fill the fields.
  return renderCustomerForms({
    stack: [{ name: 'CustomerSearch' }, { name: 'CustomerEdit' }],
    backend,
    before: [
      {
        type: fulfilled(GET_WRITE_UP),
        payload: { id: 30001, person, vehicleSummaryId: 5101, vehicleSummary: { vin: VIN } },
      },
      setCustomer(person),
      changeVehicleFormVin(VIN),
    ],
  });
}

/** As the search opens it for a customer who cannot be written up yet. */
function openFromSearch() {
  // No write-up is loaded, and the phones and VIN start empty, so a test has to enter both before
  // the forms are valid.
  return renderCustomerForms({
    stack: [{ name: 'CustomerSearch' }, { name: 'CustomerEdit', params: { createWriteUp: true } }],
    backend: formsBackend((r, path) =>
      r.method === 'GET' && path.startsWith('persons/1008')
        ? json({ ...person, vehicleOwners: [] })
        : undefined,
    ),
    before: [setCustomer({ ...person, phones: [] }), changeVehicleFormVin('')],
  });
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the customer edit screen', () => {
  it("shows the write-up's customer and VIN, and lists their other vehicles", async () => {
    const t = openFromWriteUp();
    expect(await screen.findByTestId('headerTitle')).toHaveTextContent('Edit Customer');
    expect(screen.getByTestId('FirstNameField')).toHaveProp('value', 'Grace');
    expect(screen.getByTestId('AreaCodeField')).toHaveProp('value', '207');
    // The vehicle on file is shown, not edited.
    await waitFor(() => expect(screen.getByTestId('VINField')).toHaveTextContent(VIN));
    // A missing scan button is the sign that the vehicle form is not editable here.
    expect(screen.queryByTestId('VINScanButton')).toBeNull();
    // Three vehicles are on file; leaving out 5101 gives two rows.
    await waitFor(() => expect(screen.getAllByTestId('customerVehicleItem')).toHaveLength(2));
    expect(screen.getByRole('header', { name: 'Other Vehicles' })).toBeTruthy();
    expect(screen.getByText('2020 Ford Escape')).toBeTruthy();
    expect(screen.getByText('2018 Honda Civic')).toBeTruthy();
    expect(screen.queryByText('1989 Motor Coach Industries MC-9')).toBeNull();
    // The load has to prefetch both the model and the make, which the titles in the list need. The
    // closing $ also rules out further query parameters.
    expect(t.http.requests.map((r) => r.url)).toContainEqual(
      expect.stringMatching(
        /api\/persons\/1008\/\?prefetch=vehicleowners\.vehicle\.stockmodel&prefetch=vehicleowners\.vehicle\.stockmake$/,
      ),
    );
  });

  it('saves the customer and the vehicle with its trim, then returns to the reloaded write-up', async () => {
    const t = openFromWriteUp();
    // Nobody types the VIN on this path, yet it must be decoded before saving, because validation
    // and the vehicle creation both read the decoding.
    await waitFor(() => expect(screen.getByTestId('model')).toHaveTextContent('MC-9'));
    fireEvent.changeText(screen.getByTestId('PhoneField'), '5550199');
    fireEvent.press(screen.getByTestId('SaveButton'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    // Retyping the number alone keeps area code 207 and rebuilds fullNumber as '207 555-0199'.
    expect(t.bodyOf('PUT', 'persons/1008')).toMatchObject({
      id: 1008,
      phones: [{ areaCode: '207', number: '555-0199', fullNumber: '207 555-0199' }],
    });
    // Waited for separately, since being back on the previous screen does not prove that the
    // vehicle request has gone out.
    await waitFor(() => expect(t.sent()).toContain('POST vehicleSummaries/'));
    // Unlike a new customer's vehicle, this one is created with the trim id from the decoding.
    expect(t.bodyOf('POST', 'vehicleSummaries/')).toMatchObject({
      ownerPersonId: 1008,
      stockTrimId: 2701,
    });
    // 30001 is the id of the write-up loaded before the screen opened.
    expect(t.sent().some((r) => r.startsWith('GET serviceWriteUps/30001'))).toBe(true);
    expect(t.types()).toContain('lane/CustomerEdit/RESET_STATE');
  });

  it('reloads the write-up when cancelled', async () => {
    const t = openFromWriteUp();
    fireEvent.press(await screen.findByTestId('CancelButton'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.sent().some((r) => r.startsWith('GET serviceWriteUps/30001'))).toBe(true);
    // Cancelling reloads the write-up but must not send the customer.
    expect(t.sent().some((r) => r.startsWith('PUT'))).toBe(false);
    // The reset also drops the loaded vehicles, so they cannot show up under the next customer.
    expect(t.store.getState().customerEditReducer.vehicleOwners).toEqual([]);
  });

  it('opened by the search, takes a new vehicle and opens a write-up for it', async () => {
    const t = openFromSearch();
    fireEvent.changeText(await screen.findByTestId('AreaCodeField'), '207');
    fireEvent.changeText(screen.getByTestId('PhoneField'), '5550142');
    fireEvent.changeText(screen.getByTestId('VINField'), VIN);
    await waitFor(() => expect(screen.getByTestId('model')).toHaveTextContent('MC-9'));
    fireEvent.press(screen.getByTestId('SaveButton'));
    // The same Save that goes back on the other path leads to the write-up here, because of the
    // createWriteUp parameter.
    await waitFor(() => expect(t.currentRoute()).toBe('Customer'));
    expect(t.stackRoutes()).toEqual(['CustomerSearch', 'WriteUp']);
    expect(t.bodyOf('POST', 'serviceWriteUps')).toMatchObject({
      personId: 1008,
      serviceAdvisorId: ADVISOR_PERSON_ID,
      transportationId: 3551,
      vehicleSummaryId: 5201,
    });
    // The reset clears the flags but keeps the summary. A flag left true would look like a
    // finished save the next time the screen opens.
    expect(t.store.getState().customerEditReducer).toMatchObject({
      isCustomerSaved: false,
      vehicleSummary: { id: 5201 },
    });
  });

  it('stays open with the alert when the update is refused', async () => {
    const t = openFromWriteUp(
      formsBackend((r) =>
        r.method === 'PUT'
          ? json({ message: 'Invalid phone number' }, 400, 'Bad Request')
          : undefined,
      ),
    );
    // Waits for the decoding so that the save gets past validation and reaches the refused PUT.
    await waitFor(() => expect(screen.getByTestId('model')).toHaveTextContent('MC-9'));
    fireEvent.press(screen.getByTestId('SaveButton'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'There was a prolem. Could not update the customer.',
        undefined,
        undefined,
        undefined,
      ),
    );
    expect(t.currentRoute()).toBe('CustomerEdit');
  });
});

describe("the customer's other vehicles", () => {
  it.each([
    ['leave out the write-up’s vehicle', 5101, [5102, 5103]],
    ['are all of them without a write-up', undefined, [5101, 5102, 5103]],
  ])('%s', (_, writeUpVehicleId, expected) => {
    // An undefined id matches no vehicle, so nothing is filtered out; in both cases the original
    // order is kept.
    expect(otherVehicles(owners, writeUpVehicleId).map((o) => o.vehicleId)).toEqual(expected);
  });
});
