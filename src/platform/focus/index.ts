import { AccessibilityInfo, BackHandler, findNodeHandle } from 'react-native';

import type { FocusControl, HoldOptions } from './types';

/*
 * On devices the screen reader keeps its own focus and there is no keyboard Tab order to hold: a
 * part that opens gets the reader's focus, the Back button closes it, and a part that is put away
 * says so through its props (`importantForAccessibility`, `accessibilityElementsHidden`).
 */
function focus(target: unknown): void {
  if (typeof target !== 'object' || target === null) return;
  const handle = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

function holdFocus(_target: unknown, { onEscape }: HoldOptions): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onEscape();
    return true;
  });
  return () => subscription.remove();
}

export const focusControl: FocusControl = {
  focus,
  focusFirstWithin: (target: unknown) => {
    focus(target);
    return false;
  },
  rememberFocus: () => () => undefined,
  holdFocus,
  setInert: () => undefined,
} satisfies FocusControl;
