import { useEffect, useState, type ChangeEvent } from 'react';

import { PickerSheet } from './PickerSheet';
import type { DatePicker as Contract, DatePickerProps } from './types';

export type { DatePicker as DatePickerContract, DatePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/** The date as a date input writes it (year-month-day). */
export const toInputValue = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A date input's text as that day at local midnight; undefined for an empty or broken text. */
export function fromInputValue(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** In the browser: the browser's own date input in a panel with the two buttons. */
function WebDatePicker({ visible, value, onConfirm, testID, ...sheet }: DatePickerProps) {
  const [text, setText] = useState(() => toInputValue(value));
  useEffect(() => {
    if (visible) setText(toInputValue(value));
  }, [visible, value]);
  const confirm = () => {
    const date = fromInputValue(text);
    if (date) onConfirm(date);
    else sheet.onCancel();
  };
  return (
    <PickerSheet {...sheet} visible={visible} onConfirm={confirm} testID={testID}>
      <input
        type="date"
        aria-label="date"
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
        style={inputStyle}
      />
    </PickerSheet>
  );
}

const inputStyle = { fontSize: 18, padding: 8 } as const;

export const DatePicker = WebDatePicker satisfies Contract;
