import { call, put, select } from 'redux-saga/effects';

import { selectApi } from '@/app/api';
import { fulfilled, latest, rejected, type AppAction } from '@/app/core/store';
import { ADD_CREATE_VEHICLE, CREATE_CUSTOMER } from './customerAdd.slice';
import { EDIT_CREATE_VEHICLE, UPDATE_CUSTOMER } from './customerEdit.slice';
import { selectVehicleForm } from './forms.selectors';
import { isRecord } from '../failureMessage';
import type { Person } from '../types';
import { firstExplosion, vehicleCreationRequest } from './vehicleFields';
import type { VehicleFormState } from './vehicleForm.slice';

export const VEHICLE_SAVE_FAILED_LOG = 'Error saving vehicle';
export const VEHICLE_CREATION_FAILED_MESSAGE = 'Error creating vehicle';

/**
 * Once the customer is saved, the vehicle decoded in the vehicle form is created for them and the
 * result reported under `resultType`. A failure reaches the screen as the text it shows.
 */
function createVehicleFor(resultType: string, withTrim: boolean) {
  return function* createVehicle(action: AppAction): Generator<unknown, void, unknown> {
    const api = yield* selectApi();
    const form = (yield select(selectVehicleForm)) as VehicleFormState;
    const explosion = firstExplosion(form.vinExplosions);
    if (!explosion) return;
    const owner = isRecord(action.payload) ? (action.payload as Person) : {};
    try {
      const vehicle = (yield call(
        api.createVehicleApi,
        vehicleCreationRequest(explosion, owner.id, withTrim),
      )) as unknown;
      yield put({ type: fulfilled(resultType), payload: vehicle });
    } catch (failure) {
      console.warn(VEHICLE_SAVE_FAILED_LOG, failure);
      yield put({ type: rejected(resultType), payload: VEHICLE_CREATION_FAILED_MESSAGE });
    }
  };
}

/** The customer forms' workflows, both latest-only. */
export const customerFormWorkflows = [
  // A new customer's vehicle is created without a trim; a corrected customer's with one.
  latest(fulfilled(CREATE_CUSTOMER), createVehicleFor(ADD_CREATE_VEHICLE, false)),
  latest(fulfilled(UPDATE_CUSTOMER), createVehicleFor(EDIT_CREATE_VEHICLE, true)),
];
