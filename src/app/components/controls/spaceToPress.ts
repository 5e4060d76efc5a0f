import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Extra props for a pressable drawn as a radio button or a check box: on the web, Space chooses
 * it, as it does a browser's own inputs (the web press handling answers Space only on buttons).
 * Enter keeps working through the press handling itself. The result is spread into the
 * pressable's props; the key handler is not in React Native's prop types, only the web reads it.
 */
export function spaceToPress(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page otherwise.
      event.preventDefault();
      onPress();
    },
  };
}
