import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, CheckIcon, PressableArea } from '@/app/components';
import { formatToCurrency } from '@/app/core/format';
import type { FoundService } from '../../services.types';

export interface FoundServiceRowProps {
  service: FoundService;
  onPress(): void;
}

/** One priced service; a check marks op codes already on an open write-up of the vehicle. */
export function FoundServiceRow({ service, onPress }: FoundServiceRowProps) {
  return (
    <PressableArea testID="serviceProductItem" onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.body}>
          <Text style={styles.title}>
            {`${service.opCodeName ?? ''} - ${service.serviceProductName ?? ''}`}
          </Text>
          <Text style={styles.amount}>{formatToCurrency(service.totalAmount ?? 0)}</Text>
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
