import { removeIllegalCharactersInVin } from '@/app/core/format';

/** A scan this long already narrows the search enough, even if it is not a whole VIN. */
export const MIN_SCANNED_VIN_LENGTH = 8;

/**
 * The VIN a scanned code stands for, cleaned up as a typed one is; nothing when too little of it
 * is left to search with.
 */
export function scannedVin(text: string): string | undefined {
  const vin = removeIllegalCharactersInVin(text);
  return vin.length >= MIN_SCANNED_VIN_LENGTH ? vin : undefined;
}
