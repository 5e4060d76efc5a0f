/*
 * Picks the full-screen preview for a medium by its mediaType and hands the same route params and
 * navigation to either one. The exported screen wraps that choice in timing and an error boundary.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { mediaTypeEnum } from '@/app/core/constants';
import type { RootStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import { ImagePreview } from './ImagePreview';
import { VideoPreview } from './VideoPreview';

export type PreviewModalProps = StackScreenProps<RootStackParamList, 'PreviewModal'>;

/** A photo or a video of a line, full screen on black. */
function PreviewRoute({ navigation, route }: PreviewModalProps) {
  // Only the images type leads to the photo preview; every other value is treated as a video.
  return route.params.mediaType === mediaTypeEnum.images ? (
    <ImagePreview params={route.params} navigation={navigation} />
  ) : (
    <VideoPreview params={route.params} navigation={navigation} />
  );
}

export const PreviewModal = withErrorBoundary(
  withScreenTiming(PreviewRoute, undefined, 'PreviewModal'),
  undefined,
  screenErrorAction('PreviewModal'),
);
