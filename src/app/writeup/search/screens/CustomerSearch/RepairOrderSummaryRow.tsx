/*
 * Draws one repair-order result as a pressable row and passes the whole summary to `onChoose` on a
 * press. The texts are worked out first and blank ones dropped, so the middle column is as tall as
 * the data it has.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { baseTheme, PressableArea, ServicesIcon } from '@/app/components';
import { fullName, vinTail } from '../../searchRules';
import type { SummaryRowProps } from './CustomerSummaryRow';
import { rowStyles as s } from './rowStyles';

/** A repair order: the customer (or, without one, the RO number) over the vehicle. */
export const RepairOrderSummaryRow = memo(function RepairOrderSummaryRow({
  summary,
  onChoose,
}: SummaryRowProps) {
  // An empty name makes the RO line the title; otherwise the RO line moves below the name, so it
  // is shown once either way.
  const name = fullName(summary.customerFirstName, summary.customerLastName);
  // A null or undefined number leaves the bare `RO# ` instead of printing the word "undefined".
  const roLine = `RO# ${summary.repairOrderNumber ?? ''}`;
  // Null, undefined and empty texts go here, so a missing phone number leaves no gap between the
  // lines.
  const details = [
    summary.vehicleDescription,
    vinTail(summary.vin),
    summary.customerPhone,
    summary.customerEmail,
  ].filter((text): text is string => !!text);
  return (
    <PressableArea testID="repairOrderSummaryItem" onPress={() => onChoose(summary)}>
      <View style={s.row}>
        <View style={s.icon}>
          <ServicesIcon color={baseTheme.palette.placeHolderTextColor} />
        </View>
        <View style={s.middle}>
          <Text style={s.title}>{name || roLine}</Text>
          {name ? <Text style={s.detail}>{roLine}</Text> : null}
          {details.map((text, i) => (
            <Text key={i} style={s.detail}>
              {text}
            </Text>
          ))}
        </View>
        <View style={s.right}>
          {summary.hatTag ? (
            <>
              <Text style={s.caption}>Hat/Tag</Text>
              <Text style={s.value}>{summary.hatTag}</Text>
            </>
          ) : null}
        </View>
      </View>
    </PressableArea>
  );
});
