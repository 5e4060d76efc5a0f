/*
 * Draws a borderless press area that reads "Report" and passes each press to the caller's onPress;
 * it holds no state of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { baseTheme, PressableArea, textSize } from '@/app/components';

/** "Report" in the header bar: the customer's report of this inspection. */
export function ReportButton({ onPress }: { onPress: () => void }) {
  return (
    <PressableArea
      testID="inspectionReportButton"
      onPress={onPress}
      borderless
      style={styles.button}
    >
      <Text style={styles.title}>Report</Text>
    </PressableArea>
  );
}

/**
 * The minimum height gives the short text a taller press area.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  title: { color: baseTheme.palette.alternateTextColor, fontSize: textSize(16) },
});
