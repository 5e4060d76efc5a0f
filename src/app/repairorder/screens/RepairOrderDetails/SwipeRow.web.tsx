import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { baseTheme, CancelIcon, CheckIcon, TapTarget } from '@/app/components';
import { afterPaint } from '@/platform/afterPaint';
import type { SwipeHandle } from './swipeCoordinator';
import {
  OPEN_THRESHOLD,
  SWIPE_DISTANCE,
  SwipeGuardContext,
  type SwipeRowProps,
} from './swipeRowTypes';

type Side = 'approve' | 'decline' | null;

const offsetOf = (side: Side) =>
  side === 'approve' ? SWIPE_DISTANCE : side === 'decline' ? -SWIPE_DISTANCE : 0;

/**
 * A row that a mouse or a finger pulls sideways, as on a phone: to the right it uncovers the
 * approve button, to the left the decline button. The browser has no swipe gesture of its own,
 * so the pull is followed with the responder system; the row also carries visible approve and
 * decline buttons (see LineRow) for users who do not drag.
 */
export function SwipeRow({
  enabled,
  coordinator,
  onApprove,
  onDecline,
  children,
  testID,
}: SwipeRowProps) {
  const [open, setOpen] = useState<Side>(null);
  const [pulling, setPulling] = useState<Side>(null);
  const translateX = useRef(new Animated.Value(0)).current;
  const openRef = useRef<Side>(null);
  const dragged = useRef(false);

  const settle = (side: Side) => {
    openRef.current = side;
    setOpen(side);
    setPulling(side);
    Animated.timing(translateX, {
      toValue: offsetOf(side),
      duration: 120,
      useNativeDriver: false,
    }).start();
  };

  const handle = useRef<SwipeHandle>({ close: () => undefined }).current;
  handle.close = () => {
    if (openRef.current !== null) settle(null);
    coordinator.swipeRested(handle);
  };

  useEffect(() => () => coordinator.forget(handle), [coordinator, handle]);

  /*
   * Every row follows the pointer, also one that cannot be swiped: a sideways drag is never a
   * press, so letting go over the text opens nothing. Only a row with approve and decline moves.
   * The pull mark is cleared as each pointer goes down: a pull that ended without a press on the
   * text (a finger lifted after a pull gets none) must not take the next tap for its own.
   */
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          dragged.current = false;
          return false;
        },
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          dragged.current = true;
          if (enabled) coordinator.swipeStarted(handle);
        },
        onPanResponderMove: (_, g) => {
          if (!enabled) return;
          const x = Math.max(
            -SWIPE_DISTANCE,
            Math.min(SWIPE_DISTANCE, offsetOf(openRef.current) + g.dx),
          );
          translateX.setValue(x);
          setPulling(x > 0 ? 'approve' : x < 0 ? 'decline' : null);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (!enabled) return;
          const x = offsetOf(openRef.current) + g.dx;
          const side: Side =
            x >= OPEN_THRESHOLD ? 'approve' : x <= -OPEN_THRESHOLD ? 'decline' : null;
          settle(side);
          if (side === null) coordinator.swipeRested(handle);
        },
        onPanResponderTerminate: () => {
          if (enabled) settle(openRef.current);
        },
      }),
    // The row's offset lives in refs; the responder only needs to know whether it may move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [enabled, coordinator],
  );

  // A press ends every pointer sequence; the flag holds only for the one that pulled.
  const guard = useMemo(
    () => () => {
      const was = dragged.current;
      dragged.current = false;
      return was;
    },
    [],
  );

  // The decision shows first; the row slides back and the page scrolls again from the next
  // frame on (both redraw the whole page, which would hold the decision back by a frame).
  const press = (action: () => void) => () => {
    action();
    afterPaint(() => coordinator.actionPressed(handle));
  };

  return (
    <View style={styles.track} testID={testID}>
      {enabled ? (
        <View style={StyleSheet.absoluteFill}>
          <View
            style={[
              styles.strip,
              {
                backgroundColor:
                  pulling === 'decline'
                    ? baseTheme.palette.accent1Fill
                    : baseTheme.palette.accent2Color,
              },
            ]}
          >
            <TapTarget
              testID="approveSwipeButton"
              role="button"
              aria-label="Approve"
              focusable={open === 'approve'}
              onPress={press(onApprove)}
              style={styles.action}
            >
              <CheckIcon />
            </TapTarget>
            <View style={styles.gap} />
            <TapTarget
              testID="declineSwipeButton"
              role="button"
              aria-label="Decline"
              focusable={open === 'decline'}
              onPress={press(onDecline)}
              style={styles.action}
            >
              <CancelIcon />
            </TapTarget>
          </View>
        </View>
      ) : null}
      <Animated.View
        style={[styles.front, { transform: [{ translateX }] }]}
        {...responder.panHandlers}
      >
        <SwipeGuardContext.Provider value={guard}>{children}</SwipeGuardContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  action: { width: SWIPE_DISTANCE, alignItems: 'center', justifyContent: 'center' },
  gap: { flex: 1 },
  front: { backgroundColor: baseTheme.palette.canvasColor },
});
