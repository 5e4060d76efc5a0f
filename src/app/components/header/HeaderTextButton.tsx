import { StyleSheet, Text } from 'react-native';

import { PressableArea } from '../controls';
import { baseTheme } from '../theme';
import { textSize } from '../theme/textSize';

export interface HeaderTextButtonProps {
  title: string;
  onPress(): void;
  testID?: string;
}

/** A word in the header bar that acts as a button ("Add Concern", "Complete", "Report", "Clear"). */
export function HeaderTextButton({ title, onPress, testID }: HeaderTextButtonProps) {
  return (
    <PressableArea testID={testID} onPress={onPress} borderless style={styles.button}>
      <Text style={styles.title}>{title}</Text>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  title: { color: baseTheme.palette.alternateTextColor, fontSize: textSize(16) },
});
