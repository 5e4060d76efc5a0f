import { fulfilled, rejected, type AppAction, type Transition } from '@/app/core/store';
import { isRecord } from '../failureMessage';
import type { Person, Vehicle } from '../types';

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

/** A save cycle at rest: nothing sent, nothing saved, nothing to tell. */
export const initialSaveStatus: SaveStatus = {
  isLoading: false,
  isCustomerSaved: false,
  isVehicleSaved: false,
  error: '',
};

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

/** The saved (or loaded) customer arrived: the form's customer is now on file. */
export const customerArrived = <S extends SaveStatus & { customer: Person }>(
  state: S,
  action: AppAction,
): S => ({
  ...state,
  customer: asRecord<Person>(action.payload),
  isLoading: false,
  isCustomerSaved: true,
});

/** The customer could not be saved (or loaded); the message is what the alert tells. */
export const customerFailed =
  (message: string) =>
  <S extends SaveStatus>(state: S): S => ({
    ...state,
    isCustomerSaved: false,
    isLoading: false,
    error: message,
  });

/** The rows of one customer request (a save or a load): sent, arrived, failed with the message. */
export function customerRequest<S extends SaveStatus & { customer: Person }>(
  type: string,
  failedMessage: string,
): Record<string, Transition<S>> {
  return {
    [type]: startSaving,
    [fulfilled(type)]: customerArrived,
    [rejected(type)]: customerFailed(failedMessage),
  };
}

/** The rows of the vehicle step that follows a saved customer, and of clearing the status. */
export function vehicleStep<S extends SaveStatus>(
  vehicleType: string,
  clearType: string,
): Record<string, Transition<S>> {
  return {
    [fulfilled(vehicleType)]: vehicleSaved,
    [rejected(vehicleType)]: vehicleFailed,
    [clearType]: clearStatus,
  };
}
