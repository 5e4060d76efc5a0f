import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { baseTheme } from '../theme/baseTheme';
import { textSize } from '../theme/textSize';

export interface FailureNoticeProps {
  /** Names the notice and its button (`<testID>Retry`) for tests and automation. */
  testID: string;
  /** What failed, in the user's words; the notice shows nothing while it is ''. */
  message: string;
  onRetry: () => void;
  /** The button's own id where automation already knows it by another name. */
  retryTestID?: string;
}

/**
 * A failed load or save, said where it happened with a way to try again. Without it the tab kept
 * its last state silently and the user could not tell that nothing had been stored.
 */
export function FailureNotice({ testID, message, onRetry, retryTestID }: FailureNoticeProps) {
  if (message === '') return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text testID={testID} style={styles.text}>
        {message}
      </Text>
      <Button
        testID={retryTestID ?? `${testID}Retry`}
        accessibilityLabel="Try Again"
        style={styles.retry}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>Try Again</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  text: { textAlign: 'center', fontSize: textSize(16), color: baseTheme.palette.accent1Color },
  retry: {
    marginTop: 8,
    paddingHorizontal: 20,
    height: 36,
    backgroundColor: baseTheme.palette.accent3Color,
  },
  retryText: {
    fontSize: textSize(15),
    fontWeight: '500',
    color: baseTheme.palette.alternateTextColor,
  },
});
