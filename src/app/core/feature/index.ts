export type {
  AppFeature,
  FeatureHookContext,
  FeatureLifecycle,
  FeatureShell,
  LifecycleEvent,
  StateOf,
  StatesOf,
} from './AppFeature';
export { FeatureHooks } from './FeatureHooks';
export { HeaderIndicators } from './HeaderIndicators';
export { useFeatureShell } from './useFeatureShell';
export { MediaGridSlot, useSlotGrid, type MediaGridProps } from './MediaGridSlot';
