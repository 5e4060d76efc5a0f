import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Reachability } from './types';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  // Only the link state matters here; probing a host for internet reachability would send a
  // request every few seconds to an address outside the dealership's backend.
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * NetInfo and React Native's AppState, shared by the native and web adapters (on the web NetInfo
 * follows the browser's online state and AppState the page's visibility).
 */
export function createNetInfoReachability(): Reachability {
  return {
    subscribeConnection(listener) {
      configureOnce();
      let last: boolean | undefined;
      return NetInfo.addEventListener((state) => {
        // An unknown link state (null) is not a report; a repeat of the last one says nothing new.
        if (typeof state.isConnected !== 'boolean' || state.isConnected === last) return;
        last = state.isConnected;
        listener(state.isConnected);
      });
    },
    currentAppState: () => AppState.currentState ?? 'active',
    subscribeAppState(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(state));
      return () => subscription.remove();
    },
  };
}
