/*
 * Draws a customer result as a pressable row with an icon, the full name and, where present, phone
 * and email.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { baseTheme, CustomerIcon, PressableArea } from '@/app/components';
import { fullName } from '../../searchRules';
import type { ServiceRequestSummary } from '../../../types';
import { rowStyles as s } from './rowStyles';

/**
 * The appointment row extends these props, so a change here reaches both row forms.
 */
export interface SummaryRowProps {
  summary: ServiceRequestSummary;
  /**
   * The row passes its own summary back, so a list can share one stable function among its rows
   * and the memo keeps working.
   */
  onChoose(summary: ServiceRequestSummary): void;
}

/** A customer found by name or VIN, with how to reach them. */
export const CustomerSummaryRow = memo(function CustomerSummaryRow({
  summary,
  onChoose,
}: SummaryRowProps) {
  // A null or empty phone or email leaves out its line, so the row may shrink to the name alone.
  return (
    <PressableArea testID="customerSummaryItem" onPress={() => onChoose(summary)}>
      <View style={s.row}>
        <View style={s.icon}>
          <CustomerIcon color={baseTheme.palette.placeHolderTextColor} />
        </View>
        <View style={s.middle}>
          <Text style={s.title}>
            {fullName(summary.customerFirstName, summary.customerLastName)}
          </Text>
          {summary.customerPhone ? <Text style={s.detail}>{summary.customerPhone}</Text> : null}
          {summary.customerEmail ? <Text style={s.detail}>{summary.customerEmail}</Text> : null}
        </View>
      </View>
    </PressableArea>
  );
});
