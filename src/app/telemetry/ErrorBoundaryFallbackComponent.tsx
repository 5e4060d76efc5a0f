/*
 * Draws one fixed apology in place of content that failed to build. The props carry the error and
 * the component stack, but neither is read, so the user sees the same text whatever went wrong.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/app/components/basic';

export interface ErrorBoundaryFallbackProps {
  componentStack: string | null;
  error: Error;
}

/** What a screen shows in place of content that failed to build. */
export function ErrorBoundaryFallbackComponent(_props: ErrorBoundaryFallbackProps) {
  return (
    <View style={styles.container} testID="ErrorBoundaryFallback">
      <Text style={styles.text}>An unexpected error occurred. Please try again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 100, paddingHorizontal: 16, alignItems: 'center' },
  text: { ...textStyles.title.black, color: 'grey', textAlign: 'center' },
});
