import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { baseTheme, Button, LoadingIndicator, textSize } from '@/app/components/basic';
import { lazyComponent, type LazyComponent } from '@/platform/lazyComponent';

/** Loads a screen's code; on the web each such import is a chunk of its own. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

export const SCREEN_LOAD_FAILED =
  'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen whose code arrives on first use, so the start of the application carries none of it.
 * While the code loads the screen shows the loading indicator; a load that fails (the network went
 * away) says so and offers to try again instead of leaving a blank page.
 */
export function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  name: string,
): LazyComponent<P> {
  return lazyComponent(load, `The ${name} screen`, {
    loading: () => <LoadingIndicator isLoading testID="ScreenLoading" />,
    failed: (retry) => (
      <View style={styles.page} testID="ScreenLoadFailed">
        <Text style={styles.message} accessibilityRole="alert">
          {SCREEN_LOAD_FAILED}
        </Text>
        <Button style={styles.retry} onPress={retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Button>
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: baseTheme.palette.canvasColor,
  },
  message: {
    fontSize: textSize(16),
    textAlign: 'center',
    color: baseTheme.palette.textColor,
    marginBottom: 16,
  },
  retry: {
    backgroundColor: baseTheme.palette.accent3Color,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
  },
  retryText: { color: '#fff', fontSize: textSize(16) },
});
