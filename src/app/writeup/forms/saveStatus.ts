import type { AppAction } from '@/app/core/store';
import { isRecord } from '../failureMessage';
import type { Vehicle } from '../types';

/*
 * The new-customer and customer-edit slices follow one save cycle: the customer is saved, then the
 * vehicle workflow reports the vehicle it created for them. These are their shared transitions.
 */

/** A vehicle as the vehicle creation returns it: the summary and the owner it was created for. */
export interface SavedVehicle extends Vehicle {
  ownerPersonId?: number | null;
}

export interface SaveStatus {
  isLoading: boolean;
  isCustomerSaved: boolean;
  isVehicleSaved: boolean;
  error: string;
  vehicleSummary?: SavedVehicle;
}

export const asRecord = <T>(value: unknown): T => (isRecord(value) ? (value as T) : ({} as T));

export const startSaving = <S extends SaveStatus>(state: S): S => ({
  ...state,
  error: '',
  isCustomerSaved: false,
  isVehicleSaved: false,
  isLoading: true,
});

export const vehicleSaved = <S extends SaveStatus>(state: S, action: AppAction): S => ({
  ...state,
  vehicleSummary: asRecord<SavedVehicle>(action.payload),
  isVehicleSaved: true,
});

/** The vehicle workflow rejects with the text to show, not with an error record. */
export const vehicleFailed = <S extends SaveStatus>(state: S, action: AppAction): S => ({
  ...state,
  error: typeof action.payload === 'string' ? action.payload : '',
  isVehicleSaved: false,
});

export const clearStatus = <S extends SaveStatus>(state: S): S => ({
  ...state,
  error: '',
  isCustomerSaved: false,
  isVehicleSaved: false,
  isLoading: false,
});
