export interface WriteUpRequiredFields {
  checkinMileage?: unknown;
  hatOrTagNumber?: unknown;
}

function filledIn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A write-up may leave its first tab only with both mileage and hat/tag number filled in. */
export function checkWriteUpRequiredFields(
  writeUp: WriteUpRequiredFields | null | undefined,
): boolean {
  return !!writeUp && filledIn(writeUp.checkinMileage) && filledIn(writeUp.hatOrTagNumber);
}
