import { type Api } from '@/app/api';
import { CHANGE_VIN } from '@/app/core/constants';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import { VEHICLE_FORM_CHANGE_VIN } from './customerForm.actions';
import { failureMessage, isRecord } from '../failureMessage';

export const EXPLODE_VIN = 'lane/VehicleForm/EXPLODE_VIN';
export const CLEAR_YEAR_MAKE_MODEL = 'lane/VehicleForm/CLEAR_YEAR_MAKE_MODEL';
export const CLEAR_VEHICLE_FORM = 'lane/VehicleForm/CLEAR_FORM';

/** One decoding of a VIN by the backend; the form uses the first one. */
export interface VinExplosion {
  vin?: string | null;
  year?: number | null;
  /** Display names. */
  stockMake?: string | null;
  stockModel?: string | null;
  stockMakeId?: number | null;
  stockModelId?: number | null;
  stockTrimId?: number | null;
  [field: string]: unknown;
}

export interface VehicleFormState {
  vin: string;
  vinExplosions: VinExplosion[];
  /** Message of the last failed decoding. */
  error?: string;
}

export const initialVehicleFormState: VehicleFormState = { vin: '', vinExplosions: [] };

// Creators (the form's own VIN change is `changeVehicleFormVin` of customerForm.actions)

export const explodeVin = (api: Api, vin: string): AppAction => ({
  type: EXPLODE_VIN,
  meta: { promise: api.explodeVinApi(vin) },
});

export const clearYearMakeModel = (): AppAction => ({ type: CLEAR_YEAR_MAKE_MODEL });

export const clearVehicleForm = (): AppAction => ({ type: CLEAR_VEHICLE_FORM });

// Transitions

const takeVin = (state: VehicleFormState, action: AppAction): VehicleFormState => ({
  ...state,
  vin: typeof action.payload === 'string' ? action.payload : '',
});

/** Anything but a list of records counts as no decoding, so an odd reply cannot break the form. */
const toExplosions = (reply: unknown): VinExplosion[] =>
  Array.isArray(reply) ? (reply.filter(isRecord) as VinExplosion[]) : [];

export const vehicleFormReducer = createReducer<VehicleFormState>(initialVehicleFormState, {
  [VEHICLE_FORM_CHANGE_VIN]: takeVin,
  [CHANGE_VIN]: takeVin,
  [EXPLODE_VIN]: (state) => ({ ...state, vinExplosions: [] }),
  [fulfilled(EXPLODE_VIN)]: (state, action) => ({
    ...state,
    vinExplosions: toExplosions(action.payload),
  }),
  [rejected(EXPLODE_VIN)]: (state, action) => ({
    ...state,
    error: failureMessage(action.payload),
  }),
  [CLEAR_YEAR_MAKE_MODEL]: (state) =>
    state.vinExplosions.length > 0
      ? { ...state, vinExplosions: state.vinExplosions.slice(1) }
      : state,
  [CLEAR_VEHICLE_FORM]: (state) => ({ ...state, vin: '', vinExplosions: [] }),
});
