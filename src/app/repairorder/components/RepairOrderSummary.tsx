/*
 * Draws a repair order's header without relying on the types of the order's fields. Raw values
 * first pass through small converters, so a missing or oddly typed field ends as an empty text or
 * undefined. Those empty results then choose the layout: which text becomes the title and which
 * lines are left out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { baseTheme } from '@/app/components';
import { getCustomerFullNameFromCustomer, yearMakeModel } from '@/app/core/format';

import type { RepairOrderDetails } from '../types';

/**
 * Zero survives as '0', which is truthy, so an order number of 0 still gives "RO# 0"; null,
 * booleans and objects give ''.
 */
const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const record = (value: unknown): { readonly [field: string]: unknown } | undefined =>
  typeof value === 'object' && value !== null ? { ...value } : undefined;

/**
 * Also takes a make or model that is missing: record gives undefined and the name becomes ''.
 */
const named = (value: unknown) => ({ name: shown(record(value)?.name) });

/**
 * Who and what the repair order is about: the customer (or, for a walk-in, the order number as
 * the title), the hat/tag at the right, the order number and the vehicle.
 */
export function RepairOrderSummary({ repairOrder }: { repairOrder: RepairOrderDetails }) {
  const number = shown(repairOrder.repairOrderNumber);
  const roLine = number ? `RO# ${number}` : '';
  const hatTag = shown(repairOrder.hatOrTagCode);
  // A customer object without names still counts as a customer, so the order number then moves
  // from the title to the body.
  const person = record(repairOrder.customer);
  const customer = person && {
    firstName: shown(person.firstName),
    lastName: shown(person.lastName),
  };
  const car = record(repairOrder.vehicle);
  const vehicle = car
    ? yearMakeModel({ year: shown(car.year), make: named(car.make), model: named(car.model) })
    : '';
  // Without a code the empty box stays, holding the same minimum width and height in the row.
  const hatTagBlock = hatTag ? (
    <View style={styles.hatTag} testID="repairOrderHatTag">
      <Text style={styles.hatTagLabel}>Hat/Tag</Text>
      <Text style={styles.hatTagCode}>{hatTag}</Text>
    </View>
  ) : (
    <View style={styles.hatTag} />
  );
  return (
    <View style={styles.header} testID="repairOrderHeader">
      <View style={styles.row}>
        <Text style={styles.title}>
          {customer ? getCustomerFullNameFromCustomer(customer) : roLine}
        </Text>
        {hatTagBlock}
      </View>
      {customer && roLine ? <Text style={styles.body}>{roLine}</Text> : null}
      {vehicle ? <Text style={styles.body}>{vehicle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: baseTheme.palette.textColor },
  body: { fontSize: 15, color: baseTheme.palette.textColor, marginTop: 4 },
  hatTag: { minHeight: 40, alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  hatTagLabel: { fontSize: 12, color: baseTheme.palette.primary2Color },
  hatTagCode: { fontSize: 18, fontWeight: '500', color: baseTheme.palette.textColor },
});
