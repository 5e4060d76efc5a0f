import { platform } from '../../../platform';
import { getAppStore } from '../appStore';
import { features } from './features';
import { Shell } from './Shell';

// One store for the life of the process, created when the shell is loaded.
const store = getAppStore();

/** The application's root, registered under the name "Quillet". */
export function App() {
  return <Shell store={store} platform={platform} features={features} />;
}
