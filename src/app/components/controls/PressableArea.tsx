import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE_COLOR } from './ripple';

export interface PressableAreaProps {
  /** Exactly one element. */
  children: ReactElement;
  style?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  /** Ripple colour on Android. */
  presscolor?: string;
  /** Lets the Android ripple spread past the area's bounds. */
  borderless?: boolean;
  disabled?: boolean;
  testID?: string;
  /** What assistive technology calls the area; a button unless the caller says otherwise. */
  accessibilityRole?: AccessibilityRole;
  /** The area's name where its content is only a glyph or says too little on its own. */
  accessibilityLabel?: string;
}

// Ripples need Android 5 (API 21); older systems and every other platform dim the content instead.
const hasRipple = Platform.OS === 'android' && Number(Platform.Version) >= 21;

/** Makes one element pressable with the platform's usual feedback. */
export function PressableArea({
  children,
  style,
  onPress,
  presscolor = RIPPLE_COLOR,
  borderless = false,
  disabled,
  testID,
  accessibilityRole = 'button',
  accessibilityLabel,
}: PressableAreaProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      android_ripple={hasRipple ? { color: presscolor, borderless } : undefined}
      style={({ pressed }) => [style, !hasRipple && pressed ? { opacity: 0.2 } : null]}
    >
      {children}
    </Pressable>
  );
}
