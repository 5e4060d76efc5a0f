import { put } from 'redux-saga/effects';

import { selectApi } from '@/app/api';
import { callWith, latestOf, selectWith } from '@/app/core/store';
import { addVehicleStep, createCustomer } from './customerAdd.slice';
import { editVehicleStep, updateCustomer } from './customerEdit.slice';
import { selectVehicleForm } from './forms.selectors';
import type { SavedCustomer } from './saveStatus';
import { firstExplosion, vehicleCreationRequest } from './vehicleFields';

export const VEHICLE_SAVE_FAILED_LOG = 'Error saving vehicle';
export const VEHICLE_CREATION_FAILED_MESSAGE = 'Error creating vehicle';

/**
 * Once the customer is saved, the vehicle decoded in the vehicle form is created for them and the
 * result reported through `step`. A failure reaches the screen as the text it shows.
 */
function createVehicleFor(step: typeof addVehicleStep, withTrim: boolean) {
  return function* createVehicle(saved: SavedCustomer): Generator<unknown, void, unknown> {
    const api = yield* selectApi();
    const form = yield* selectWith(selectVehicleForm);
    const explosion = firstExplosion(form.vinExplosions);
    if (!explosion) return;
    try {
      const vehicle = yield* callWith(
        api.createVehicleApi,
        vehicleCreationRequest(explosion, saved.id, withTrim),
      );
      yield put(step.created(vehicle));
    } catch (failure) {
      console.warn(VEHICLE_SAVE_FAILED_LOG, failure);
      yield put(step.failed(VEHICLE_CREATION_FAILED_MESSAGE));
    }
  };
}

/** The customer forms' workflows, both latest-only. */
export const customerFormWorkflows = [
  // A new customer's vehicle is created without a trim; a corrected customer's with one.
  latestOf(createCustomer.fulfilled, createVehicleFor(addVehicleStep, false)),
  latestOf(updateCustomer.fulfilled, createVehicleFor(editVehicleStep, true)),
];
