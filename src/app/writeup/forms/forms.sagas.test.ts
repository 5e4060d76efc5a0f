/*
 * Runs the save workflows in a test store against a fake HTTP transport, to check what follows
 * once a customer is saved. A test usually decodes a VIN into the vehicle form first, because the
 * workflow takes the vehicle from there, then dispatches the save and waits for the vehicle's
 * outcome. Where no vehicle may be created there is no outcome to wait for, so those tests pause
 * briefly and check that nothing was sent. The assertions compare the recorded requests, the
 * dispatched action types and the slices' final state.
 */
import { createTestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled, rejected } from '@/app/core/store';
import { ADD_CREATE_VEHICLE, CREATE_CUSTOMER, createCustomer } from './customerAdd.slice';
import { EDIT_CREATE_VEHICLE, UPDATE_CUSTOMER, updateCustomer } from './customerEdit.slice';
import { changeVehicleFormVin, VEHICLE_FORM_CHANGE_VIN } from './customerForm.actions';
import { VEHICLE_SAVE_FAILED_LOG } from './forms.sagas';
import { EXPLODE_VIN, explodeVin } from './vehicleForm.slice';

const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(JSON.stringify(value), { status, statusText });

const VIN = '1M8GDM9AXKP042788';
/**
 * Carries a trim id on purpose: whether 2701 appears in the vehicle request is what tells the two
 * workflows apart.
 */
const explosion = {
  vin: VIN,
  year: 1989,
  stockMake: 'Motor Coach Industries',
  stockModel: 'MC-9',
  stockMakeId: 27,
  stockModelId: 270,
  stockTrimId: 2701,
};
/**
 * Has no id, so the 7144 seen later can only come from the backend's answer.
 */
const customer = {
  firstName: 'Jane',
  lastName: 'Doe',
  phones: [{ areaCode: '207', number: '555-0199' }],
  emails: [{ address: 'jane@example.com' }],
};

/**
 * A handler given here replaces the default answer of its route; the other route keeps its own.
 */
interface Backend {
  person?: (request: RecordedRequest) => Response;
  vehicle?: (request: RecordedRequest) => Response;
}

/** Persons, vehicles and VIN decoding as the backend answers them. */
function setUp(backend: Backend = {}) {
  const http = createFakeHttpTransport((request) => {
    const { pathname } = new URL(request.url);
    if (pathname.endsWith('/vinExplosions')) return json([explosion]);
    // Matches anywhere in the path, so it covers both the POST to the collection and the PUT to a
    // single person.
    if (pathname.includes('/persons/')) {
      // By default the body is echoed with id 7144 written over any id it had, which suits a
      // creation but not an update.
      return (backend.person ?? ((r) => json({ ...JSON.parse(r.body ?? '{}'), id: 7144 }, 201)))(
        request,
      );
    }
    if (pathname.endsWith('/vehicleSummaries/')) {
      return (backend.vehicle ?? ((r) => json({ ...JSON.parse(r.body ?? '{}'), id: 5101 }, 201)))(
        request,
      );
    }
    // A request to any other path gets a 404 instead of passing unnoticed.
    return json({}, 404, 'Not Found');
  });
  const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
  // Lists the method and parsed body of the requests whose path ends this way; a request without a
  // body shows as null.
  const sent = (path: string) =>
    http.requests
      .filter((r) => new URL(r.url).pathname.endsWith(path))
      .map((r) => ({ method: r.method, body: JSON.parse(r.body ?? 'null') as unknown }));
  return { ...t, http, sent };
}

async function decodeIntoForm(t: ReturnType<typeof setUp>) {
  t.store.dispatch(changeVehicleFormVin(VIN));
  await t.store.dispatch<Promise<unknown>>(explodeVin(VIN));
  // Without a decoding the workflow returns silently, so a failed setup is caught here rather than
  // as a confusing timeout later.
  expect(t.store.getState().vehicleFormReducer.vinExplosions).toEqual([explosion]);
}

// Puts console.warn back after the test that silences it.
afterEach(() => jest.restoreAllMocks());

