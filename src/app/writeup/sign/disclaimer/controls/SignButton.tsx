import { StyleSheet, Text } from 'react-native';

import { baseTheme, Button } from '@/app/components';

export interface SignButtonProps {
  label: string;
  disabled: boolean;
  onPress(): void;
  testID?: string;
}

/** The button that opens the signature pad. */
export function SignButton({ label, disabled, onPress, testID }: SignButtonProps) {
  return (
    <Button
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.label}>{label}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    minWidth: 220,
    height: 44,
    paddingHorizontal: 16,
    marginVertical: 6,
    borderRadius: 4,
    backgroundColor: baseTheme.palette.accent3Color,
  },
  disabled: { backgroundColor: baseTheme.palette.disabledColor },
  label: { color: baseTheme.palette.alternateTextColor, fontSize: 15, fontWeight: '600' },
});
