import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { baseTheme } from '../theme/baseTheme';

/**
 * The single-line text field of the light-on-dark forms. Every text-field setting passes through;
 * the caller's style and settings win over these defaults.
 */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, ...settings },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      underlineColorAndroid="transparent"
      placeholderTextColor={baseTheme.palette.placeHolderTextColor}
      {...settings}
      // A field without a label of its own is named by its placeholder, which is what it asks for.
      accessibilityLabel={settings.accessibilityLabel ?? settings.placeholder}
      multiline={settings.multiline ?? false}
      style={[styles.input, style]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    height: 52,
    fontSize: 20,
    paddingLeft: 5,
    paddingRight: 5,
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff',
    color: '#ffffff',
    backgroundColor: 'transparent',
  },
});
