export type { AppFeature, StateOf, StatesOf } from './AppFeature';
// The hooks' contract and their registry belong to the store that runs them; they are named here
// too because every feature record is written against them.
export {
  FeatureHooks,
  useFeatureShell,
  type FeatureHookContext,
  type FeatureLifecycle,
  type FeatureShell,
  type LifecycleEvent,
} from '../store';
export { HeaderIndicators } from '@/app/components';
export { MediaGridSlot, useSlotGrid, type MediaGridProps } from './MediaGridSlot';
