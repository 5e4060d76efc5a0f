/*
 * Lists the four money figures of a write-up under its lines. Nothing is added up here: each
 * figure is read from its own field, so the total need not equal the sum of the rows above it if
 * the backend sends it so. A missing figure is shown as zero.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme } from '@/app/components';
import { formatToCurrency } from '@/app/core/format';
import type { WriteUpTotals } from '../../services.types';

/**
 * Caption, field and whether the caption is light. `as const` keeps the field names as literals,
 * so they can index `WriteUpTotals`. Captions must stay unique: each is also the React key and
 * part of the test id, as in `total-Sub`.
 */
const rows = [
  ['Sub', 'subTotal', true],
  ['Tax', 'taxAmount', true],
  ['Misc', 'miscAmount', true],
  ['Total', 'total', false],
] as const;

/** The write-up's money as the backend worked it out; zero dollars while there is no write-up. */
export function Totals({ writeUp }: { writeUp: WriteUpTotals | null }) {
  return (
    <View style={styles.totals} testID="serviceTotals">
      {rows.map(([caption, field, light]) => (
        <View key={caption} style={styles.row}>
          <Text style={[styles.caption, light && styles.light]}>{caption}</Text>
          <Text style={styles.amount} testID={`total-${caption}`}>
            {formatToCurrency(writeUp?.[field] ?? 0)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  totals: {
    borderTopWidth: 1,
    borderTopColor: baseTheme.palette.borderColor,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 2 },
  caption: { fontSize: textSize(15), color: baseTheme.palette.textColor, marginRight: 16 },
  light: { color: baseTheme.palette.primary2Color },
  amount: {
    fontSize: textSize(15),
    color: baseTheme.palette.textColor,
    minWidth: 96,
    textAlign: 'right',
  },
});
