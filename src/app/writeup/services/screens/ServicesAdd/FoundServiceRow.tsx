/*
 * Draws one search result as a pressable row from its props alone, feeding the same title and
 * amount strings to the visible text and the spoken label so that the two agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, CheckIcon, PressableArea } from '@/app/components';
import { formatToCurrency } from '@/app/core/format';
import type { FoundService } from '../../services.types';

export interface FoundServiceRowProps {
  service: FoundService;
  /**
   * Fires for a marked row as well: the check informs, it does not stop the service from being
   * chosen again.
   */
  onPress(): void;
}

/** One priced service; a check marks op codes already on an open write-up of the vehicle. */
export function FoundServiceRow({ service, onPress }: FoundServiceRowProps) {
  const title = `${service.opCodeName ?? ''} - ${service.serviceProductName ?? ''}`;
  // A missing amount is shown as a price of zero. With 581.2 this gives "$581.20", and a marked
  // row is then announced as "BRK03 - Front Brakes and Rotors, $581.20, already on a write-up".
  const amount = formatToCurrency(service.totalAmount ?? 0);
  // The check is a glyph a screen reader skips; the name says it instead.
  const name = `${title}, ${amount}${service.isSelected ? ', already on a write-up' : ''}`;
  return (
    <PressableArea testID="serviceProductItem" onPress={onPress} accessibilityLabel={name}>
      <View style={styles.row}>
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
        {service.isSelected ? (
          <CheckIcon testID="serviceSelectedIcon" color={baseTheme.palette.accent2Color} />
        ) : null}
      </View>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
    backgroundColor: baseTheme.palette.canvasColor,
  },
  body: { flex: 1 },
  title: { fontSize: textSize(16), color: baseTheme.palette.textColor },
  amount: { fontSize: textSize(14), color: baseTheme.palette.textColor, marginTop: 2 },
});
