import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { FocusTone } from '../theme/focusRing';
import { baseTheme } from '../theme/baseTheme';
import { useFocusRing } from './useFocusRing';
import { textSize } from '../theme/textSize';

export interface TextFieldProps extends TextInputProps {
  /** The background the field stands on, for the colour of its focus ring (default light). */
  focusTone?: FocusTone;
}

/**
 * The single-line text field of the light-on-dark forms. Every text-field setting passes through;
 * the caller's style and settings win over these defaults. While it has the focus it shows the
 * theme's focus ring.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { style, focusTone, onFocus, onBlur, ...settings },
  ref,
) {
  const ring = useFocusRing(focusTone, { onFocus, onBlur });
  return (
    <TextInput
      ref={ref}
      underlineColorAndroid="transparent"
      placeholderTextColor={baseTheme.palette.placeHolderTextColor}
      {...settings}
      // A field without a label of its own is named by its placeholder, which is what it asks for.
      accessibilityLabel={settings.accessibilityLabel ?? settings.placeholder}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      multiline={settings.multiline ?? false}
      style={[styles.input, style, ring.style]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    height: 52,
    fontSize: textSize(20),
    paddingLeft: 5,
    paddingRight: 5,
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff',
    color: '#ffffff',
    backgroundColor: 'transparent',
  },
});
