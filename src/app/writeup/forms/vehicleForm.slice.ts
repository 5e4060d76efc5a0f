import { cases, createReducer, defineAction, defineRequest, on } from '@/app/core/store';
import { changeVin } from '../commonActions';
import { changeVehicleFormVin } from './customerForm.actions';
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

export const explodeVin = defineRequest<string, unknown[]>(EXPLODE_VIN, {
  run: (vin, { api }) => api.explodeVinApi(vin),
});

export const clearYearMakeModel = defineAction(CLEAR_YEAR_MAKE_MODEL);

export const clearVehicleForm = defineAction(CLEAR_VEHICLE_FORM);

// Transitions

const takeVin = (state: VehicleFormState, vin: string): VehicleFormState => ({
  ...state,
  vin: typeof vin === 'string' ? vin : '',
});

/** Anything but a list of records counts as no decoding, so an odd reply cannot break the form. */
const toExplosions = (reply: unknown): VinExplosion[] =>
  Array.isArray(reply) ? reply.filter(isRecord) : [];

export const vehicleFormReducer = createReducer<VehicleFormState>(
  initialVehicleFormState,
  cases<VehicleFormState>(
    on(changeVehicleFormVin, takeVin),
    on(changeVin, takeVin),
    on(explodeVin, (state) => ({ ...state, vinExplosions: [] })),
    on(explodeVin.fulfilled, (state, reply) => ({ ...state, vinExplosions: toExplosions(reply) })),
    on(explodeVin.rejected, (state, failure) => ({ ...state, error: failureMessage(failure) })),
    on(clearYearMakeModel, (state) =>
      state.vinExplosions.length > 0
        ? { ...state, vinExplosions: state.vinExplosions.slice(1) }
        : state,
    ),
    on(clearVehicleForm, (state) => ({ ...state, vin: '', vinExplosions: [] })),
  ),
);
