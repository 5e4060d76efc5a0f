import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { baseTheme, CalendarIcon } from '@/app/components';
import { formatDisclaimerDate } from './dateText';
import { useDisclaimerViews } from './disclaimerViews';

export interface DateFieldProps {
  disabled: boolean;
  /** A picked day, as text in the disclaimer's date form. */
  onPick(text: string): void;
}

/**
 * A field showing a day beside the calendar icon. It shows today until a day is picked, but today
 * is not an answer: only a pick reports one.
 */
export function DateField({ disabled, onPick }: DateFieldProps) {
  const { DatePicker } = useDisclaimerViews();
  const [shown, setShown] = useState(() => new Date());
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID="disclaimerDateField"
        accessibilityRole="button"
        accessibilityHint="select date"
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, disabled && styles.disabled]}
      >
        <CalendarIcon color={baseTheme.palette.primary2Color} />
        <Text style={styles.text}>{formatDisclaimerDate(shown)}</Text>
      </Pressable>
      <DatePicker
        testID="disclaimerDatePicker"
        visible={open}
        value={shown}
        confirmText="Confirm"
        cancelText="Cancel"
        onConfirm={(date) => {
          setOpen(false);
          setShown(date);
          onPick(formatDisclaimerDate(date));
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    width: 180,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: baseTheme.palette.borderColor,
    borderRadius: 4,
  },
  disabled: { opacity: 0.5 },
  text: { marginLeft: 8, fontSize: 16, color: baseTheme.palette.textColor },
});
