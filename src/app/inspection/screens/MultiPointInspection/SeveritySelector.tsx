import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TapTarget } from '@/app/components';
import { severityEnum } from '@/app/core/constants';
import { afterPaint } from '@/platform/afterPaint';

/** The four squares, left to right: fail, warn, pass, not applicable. */
export const severitySquares = [
  { id: '3', name: 'Red', fill: '#f93030', border: '#dd2828' },
  { id: '2', name: 'Yellow', fill: '#fcc938', border: '#fcac0b' },
  { id: '1', name: 'Green', fill: '#04cd68', border: '#20b265' },
  { id: '4', name: 'NA', fill: '#cacaca', border: '#b1b1b1' },
] as const;

export interface SeveritySelectorProps {
  formItemId: number;
  description: string;
  /** The severity the item shows now, as text; null when none. */
  current: string | null;
  readOnly: boolean;
  onRate(severityId: string): void;
}

/**
 * Four squares of which only the current severity's is filled. To a screen reader it is a radio
 * group named after the item, each square a radio named after its severity ("Fail", ...).
 */
export const SeveritySelector = memo(function SeveritySelector({
  formItemId,
  description,
  current,
  readOnly,
  onRate,
}: SeveritySelectorProps) {
  // The pressed square fills at once, drawn by this selector alone; the rating itself (the item,
  // its category's marks, the request) follows once that is on screen, and from then on the
  // inspection's own value shows, so a refusal still shows the value put back.
  const [pressed, setPressed] = useState<string | null>(null);
  const shown = pressed ?? current;
  const rate = (severityId: string) => {
    setPressed(severityId);
    afterPaint(() => {
      onRate(severityId);
      setPressed(null);
    });
  };
  return (
    <View style={styles.row} role="radiogroup" aria-label={`${description} severity`}>
      {severitySquares.map((square) => {
        const checked = shown === square.id;
        const press = readOnly ? undefined : () => rate(square.id);
        return (
          <TapTarget
            key={square.id}
            testID={`severity${square.name} ${formItemId}`}
            role="radio"
            aria-label={severityEnum[square.id]}
            aria-checked={checked}
            aria-disabled={readOnly}
            // A tap on the current square sends the same severity again, as the backend expects.
            onPress={press}
            hitSlop={4}
            style={[
              styles.square,
              { borderColor: square.border },
              checked ? { backgroundColor: square.fill } : null,
            ]}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  square: {
    width: 35,
    height: 35,
    borderWidth: 2,
    borderRadius: 8,
    marginRight: 14,
    backgroundColor: 'transparent',
  },
});
