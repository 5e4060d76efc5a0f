import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TapTarget, WaitingMarker } from '@/app/components';
import { afterPaint } from '@/platform/afterPaint';

/**
 * The four squares, left to right: fail, warn, pass, not applicable. Each is named by what it
 * means, since the colours alone do not tell a screen reader (or a colour-blind eye) which is which.
 */
export const severitySquares = [
  { id: '3', name: 'Red', meaning: 'Fail', fill: '#f93030', border: '#dd2828' },
  { id: '2', name: 'Yellow', meaning: 'Attention', fill: '#fcc938', border: '#fcac0b' },
  { id: '1', name: 'Green', meaning: 'Pass', fill: '#04cd68', border: '#20b265' },
  { id: '4', name: 'NA', meaning: 'Not applicable', fill: '#cacaca', border: '#b1b1b1' },
] as const;

export interface SeveritySelectorProps {
  formItemId: number;
  description: string;
  /** The severity the item shows now, as text; null when none. */
  current: string | null;
  readOnly: boolean;
  /** The outbox's name of this selector: its mark shows while a rating of it waits. */
  waitingItem: string;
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
  waitingItem,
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
            aria-label={square.meaning}
            aria-checked={checked}
            aria-disabled={readOnly}
            // A tap on the current square sends the same severity again, as the backend expects.
            onPress={press}
            style={styles.target}
          >
            <View
              style={[
                styles.square,
                { borderColor: square.border },
                checked ? { backgroundColor: square.fill } : null,
              ]}
            />
            {/* On the square that shows the waiting rating, at its corner. */}
            {checked ? <WaitingMarker item={waitingItem} style={styles.waiting} /> : null}
          </TapTarget>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  // Shifted by the area's margin, so that the squares are drawn where they always were.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1.5, marginLeft: -4.5 },
  // The press area is a finger wide (44 points) around the 35-point square it draws; the squares
  // stand as far apart as before (35 + 14), now with the area taking most of the gap.
  target: {
    width: 44,
    height: 44,
    marginRight: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The square's top right corner inside its 44-point press area.
  waiting: { top: 0, right: 0 },
  square: {
    width: 35,
    height: 35,
    borderWidth: 2,
    borderRadius: 8,
    backgroundColor: 'transparent',
  },
});
