import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { textSize, baseTheme, CalendarIcon } from '@/app/components';
import { formatDisclaimerDate, parseDisclaimerDate } from './dateText';
import { useDisclaimerViews } from './disclaimerViews';

export interface DateFieldProps {
  disabled: boolean;
  /** The answer held for the input, as date text; none until a day is picked. */
  held?: string;
  /** A picked day, as text in the disclaimer's date form. */
  onPick(text: string): void;
}

/**
 * A field showing a day beside the calendar icon. Without a held answer it shows today, but today
 * is not an answer: only a pick reports one. A held answer (a pick, or the stored answer of a
 * signed write-up) is shown as it was stored; a read-only field without one shows the placeholder.
 */
export function DateField({ disabled, held, onPick }: DateFieldProps) {
  const { DatePicker } = useDisclaimerViews();
  const [today] = useState(() => new Date());
  const [open, setOpen] = useState(false);
  // The last pick shows at once, also for an input the disclaimer does not hold an answer for.
  const [picked, setPicked] = useState<string>();
  const answer = picked ?? held;
  const shown = parseDisclaimerDate(answer) ?? today;
  const text = answer ? answer : disabled ? 'select date' : formatDisclaimerDate(today);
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
        <Text style={[styles.text, !answer && disabled && styles.placeholder]}>{text}</Text>
      </Pressable>
      <DatePicker
        testID="disclaimerDatePicker"
        visible={open}
        value={shown}
        confirmText="Confirm"
        cancelText="Cancel"
        onConfirm={(date) => {
          setOpen(false);
          const text = formatDisclaimerDate(date);
          setPicked(text);
          onPick(text);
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
  text: { marginLeft: 8, fontSize: textSize(16), color: baseTheme.palette.textColor },
  placeholder: { color: baseTheme.palette.disabledColor },
});
