/*
 * Checks the new-customer and customer-edit reducers by replaying lists of plain actions and
 * comparing the final state. No API or store takes part: the start, fulfilled and rejected actions
 * are written by hand, so each row fixes exactly which replies arrive and in which order. Both
 * tables share the person, vehicle and failure fixtures and state only what should differ from the
 * initial state.
 */
import { GET_CUSTOMER, GET_CUSTOMER_VEHICLES } from '@/app/core/constants';
import { fulfilled, rejected, type AppAction, type Reducer } from '@/app/core/store';
import {
  ADD_CREATE_VEHICLE,
  CREATE_CUSTOMER,
  clearCustomerAddStatus,
  customerAddReducer,
  initialCustomerAddState,
  resetCustomerAdd,
  type CustomerAddState,
} from './customerAdd.slice';
import {
  EDIT_CREATE_VEHICLE,
  UPDATE_CUSTOMER,
  clearCustomerEditStatus,
  customerEditReducer,
  initialCustomerEditState,
  resetCustomerEdit,
  type CustomerEditState,
} from './customerEdit.slice';

/**
 * Builds a replay function for one reducer. The undefined state with an unknown action type makes
 * the reducer return its initial state, and the listed actions are then folded over it from left
 * to right. Each call starts afresh, so rows cannot affect one another.
 */
function replayWith<S>(reducer: Reducer<S>) {
  return (actions: AppAction[]): S =>
    actions.reduce<S>(
      (state, action) => reducer(state, action),
      reducer(undefined, { type: '@@INIT' }),
    );
}

const person = { id: 7144, firstName: 'Jane', lastName: 'Doe' };
const vehicle = { id: 5101, vin: '1M8GDM9AXKP042788', ownerPersonId: 7144 };
/**
 * The message differs on purpose from the texts the rows expect: a reducer that passed the
 * backend's words on would fail them. Vehicle creation failures carry a plain string instead, and
 * that string is expected back unchanged.
 */
const failure = { message: 'Bad Request' };

describe('new customer slice', () => {
  const replay = replayWith(customerAddReducer);
  // Several rows replay this without a CREATE_CUSTOMER before it, as a short way to a saved
  // customer; the fulfilled handler does not depend on the start having been seen.
  const created = { type: fulfilled(CREATE_CUSTOMER), payload: person };
  const vehicleCreated = { type: fulfilled(ADD_CREATE_VEHICLE), payload: vehicle };

  // Rows list only the fields that differ from the initial state. In the row for a new attempt,
  // the error and both saved flags are absent from the expectation, which means they must be back
  // at '' and false although the earlier actions had set the error and the customer flag.
  it.each<[string, AppAction[], Partial<CustomerAddState>]>([
    ['starts with nothing saved', [], initialCustomerAddState],
    ['a creation runs', [{ type: CREATE_CUSTOMER }], { isLoading: true, isCustomerSaved: false }],
    [
      'a creation keeps the new customer',
      [{ type: CREATE_CUSTOMER }, created],
      { customer: person, isLoading: false, isCustomerSaved: true, isVehicleSaved: false },
    ],
    [
      'a refused creation says so in its own words',
      [{ type: CREATE_CUSTOMER }, { type: rejected(CREATE_CUSTOMER), payload: failure }],
      { error: 'Could not create a new customer.', isLoading: false, isCustomerSaved: false },
    ],
    [
      'the vehicle follows the customer',
      [{ type: CREATE_CUSTOMER }, created, vehicleCreated],
      { customer: person, vehicleSummary: vehicle, isVehicleSaved: true, isCustomerSaved: true },
    ],
    [
      'a failed vehicle keeps the text the workflow gives',
      [created, { type: rejected(ADD_CREATE_VEHICLE), payload: 'Error creating vehicle' }],
      { customer: person, error: 'Error creating vehicle', isCustomerSaved: true },
    ],
    [
      'a new attempt clears the last failure and the saved flags',
      [
        created,
        { type: rejected(ADD_CREATE_VEHICLE), payload: 'Error creating vehicle' },
        { type: CREATE_CUSTOMER },
      ],
      { customer: person, isLoading: true },
    ],
    [
      'clearing the status keeps the records',
      [created, vehicleCreated, clearCustomerAddStatus()],
      {
        customer: person,
        vehicleSummary: vehicle,
        isCustomerSaved: false,
        isVehicleSaved: false,
        isLoading: false,
        error: '',
      },
    ],
    [
      'the reset forgets everything',
      [created, vehicleCreated, resetCustomerAdd()],
      initialCustomerAddState,
    ],
  ])('%s', (_, actions, expected) => {
    // The expectation is laid over the initial state and compared with toEqual, so a field a row
    // leaves out must still have its initial value. Using toMatchObject here would let unexpected
    // changes to other fields pass.
    expect(replay(actions)).toEqual({ ...replay([]), ...expected });
  });
});

