import { useStore } from 'react-redux';

import type { AppStore } from './configureAppStore';
import type { FeatureHooks } from './FeatureHooks';

/** The features' shell parts (header indicators, providers) of the store the app runs on. */
export function useFeatureShell(): FeatureHooks {
  return (useStore() as AppStore).hooks;
}
