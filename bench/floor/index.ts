import { registerRootComponent } from 'expo';

import { App } from './App';

// Registers the root under "main", the name Expo's web runtime starts.
registerRootComponent(App);
