import { Pressable, Text, View } from 'react-native';

import type { DatePicker, DatePickerProps } from './types';

/**
 * A picker whose "Confirm" chooses the given day. While open it shows its two buttons under the
 * caller's texts, so tests press them like a user would.
 */
export function createFakeDatePicker(pick: Date): DatePicker {
  function FakeDatePicker({
    visible,
    confirmText,
    cancelText,
    onConfirm,
    onCancel,
    testID,
  }: DatePickerProps) {
    if (!visible) return null;
    return (
      <View testID={testID}>
        <Pressable onPress={onCancel}>
          <Text>{cancelText}</Text>
        </Pressable>
        <Pressable onPress={() => onConfirm(pick)}>
          <Text>{confirmText}</Text>
        </Pressable>
      </View>
    );
  }
  return FakeDatePicker;
}
