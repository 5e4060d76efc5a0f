import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE_COLOR } from './ripple';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn as a picture of the button, without the press handling (nor its test id): a form's
   * very first drawing is cheaper so, and it puts the real button in the same place a frame later.
   */
  still?: boolean;
}

/** A rectangular button; its content is laid out inside it and the Android ripple stays within it. */
export function Button({ children, style, still = false, ...settings }: ButtonProps) {
  if (still) return <View style={[styles.button, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: RIPPLE_COLOR, borderless: false }}
      {...settings}
      style={[styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginBottom: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
