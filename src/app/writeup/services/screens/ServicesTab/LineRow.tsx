/*
 * Draws one write-up line as a row: title, price and, when there is one, the customer's concern.
 * The texts come from `lineTitle` and `lineConcern`, which turn missing or non-string values into
 * empty text. The row holds no state and changes nothing itself; a press on delete goes to the
 * parent through `onDelete`, and without that callback the button is not rendered.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, DeleteIcon, PressableArea } from '@/app/components';
import { formatToCurrency } from '@/app/core/format';
import type { WriteUpLine } from '../../services.types';
import { lineConcern, lineTitle } from './lineText';

export interface LineRowProps {
  line: WriteUpLine;
  /** Absent on a signed write-up, whose lines cannot change. */
  onDelete?: () => void;
}

/** One line of the write-up with its price and the customer's concern. */
export function LineRow({ line, onDelete }: LineRowProps) {
  // An empty string means no concern, and the ternary below then renders null, so a line without
  // one takes no extra height.
  const concern = lineConcern(line);
  return (
    <View style={styles.row} testID="serviceItem">
      <View style={styles.body}>
        <Text style={styles.title}>{lineTitle(line)}</Text>
        <Text style={styles.total}>
          {formatToCurrency(typeof line.total === 'number' ? line.total : 0)}
        </Text>
        {concern ? <Text style={styles.concern}>{concern}</Text> : null}
      </View>
      {onDelete ? (
        <PressableArea
          testID="deleteButton"
          accessibilityLabel="Delete"
          onPress={onDelete}
          style={styles.delete}
        >
          <DeleteIcon />
        </PressableArea>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  body: { flex: 1 },
  title: { fontSize: textSize(16), color: baseTheme.palette.textColor },
  total: { fontSize: textSize(14), color: baseTheme.palette.textColor, marginTop: 2 },
  concern: { fontSize: textSize(14), color: baseTheme.palette.primary2Color, marginTop: 2 },
  delete: { paddingHorizontal: 16, paddingVertical: 8 },
});
