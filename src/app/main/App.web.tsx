import { platform } from '@/platform';

import { createStartStore } from './startStore';
import { StartShell, startSession } from './StartShell';

// One store for the life of the page, created when the application is loaded, with every slice;
// the features behind the sign-in form join it once their code has arrived.
const store = createStartStore(platform);
// The session check begins with the page, not with the first drawing.
const opening = startSession(store, platform);

/** The application's root on the web: the sign-in form first, the rest of the app after it. */
export function App() {
  return <StartShell store={store} platform={platform} opening={opening} />;
}
