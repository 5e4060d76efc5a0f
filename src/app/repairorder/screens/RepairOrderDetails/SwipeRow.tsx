/*
 * Wraps a line's content in a swipeable track and reports drags, closings and button presses to
 * the shared coordinator. A drag in either direction locks page scrolling, and a finished close
 * releases it. The coordinator closes the row in turn through a small handle.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { baseTheme, CancelIcon, CheckIcon } from '@/app/components';
import type { SwipeHandle } from './swipeCoordinator';
import { OPEN_THRESHOLD, SWIPE_DISTANCE, type SwipeRowProps } from './swipeRowTypes';

/**
 * A row on the gesture library's swipe track: pulled to the right it uncovers the approve button,
 * to the left the decline button. The coordinator keeps one row open and the page still meanwhile.
 */
export function SwipeRow({
  enabled,
  coordinator,
  onApprove,
  onDecline,
  children,
  testID,
}: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // The coordinator compares handles by identity, so one object must last for the row's whole
  // life. The ref is read at call time, making close a no-op while no swipeable is mounted.
  const handle = useRef<SwipeHandle>({ close: () => swipeable.current?.close() }).current;

  // Without this cleanup, a row unmounted while open would leave the page unable to scroll.
  useEffect(() => () => coordinator.forget(handle), [coordinator, handle]);

  // Must stay below the hooks, so their order holds when `enabled` flips.
  if (!enabled) return <View testID={testID}>{children}</View>;

  const press = (action: () => void) => () => {
    // Unlocks scrolling and starts the close before the action runs.
    coordinator.actionPressed(handle);
    action();
  };

  // Both thresholds are 65 × 0.35 = 22.75.
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={testID}
      friction={1}
      leftThreshold={OPEN_THRESHOLD}
      rightThreshold={OPEN_THRESHOLD}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => coordinator.swipeStarted(handle)}
      onSwipeableCloseStartDrag={() => coordinator.swipeStarted(handle)}
      onSwipeableClose={() => coordinator.swipeRested(handle)}
      renderLeftActions={() => (
        <Pressable
          testID="approveSwipeButton"
          accessibilityRole="button"
          accessibilityLabel="Approve"
          onPress={press(onApprove)}
          style={[styles.action, { backgroundColor: baseTheme.palette.accent2Color }]}
        >
          <CheckIcon />
        </Pressable>
      )}
      renderRightActions={() => (
        <Pressable
          testID="declineSwipeButton"
          accessibilityRole="button"
          accessibilityLabel="Decline"
          onPress={press(onDecline)}
          style={[styles.action, { backgroundColor: baseTheme.palette.accent1Fill }]}
        >
          <CancelIcon />
        </Pressable>
      )}
    >
      <View style={styles.front}>{children}</View>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: { width: SWIPE_DISTANCE, alignItems: 'center', justifyContent: 'center' },
  front: { backgroundColor: baseTheme.palette.canvasColor },
});
