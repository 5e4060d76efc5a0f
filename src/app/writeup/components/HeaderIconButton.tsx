import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PressableArea } from '@/app/components';

export interface HeaderIconButtonProps {
  children: ReactElement;
  onPress(): void;
  testID?: string;
  /** What the button does, for assistive technology: the icon alone says nothing. */
  accessibilityLabel: string;
}

/** An icon in the header bar, with a touch area the size of a finger. */
export function HeaderIconButton({
  children,
  onPress,
  testID,
  accessibilityLabel,
}: HeaderIconButtonProps) {
  return (
    <PressableArea
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      borderless
      style={styles.button}
    >
      {children}
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: 44, justifyContent: 'center', alignItems: 'center' },
});
