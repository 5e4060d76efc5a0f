import type { ComponentType } from 'react';

export interface DatePickerProps {
  /** Whether the picker is open; the caller opens it and closes it on either answer. */
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  confirmText: string;
  cancelText: string;
  /** A day was chosen (local midnight of that day). */
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}

/** The platform's date picker in date mode, shown above the screen while open. */
export type DatePicker = ComponentType<DatePickerProps>;
