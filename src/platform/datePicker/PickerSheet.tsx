/*
 * Draws the modal frame that the iOS and web pickers share, with the caller's picker as children
 * above a cancel and a confirm button. It keeps no state: a press only calls back, and the sheet
 * stays open until the caller changes `visible`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface PickerSheetProps {
  visible: boolean;
  confirmText: string;
  cancelText: string;
  /**
   * Carries no date: the picker that wraps the sheet holds the chosen value and adds it in its own
   * handler.
   */
  onConfirm(): void;
  onCancel(): void;
  testID?: string;
  children: ReactNode;
}

/** A panel at the bottom of the screen holding a picker and its two buttons. */
export function PickerSheet({
  visible,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  testID,
  children,
}: PickerSheetProps) {
  // A close request from the system, such as Android's back button, counts as cancel; a press on
  // the backdrop does nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#fff', paddingVertical: 12, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#0078d7', fontWeight: '600' },
});
