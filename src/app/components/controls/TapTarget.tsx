import { memo } from 'react';
import { Pressable } from 'react-native';

import type { TapTargetProps } from './tapTargetTypes';

/**
 * A press target for controls pressed over and over in a long list (a severity square, a swipe
 * row's button), where the result itself is the feedback. On devices it is a plain Pressable.
 */
export const TapTarget = memo(function TapTarget({ onPress, focusable, ...rest }: TapTargetProps) {
  return <Pressable {...rest} onPress={onPress} focusable={focusable} disabled={!onPress} />;
});
