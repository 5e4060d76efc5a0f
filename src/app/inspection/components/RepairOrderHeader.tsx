import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { baseTheme } from '@/app/components/basic';
import { repairOrderStateEnum } from '@/app/core/constants';
import {
  getCustomerFullNameFromCustomer,
  yearMakeModel,
  type NamedPerson,
  type YearMakeModelVehicle,
} from '@/app/core/format';

/** The fields of a repair order the header reads. */
export interface RepairOrderHeaderOrder {
  repairOrderNumber?: unknown;
  hatOrTagCode?: unknown;
  repairOrderState?: unknown;
  customer?: NamedPerson | null;
  vehicle?: YearMakeModelVehicle | null;
  [field: string]: unknown;
}

export interface RepairOrderHeaderProps {
  repairOrder: RepairOrderHeaderOrder | null | undefined;
}

const STATE_LABELS: Readonly<Record<string, string>> = {
  [repairOrderStateEnum.awaitingDispatch]: 'Awaiting Dispatch',
  [repairOrderStateEnum.workInProgress]: 'Work in Progress',
  // A closed order is only looked at: the header says so, since its controls are gone.
  [repairOrderStateEnum.closed]: 'Closed — read only',
};

/** A repair-order state as people read it ("Pending", "Closed — read only"); empty for none. */
export function repairOrderStateLabel(state: unknown): string {
  if (typeof state !== 'string' || state.trim() === '') return '';
  return STATE_LABELS[state] ?? state;
}

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function HatTag({ code }: { code: string }) {
  // Without a code the block's room stays, so the rows line up the same on every order.
  if (!code) return <View style={styles.hatTag} />;
  return (
    <View style={styles.hatTag} testID="repairOrderHatTag">
      <Text style={styles.hatTagLabel}>Hat/Tag</Text>
      <Text style={styles.hatTagCode}>{code}</Text>
    </View>
  );
}

/*
 * A decision on a line gives the screen a new order; the header redraws only when what it shows
 * changed (the customer and the vehicle stay the same objects while the order keeps them).
 */
function sameHeader(a: RepairOrderHeaderProps, b: RepairOrderHeaderProps): boolean {
  const x = a.repairOrder;
  const y = b.repairOrder;
  if (x === y) return true;
  if (!x || !y) return false;
  return (
    x.repairOrderNumber === y.repairOrderNumber &&
    x.hatOrTagCode === y.hatOrTagCode &&
    x.repairOrderState === y.repairOrderState &&
    x.customer === y.customer &&
    x.vehicle === y.vehicle
  );
}

/**
 * Who and what a repair order is about: the customer (or, for a walk-in without one, the order
 * number as the title), the hat/tag, the order number, the vehicle and where the order stands.
 * The inspection and the repair-order review both open with it.
 */
export const RepairOrderHeader = memo(function RepairOrderHeader({
  repairOrder,
}: RepairOrderHeaderProps) {
  const number = shown(repairOrder?.repairOrderNumber);
  const hatTag = shown(repairOrder?.hatOrTagCode);
  const vehicle = yearMakeModel(repairOrder?.vehicle);
  const customer = repairOrder?.customer;
  const roLine = number ? `RO# ${number}` : '';
  const state = repairOrderStateLabel(repairOrder?.repairOrderState);
  return (
    <View style={styles.header} testID="repairOrderHeader">
      {customer ? (
        <>
          <View style={styles.row}>
            <Text style={styles.title} testID="repairOrderCustomer">
              {getCustomerFullNameFromCustomer(customer)}
            </Text>
            <HatTag code={hatTag} />
          </View>
          {roLine ? <Text style={styles.line}>{roLine}</Text> : null}
        </>
      ) : (
        <View style={styles.row}>
          <Text style={styles.title}>{roLine}</Text>
          <HatTag code={hatTag} />
        </View>
      )}
      {vehicle ? (
        <Text style={styles.line} testID="repairOrderVehicle">
          {vehicle}
        </Text>
      ) : null}
      {state ? (
        <Text style={styles.state} testID="repairOrderState">
          {state}
        </Text>
      ) : null}
    </View>
  );
}, sameHeader);

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: baseTheme.palette.canvasColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...baseTheme.textStyles.title.black, flexShrink: 1 },
  line: { ...baseTheme.textStyles.body.black },
  state: { ...baseTheme.textStyles.body.black, fontWeight: '600', marginTop: 2 },
  hatTag: { minHeight: 40, minWidth: 64, alignItems: 'flex-end', justifyContent: 'center' },
  hatTagLabel: { ...baseTheme.textStyles.caption.black },
  hatTagCode: { ...baseTheme.textStyles.subheading.black, fontWeight: '500' },
});
