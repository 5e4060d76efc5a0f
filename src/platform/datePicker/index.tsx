import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { PickerSheet } from './PickerSheet';
import type { DatePicker as Contract, DatePickerProps } from './types';

export type { DatePicker as DatePickerContract, DatePickerProps } from './types';

const atMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Android's own date dialog, opened each time `visible` turns true; it draws nothing in the screen
 * itself. The latest props are read when the dialog answers, so a redraw of the caller while the
 * dialog is open does not open it again.
 */
function AndroidDatePicker(props: DatePickerProps) {
  const latest = useRef(props);
  latest.current = props;
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const { value, confirmText, cancelText } = latest.current;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onChange: (event, date) => {
        if (event.type === 'set' && date) latest.current.onConfirm(atMidnight(date));
        else latest.current.onCancel();
      },
    });
  }, [visible]);
  return null;
}

/** iOS: the platform's wheel in a panel with the two buttons. */
function IosDatePicker({ visible, value, onConfirm, ...sheet }: DatePickerProps) {
  const [chosen, setChosen] = useState(value);
  useEffect(() => {
    if (visible) setChosen(value);
  }, [visible, value]);
  return (
    <PickerSheet {...sheet} visible={visible} onConfirm={() => onConfirm(atMidnight(chosen))}>
      <DateTimePicker
        value={chosen}
        mode="date"
        display="spinner"
        onChange={(_event, date) => date && setChosen(date)}
      />
    </PickerSheet>
  );
}

export const DatePicker = (
  Platform.OS === 'android' ? AndroidDatePicker : IosDatePicker
) satisfies Contract;
