import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { baseTheme, FailureNotice } from '@/app/components';
import type { MediaGridProps } from '@/app/core/feature';
import { lazyComponent } from '@/platform/lazyComponent';

/*
 * The photo and video grid for screens of other features. Its code comes with the media screens'
 * chunk (the same `import()` as the route map's), so the start of the app carries only this stub.
 */
export const LazyMediaGrid = lazyComponent<MediaGridProps>(
  () => import('./mediaScreensChunk').then((m) => m.MediaList),
  'MediaList',
  {
    loading: () => (
      <View style={styles.box} testID="mediaGridLoading">
        <ActivityIndicator color={baseTheme.palette.primary1Color} />
      </View>
    ),
    failed: (retry) => (
      <FailureNotice
        testID="mediaGridFailed"
        message="The photos and videos could not be shown."
        onRetry={retry}
      />
    ),
  },
);

const styles = StyleSheet.create({
  box: { paddingVertical: 16, alignItems: 'center' },
});
