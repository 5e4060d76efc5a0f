/*
 * Lists a customer's vehicles on the edit screen, leaving out the one the open write-up is about.
 * The screen first narrows the owner records with the filter, then passes the rest to the
 * component, which turns each into a title and a VIN.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme } from '@/app/components';
import type { NamedRecord, Vehicle, VehicleOwner } from '../../../types';

const nameOf = (value: NamedRecord | string | null | undefined): string =>
  typeof value === 'string' ? value : (value?.name ?? '');

/** "2019 Ford F-150": the model's year, the make and the model. */
export function vehicleTitle(vehicle: Vehicle | null | undefined): string {
  // The model may be a plain string or a record, and only a record can supply the year. A model
  // named F-150 with modelYear 2019 and the make Ford gives "2019 Ford F-150".
  const model = vehicle?.stockModel;
  const year = typeof model === 'object' && model ? model.modelYear : undefined;
  // The other make field is used only when stockMake is null or undefined; an empty string counts
  // as present.
  const make = vehicle?.stockMake ?? (vehicle?.make as NamedRecord | undefined);
  return [year ?? '', nameOf(make), nameOf(model)].join(' ');
}

/**
 * The customer's vehicles other than the write-up's own (all of them when no write-up is open).
 */
export function otherVehicles(
  owners: readonly VehicleOwner[],
  writeUpVehicleId: number | null | undefined,
): VehicleOwner[] {
  // Compared with null and undefined rather than by truthiness, so an id of 0 would still filter.
  // With vehicles 5 and 8 and a write-up for 5, only 8 is left.
  return writeUpVehicleId === null || writeUpVehicleId === undefined
    ? [...owners]
    : owners.filter((owner) => owner.vehicleId !== writeUpVehicleId);
}

export function OtherVehicles({ owners }: { owners: readonly VehicleOwner[] }) {
  // With nothing to list, the heading is dropped too.
  if (owners.length === 0) return null;
  // Rows are keyed by position, which is enough because they hold no state of their own.
  return (
    <View style={styles.list}>
      <Text accessibilityRole="header" testID="otherVehiclesHeading" style={styles.heading}>
        Other Vehicles
      </Text>
      {owners.map((owner, i) => (
        <View key={String(i)} style={styles.row} testID="customerVehicleItem">
          <Text style={styles.title}>{vehicleTitle(owner.vehicle)}</Text>
          <Text style={styles.vin}>{owner.vehicle?.vin ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 24 },
  heading: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    fontSize: textSize(14),
    fontWeight: '600',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: baseTheme.palette.disabledColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  title: { fontSize: textSize(18), color: baseTheme.palette.textColor },
  vin: { fontSize: textSize(14), color: baseTheme.palette.primary2Color, marginTop: 2 },
});
