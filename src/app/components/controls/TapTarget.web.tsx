import { memo, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TapTargetProps } from './tapTargetTypes';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/** The element's own click and key handlers, which the browser's View passes through. */
interface WebPressProps {
  onClick?: () => void;
  onKeyDown?: (event: KeyEvent) => void;
}

const PressView = View as ComponentType<ViewProps & WebPressProps>;

/**
 * The browser's click on a focusable element, with Enter and Space from the keyboard. A Pressable
 * keeps hover, focus and press states and redraws itself on each; in a list of many squares those
 * redraws come before the press is handled and push its result a frame later. These targets keep
 * no state: the first redraw after a press is the one that shows its result.
 */
export const TapTarget = memo(function TapTarget({
  onPress,
  focusable = true,
  hitSlop: _touchOnly,
  style,
  ...rest
}: TapTargetProps) {
  const onClick = onPress ? () => onPress() : undefined;
  const onKeyDown = onPress
    ? (event: KeyEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
        // Space would scroll the page, Enter could submit a surrounding form.
        event.preventDefault();
        if (!event.repeat) onPress();
      }
    : undefined;
  return (
    <PressView
      {...rest}
      focusable={focusable && onPress !== undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={[onPress ? styles.active : null, style]}
    />
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer' },
});
