import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE_COLOR } from './ripple';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A rectangular button; its content is laid out inside it and the Android ripple stays within it. */
export function Button({ children, style, ...settings }: ButtonProps) {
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