describe('saving a new customer', () => {
  it('creates the vehicle for the new customer, without a trim', async () => {
    const t = setUp();
    await decodeIntoForm(t);
    // Not awaited, because the test waits for the later vehicle action; the catch keeps a
    // rejection from surfacing as unhandled.
    t.store.dispatch<Promise<unknown>>(createCustomer(customer)).catch(() => undefined);
    await t.waitFor(fulfilled(ADD_CREATE_VEHICLE));
    expect(t.sent('/persons/')).toEqual([{ method: 'POST', body: customer }]);
    // The owner is the id from the person response, and the decoded trim is left out.
    expect(t.sent('/vehicleSummaries/')).toEqual([
      {
        method: 'POST',
        body: {
          ownerPersonId: 7144,
          vin: VIN,
          modelYear: 1989,
          stockMakeId: 27,
          stockModelId: 270,
        },
      },
    ]);
    expect(t.store.getState().customerAddReducer).toMatchObject({
      customer: { id: 7144 },
      vehicleSummary: { id: 5101, ownerPersonId: 7144 },
      isCustomerSaved: true,
      isVehicleSaved: true,
      isLoading: false,
      error: '',
    });
  });

  it('reports a refused vehicle with its own text and logs it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp({ vehicle: () => json({ message: 'Invalid VIN' }, 400, 'Invalid VIN') });
    await decodeIntoForm(t);
    t.store.dispatch<Promise<unknown>>(createCustomer(customer)).catch(() => undefined);
    const failed = await t.waitFor(rejected(ADD_CREATE_VEHICLE));
    // The payload is the workflow's fixed text, not the backend's "Invalid VIN", which goes no
    // further than the log.
    expect(failed.payload).toBe('Error creating vehicle');
    expect(warn).toHaveBeenCalledWith(VEHICLE_SAVE_FAILED_LOG, expect.anything());
    // A refused vehicle does not undo the customer, who stays marked as saved.
    expect(t.store.getState().customerAddReducer).toMatchObject({
      isCustomerSaved: true,
      isVehicleSaved: false,
      error: 'Error creating vehicle',
    });
  });

  it('creates no vehicle when the customer is refused', async () => {
    const t = setUp({
      person: () => json({ message: 'lastName is required' }, 400, 'Bad Request'),
    });
    await decodeIntoForm(t);
    await expect(
      t.store.dispatch<Promise<unknown>>(createCustomer(customer)),
    ).rejects.toMatchObject({});
    // Gives a workflow started by mistake time to send its request before the check that none was
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.sent('/vehicleSummaries/')).toEqual([]);
    expect(t.store.getState().customerAddReducer.error).toBe('Could not create a new customer.');
  });

  it('creates no vehicle when the form holds no decoding', async () => {
    const t = setUp();
    await t.store.dispatch<Promise<unknown>>(createCustomer(customer));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The exact list also shows that the vehicle step reported neither success nor failure.
    expect(t.types()).toEqual([CREATE_CUSTOMER, fulfilled(CREATE_CUSTOMER)]);
    expect(t.sent('/vehicleSummaries/')).toEqual([]);
  });
});

describe('saving a corrected customer', () => {
  it('updates the person at its own address, then creates the vehicle with its trim', async () => {
    // Echoes the body unchanged so that id 1008 survives; the default handler would turn it into
    // 7144.
    const t = setUp({ person: (r) => json(JSON.parse(r.body ?? '{}')) });
    await decodeIntoForm(t);
    const loaded = { ...customer, id: 1008, vehicleOwners: [] };
    t.store.dispatch<Promise<unknown>>(updateCustomer(loaded)).catch(() => undefined);
    await t.waitFor(fulfilled(EDIT_CREATE_VEHICLE));
    // Order matters here: the vehicle may be posted only after the person update has gone out.
    expect(t.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /p/1/api/vinExplosions',
      'PUT /p/1/api/persons/1008',
      'POST /p/1/api/vehicleSummaries/',
    ]);
    expect(t.sent('/persons/1008')[0].body).toEqual(loaded);
    expect(t.sent('/vehicleSummaries/')[0].body).toEqual({
      ownerPersonId: 1008,
      vin: VIN,
      modelYear: 1989,
      stockMakeId: 27,
      stockModelId: 270,
      stockTrimId: 2701,
    });
    // The vehicle step shows only its fulfilled type, since the workflow puts the outcome directly
    // without a starting action.
    expect(t.types()).toEqual([
      VEHICLE_FORM_CHANGE_VIN,
      EXPLODE_VIN,
      fulfilled(EXPLODE_VIN),
      UPDATE_CUSTOMER,
      fulfilled(UPDATE_CUSTOMER),
      fulfilled(EDIT_CREATE_VEHICLE),
    ]);
    expect(t.store.getState().customerEditReducer).toMatchObject({
      customer: { id: 1008 },
      vehicleSummary: { id: 5101 },
      isCustomerSaved: true,
      isVehicleSaved: true,
    });
    // The new-customer slice is not involved.
    expect(t.store.getState().customerAddReducer.isVehicleSaved).toBe(false);
  });
});