describe('customer edit slice', () => {
  const replay = replayWith(customerEditReducer);
  // Two ownerships of the same person. The second vehicle has nothing but an id, and the reducer
  // must store the entries as they came.
  const owners = [
    { personId: 7144, vehicleId: 5101, vehicle },
    { personId: 7144, vehicleId: 5102, vehicle: { id: 5102 } },
  ];
  // Used both as the result of an update and as the setup that puts a saved customer in the state
  // before a later action.
  const updated = { type: fulfilled(UPDATE_CUSTOMER), payload: person };
  const vehicleCreated = { type: fulfilled(EDIT_CREATE_VEHICLE), payload: vehicle };

  // The order inside a row matters. Where an update runs after an earlier success, isCustomerSaved
  // goes from true back to false while the customer stays. Where the vehicles arrive, the payload
  // also carries the person's fields, but the row expects no customer, so only vehicleOwners may
  // be taken from it.
  it.each<[string, AppAction[], Partial<CustomerEditState>]>([
    ['starts with nothing', [], initialCustomerEditState],
    [
      "the search's customer load fills it",
      [{ type: GET_CUSTOMER }, { type: fulfilled(GET_CUSTOMER), payload: person }],
      { customer: person, isCustomerSaved: true, isLoading: false },
    ],
    [
      'a failed load says so',
      [{ type: GET_CUSTOMER }, { type: rejected(GET_CUSTOMER), payload: failure }],
      { error: 'Could not load the customer.', isLoading: false },
    ],
    ['an update runs', [updated, { type: UPDATE_CUSTOMER }], { customer: person, isLoading: true }],
    [
      'an update keeps the saved customer',
      [{ type: UPDATE_CUSTOMER }, updated],
      { customer: person, isCustomerSaved: true },
    ],
    [
      'a refused update says so',
      [updated, { type: UPDATE_CUSTOMER }, { type: rejected(UPDATE_CUSTOMER), payload: failure }],
      { customer: person, error: 'Could not update the customer.', isCustomerSaved: false },
    ],
    [
      "the customer's vehicles arrive",
      [
        { type: GET_CUSTOMER_VEHICLES },
        { type: fulfilled(GET_CUSTOMER_VEHICLES), payload: { ...person, vehicleOwners: owners } },
      ],
      { vehicleOwners: owners, isLoading: false },
    ],
    [
      'a person without owners has no vehicles',
      [{ type: fulfilled(GET_CUSTOMER_VEHICLES), payload: person }],
      { vehicleOwners: [] },
    ],
    [
      'loading the vehicles again empties the list first',
      [
        { type: fulfilled(GET_CUSTOMER_VEHICLES), payload: { vehicleOwners: owners } },
        { type: GET_CUSTOMER_VEHICLES },
      ],
      { vehicleOwners: [], isLoading: true },
    ],
    [
      'a failed vehicle load ends loading',
      [
        { type: GET_CUSTOMER_VEHICLES },
        { type: rejected(GET_CUSTOMER_VEHICLES), payload: failure },
      ],
      { isLoading: false },
    ],
    [
      'a created vehicle is kept',
      [updated, vehicleCreated],
      { customer: person, isCustomerSaved: true, vehicleSummary: vehicle, isVehicleSaved: true },
    ],
    [
      'a failed vehicle keeps the text',
      [updated, { type: rejected(EDIT_CREATE_VEHICLE), payload: 'Error creating vehicle' }],
      { customer: person, isCustomerSaved: true, error: 'Error creating vehicle' },
    ],
    [
      'clearing the status keeps customer, vehicles and vehicle',
      [updated, vehicleCreated, clearCustomerEditStatus()],
      { customer: person, vehicleSummary: vehicle, isCustomerSaved: false, isVehicleSaved: false },
    ],
    [
      'the reset keeps only the last created vehicle',
      [
        updated,
        { type: fulfilled(GET_CUSTOMER_VEHICLES), payload: { vehicleOwners: owners } },
        vehicleCreated,
        resetCustomerEdit(),
      ],
      { ...initialCustomerEditState, vehicleSummary: vehicle },
    ],
  ])('%s', (_, actions, expected) => {
    // As in the table above, unlisted fields must equal the initial state; the failed vehicle load
    // therefore also proves that the error stays empty.
    expect(replay(actions)).toEqual({ ...replay([]), ...expected });
  });
});
