import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { selectItemWaiting, type OutboxState } from '@/app/core/store';

export interface WaitingMarkerProps {
  /** The control's name in the outbox ("severity:61009:412"), as its request names it. */
  item: string;
  /** Where it sits on the control; by default the top right corner of its parent. */
  style?: StyleProp<ViewStyle>;
}

/** What a screen reader says of a control whose change has not reached the backend yet. */
export const WAITING_LABEL = 'Change waiting for the network';

/**
 * A small mark on a control whose last change is kept on the device until the backend can be
 * reached; nothing while no change of it waits. It takes no touches, so the control stays usable.
 */
export function WaitingMarker({ item, style }: WaitingMarkerProps) {
  const waiting = useSelector((state: { outbox?: OutboxState }) => selectItemWaiting(state, item));
  if (!waiting) return null;
  return (
    <View
      testID="waiting-marker"
      accessible
      accessibilityRole="image"
      accessibilityLabel={WAITING_LABEL}
      pointerEvents="none"
      style={[styles.marker, style]}
    >
      <View style={styles.hand} />
    </View>
  );
}

const styles = StyleSheet.create({
  // An amber clock face with a white rim, readable on the red, yellow and green squares alike.
  marker: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: '#8a5a00',
    alignItems: 'center',
    paddingTop: 1,
  },
  hand: { width: 2, height: 4, backgroundColor: '#ffffff', borderRadius: 1 },
});
