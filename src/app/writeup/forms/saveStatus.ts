import type { Api } from '@/app/api';
import {
  on,
  type ActionCreator,
  type Case,
  type CaseKey,
  type RequestDefinition,
} from '@/app/core/store';
import { isRecord } from '../failureMessage';
import type { Person, Vehicle } from '../types';

/*
 * The new-customer and customer-edit slices follow one save cycle: the customer is saved, then the
 * vehicle workflow reports the vehicle it created for them. These are their shared transitions.
 */

/** A customer as the backend answers its creation or its update. */
export type SavedCustomer = Awaited<ReturnType<Api['createCustomerApi']>>;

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

export const asRecord = <T extends object>(value: unknown): T | Record<string, never> =>
  isRecord(value) ? (value as T) : {};

export const startSaving = <S extends SaveStatus>(state: S): S => ({
  ...state,
  error: '',
  isCustomerSaved: false,
  isVehicleSaved: false,
  isLoading: true,
});

export const vehicleSaved = <S extends SaveStatus>(state: S, vehicle: unknown): S => ({
  ...state,
  vehicleSummary: asRecord<SavedVehicle>(vehicle),
  isVehicleSaved: true,
});

/** The vehicle workflow rejects with the text to show, not with an error record. */
export const vehicleFailed = <S extends SaveStatus>(state: S, message: unknown): S => ({
  ...state,
  error: typeof message === 'string' ? message : '',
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
  person: unknown,
): S => ({
  ...state,
  customer: asRecord<Person>(person),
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

/** The cases of one customer request (a save or a load): sent, arrived, failed with the message. */
export function customerRequest<S extends SaveStatus & { customer: Person }, P, R>(
  request: RequestDefinition<P, R>,
  failedMessage: string,
): Case<S>[] {
  return [
    on(request, startSaving<S>),
    on(request.fulfilled, customerArrived<S>),
    on(request.rejected, customerFailed(failedMessage)<S>),
  ];
}

/** The result of the vehicle step that follows a saved customer, as the workflow reports it. */
export interface VehicleStep {
  created: CaseKey<unknown>;
  failed: CaseKey<unknown>;
}

/** The cases of the vehicle step that follows a saved customer, and of clearing the status. */
export function vehicleStep<S extends SaveStatus>(
  step: VehicleStep,
  clear: ActionCreator<undefined>,
): Case<S>[] {
  return [
    on(step.created, vehicleSaved<S>),
    on(step.failed, vehicleFailed<S>),
    on(clear, clearStatus<S>),
  ];
}
