import type { AppFeature, FeatureLifecycle } from '@/app/core/feature';
import { appFeatures } from '@/app/main/features';

/** The application's features plus one that only listens to lifecycle events. */
export function withLifecycleListener(lifecycle: FeatureLifecycle): readonly AppFeature<object>[] {
  return [...appFeatures, { name: 'listener', slices: {}, workflows: [], lifecycle }];
}
