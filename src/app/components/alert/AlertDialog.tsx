/*
 * Draws one queued alert as a dimmed backdrop with a card above it, and tells the caller how it
 * ended. A press on a button passes that button to `onClose`; a backdrop press or Escape passes
 * undefined, and only when the alert is cancelable. Nothing here removes the alert or runs its
 * action: AlertHost does both in the callback it hands over. An effect tied to the alert's id
 * moves the focus in and back out.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusControl } from '@/platform/focus';

import { baseTheme } from '../theme/baseTheme';
import { textStyles } from '../theme/textStyles';
import type { QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

export interface AlertDialogProps {
  alert: QueuedAlert;
  /** A button was pressed (undefined: dismissed by tapping outside). */
  onClose: (button: AlertButton | undefined) => void;
}

/** A modal alert drawn with our own views, for platforms without a native one. */
export function AlertDialog({ alert, onClose }: AlertDialogProps) {
  // Ids come from the queue's counter, so two alerts with the same title still get different
  // element ids: alert 3 gives `alert-title-3`, which the card's `aria-labelledby` points to.
  const titleId = `alert-title-${alert.id}`;
  // The alert takes the focus while it shows (its first button), keeps Tab inside and gives the
  // focus back when it goes; Escape dismisses it where a tap outside would.
  const card = useRef<View>(null);
  // AlertHost builds a new `onClose` on each render, bound to the alert it shows. The Escape
  // handler reads it through this ref and so reaches the latest one; as an effect dependency it
  // would make the focus be released and taken again on each render.
  const close = useRef(onClose);
  close.current = onClose;
  const cancelable = alert.options.cancelable === true;
  useEffect(() => {
    // Has to run before the focus moves, or the card's own button would be what is remembered.
    const restore = focusControl.rememberFocus();
    focusControl.focusFirstWithin(card.current);
    const release = focusControl.holdFocus(card.current, {
      onEscape: () => {
        if (cancelable) close.current(undefined);
      },
    });
    // The hold ends before the focus goes back, since the element to return to lies outside the
    // card. AlertHost gives the dialog no key, so a following alert reuses this component: the
    // changed id runs this cleanup and then the effect again for the new buttons.
    return () => {
      release();
      restore();
    };
  }, [alert.id, cancelable]);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        testID="AlertBackdrop"
        accessibilityLabel="Close the alert"
        style={styles.backdrop}
        onPress={() => {
          // Without `cancelable` the press ends here with no effect; the backdrop still covers the
          // screen beneath and keeps presses from it.
          if (alert.options.cancelable) onClose(undefined);
        }}
      />
      <View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        testID="AlertDialog"
        style={styles.card}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              testID={`AlertButton-${button.text ?? 'OK'}`}
              onPress={() => onClose(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    minWidth: 280,
    maxWidth: 420,
    marginHorizontal: 24,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: baseTheme.palette.canvasColor,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 24,
  },
  title: { ...textStyles.title.black, marginBottom: 12 },
  message: { ...textStyles.subheading.black, color: 'rgba(0, 0, 0, .6)', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: {
    ...textStyles.button.black,
    color: baseTheme.palette.linkColor,
    textAlign: 'center',
  },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: baseTheme.palette.accent1Color },
});
