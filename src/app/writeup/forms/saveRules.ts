import { serviceRequestTypeEnum, transportationTypeEnum } from '@/app/core/constants';
import type { SavedVehicle } from './saveStatus';
import { isCustomerFormValid } from './customerFields';
import type { CustomerFormState } from './customerForm.slice';
import type { CreateWriteUpArgs } from '../types';
import { isVehicleFormValid } from './vehicleFields';
import type { VehicleFormState } from './vehicleForm.slice';

/** Both forms must be valid before either customer screen saves anything. */
export function areFormsValid(state: {
  customerFormReducer: CustomerFormState;
  vehicleFormReducer: VehicleFormState;
}): boolean {
  return (
    isCustomerFormValid(state.customerFormReducer.customer) &&
    isVehicleFormValid(state.vehicleFormReducer.vinExplosions)
  );
}

/** The walk-in write-up for a vehicle just saved with its customer. */
export function writeUpForSavedVehicle(
  vehicle: SavedVehicle,
  advisorPersonId: number,
): CreateWriteUpArgs {
  return {
    personId: vehicle.ownerPersonId,
    advisorId: advisorPersonId,
    transportationId: transportationTypeEnum.waiting,
    vehicleId: vehicle.id,
    type: serviceRequestTypeEnum.customer,
  };
}

/** True for a record with at least one field: the slices start with empty records. */
export const hasFields = (value: object | null | undefined): boolean =>
  !!value && Object.keys(value).length > 0;
