import { useCallback, useState } from 'react';
import type { BlurEvent, FocusEvent, StyleProp, TextStyle } from 'react-native';

import { focusRing, type FocusTone } from '../theme/focusRing';

export interface FocusRingHandlers {
  onFocus?: ((event: FocusEvent) => void) | null;
  onBlur?: ((event: BlurEvent) => void) | null;
}

/**
 * The theme's focus ring for a text field: focus and blur handlers that keep the caller's own, and
 * the style to add last, so the ring shows while the field has the focus and never otherwise.
 */
export function useFocusRing(
  tone: FocusTone = 'onLight',
  { onFocus, onBlur }: FocusRingHandlers = {},
): {
  onFocus(event: FocusEvent): void;
  onBlur(event: BlurEvent): void;
  style: StyleProp<TextStyle>;
} {
  const [focused, setFocused] = useState(false);
  const focus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { onFocus: focus, onBlur: blur, style: focused ? focusRing[tone] : focusRing.idle };
}
