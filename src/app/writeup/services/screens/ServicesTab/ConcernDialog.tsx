/*
 * Shows a modal card with one text field and hands the typed concern to the parent on save. The
 * text lives here while the parent owns the visibility, so neither button closes the dialog by
 * itself: the parent must lower the flag in its callbacks.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textSize, baseTheme } from '@/app/components';

/**
 * The service search uses this limit for its concern field too, so a change affects both, and its
 * test expects 250.
 */
export const CONCERN_LIMIT = 250;

export interface ConcernDialogProps {
  visible: boolean;
  /**
   * Also called for the system's own close request, such as the Android back button.
   */
  onCancel(): void;
  /**
   * Receives the text exactly as typed, untrimmed and possibly empty.
   */
  onSave(text: string): void;
}

/** Asks for the customer's concern in their own words; empty each time it opens. */
export function ConcernDialog({ visible, onCancel, onSave }: ConcernDialogProps) {
  const [text, setText] = useState('');
  // The component can stay mounted while hidden, and neither button resets the text, so without
  // this the previous concern would reappear.
  useEffect(() => {
    if (visible) setText('');
  }, [visible]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="concernDialog">
          <Text style={styles.title}>Customer concern</Text>
          <TextInput
            testID="concernTextField"
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={4}
            maxLength={CONCERN_LIMIT}
            autoCorrect={false}
            placeholder="Briefly explain the issue the customer is having."
            placeholderTextColor={baseTheme.palette.placeHolderTextColor}
            style={styles.field}
            textAlignVertical="top"
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>CANCEL</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onSave(text)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>SAVE</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 560: a window 360 wide leaves 312 after the padding of 24 on both
 * sides, while one 800 wide leaves 752 and the card stops at 560, centred.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    backgroundColor: baseTheme.palette.canvasColor,
    borderRadius: 4,
    padding: 20,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  title: {
    fontSize: textSize(20),
    fontWeight: '500',
    color: baseTheme.palette.textColor,
    marginBottom: 12,
  },
  field: {
    minHeight: 96,
    fontSize: textSize(16),
    color: baseTheme.palette.textColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
    padding: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: textSize(15), fontWeight: '600', color: baseTheme.palette.accent1Color },
});
