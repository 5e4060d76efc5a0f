import { Shell } from '@/app/core/shell/Shell';
import { isSignedOut } from '@/app/session';
import { platform } from '@/platform';

import { createAppStore } from './createAppStore';
import { appFeatures } from './features';

// One store for the life of the process, created when the application is loaded.
const store = createAppStore({ platform });
const screens = appFeatures.flatMap((feature) => (feature.screens ? [feature.screens] : []));

/** The application's root, registered under the name "Quillet". */
export function App() {
  return (
    <Shell store={store} platform={platform} features={screens} blockedOffline={isSignedOut} />
  );
}
