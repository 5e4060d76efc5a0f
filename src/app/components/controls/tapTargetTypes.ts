import type { ReactNode } from 'react';
import type { Insets, Role, StyleProp, ViewStyle } from 'react-native';

export interface TapTargetProps {
  testID?: string;
  role?: Role;
  'aria-label'?: string;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  /** Whether the target takes part in the keyboard's tab order; it does by default. */
  focusable?: boolean;
  /** Absent on a target that is shown but cannot be pressed (a read-only form). */
  onPress?: () => void;
  /** Extra touch area on devices; the web has no equivalent. */
  hitSlop?: Insets | number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
