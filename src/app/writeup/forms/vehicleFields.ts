import type { RecordKey } from '@/app/api';
import { isVinValid, removeIllegalCharactersInVin } from '@/app/core/format';
import type { VinExplosion } from './vehicleForm.slice';

/** The decoding the form shows and saves. */
export function firstExplosion(explosions: readonly VinExplosion[] | null | undefined) {
  return explosions?.[0];
}

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A vehicle can be saved once its VIN decoded to a make, a model and a year. */
export function isVehicleFormValid(
  explosions: readonly VinExplosion[] | null | undefined,
): boolean {
  const explosion = firstExplosion(explosions);
  return (
    !!explosion &&
    isVinValid(explosion.vin) &&
    present(explosion.stockMakeId) &&
    present(explosion.stockModelId) &&
    present(explosion.year)
  );
}

export interface VinEdit {
  /** What the field now holds. */
  vin: string;
  /** Whether the text is a complete, valid VIN worth decoding. */
  decode: boolean;
}

/** One change of the VIN field: the text cleaned up, and whether it is complete. */
export function editVin(typed: string): VinEdit {
  const vin = removeIllegalCharactersInVin(typed);
  return { vin, decode: isVinValid(vin) };
}

/** The body of the vehicle creation (a type alias, so it passes as a plain backend record). */
export type VehicleCreationRequest = {
  ownerPersonId: RecordKey | null | undefined;
  vin: string | null | undefined;
  modelYear: number | null | undefined;
  stockMakeId: number | null | undefined;
  stockModelId: number | null | undefined;
  stockTrimId?: number | null;
};

/**
 * The vehicle to create for a saved customer from the form's decoding. The trim is sent only for
 * an existing customer: a new customer's vehicle is created without one.
 */
export function vehicleCreationRequest(
  explosion: VinExplosion,
  ownerPersonId: RecordKey | null | undefined,
  withTrim: boolean,
): VehicleCreationRequest {
  const request: VehicleCreationRequest = {
    ownerPersonId,
    vin: explosion.vin,
    modelYear: explosion.year,
    stockMakeId: explosion.stockMakeId,
    stockModelId: explosion.stockModelId,
  };
  if (withTrim) request.stockTrimId = explosion.stockTrimId;
  return request;
}
