import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme } from '@/app/components';

export interface FormRowProps {
  caption: string;
  icon?: ReactNode;
  /** The value: a text, or the row's fields. */
  children: ReactNode;
}

/** One line of the customer and vehicle forms: an optional icon, the caption, then the value. */
export function FormRow({ caption, icon, children }: FormRowProps) {
  return (
    <View style={formRowStyles.row}>
      <View style={formRowStyles.icon}>{icon ?? null}</View>
      <Text style={formRowStyles.caption}>{caption}</Text>
      <View style={formRowStyles.value}>{children}</View>
    </View>
  );
}

export const formRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  icon: { width: 48, alignItems: 'center' },
  caption: { width: 110, fontSize: textSize(16), color: baseTheme.palette.primary2Color },
  // A browser gives a text field a natural width of some twenty characters, which a flexible row
  // will not shrink below unless told; on a phone that pushed the fields past the screen's edge.
  value: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  /** A field on the white form: dark text over a light rule. */
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    fontSize: textSize(18),
    paddingLeft: 0,
    color: baseTheme.palette.textColor,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  text: { flexShrink: 1, fontSize: textSize(18), color: baseTheme.palette.textColor },
});
