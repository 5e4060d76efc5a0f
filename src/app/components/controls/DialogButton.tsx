import { StyleSheet } from 'react-native';

import { baseTheme } from '../theme/baseTheme';
import { Button, type ButtonProps } from './Button';

/** The red button at the bottom of choosers and option dialogs. */
export function DialogButton({ style, ...props }: ButtonProps) {
  return <Button {...props} style={[styles.dialog, style]} />;
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: baseTheme.palette.accent1Fill,
    borderRadius: 4,
    borderWidth: 0,
  },
});
