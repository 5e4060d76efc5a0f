import { useEffect, useMemo, useRef, useState } from 'react';

import { build } from '@/app/api';
import { loadIconFonts } from '@/app/components';
import { setAnalyticsService, setBuildVersion } from '@/app/telemetry';
import type { Platform } from '@/platform';

import { getConfig } from '../config';
import type { AppStore } from '../store';
import { workOutBuildVersion } from './buildVersion';
import type { ShellContextValue } from './ShellContext';

export interface ShellState {
  buildVersion: string;
  isConnected: boolean;
  showNotConnectedScreen: boolean;
}

/** How long after the start the likely next screens are fetched (the sign-in form comes first). */
export const PRELOAD_AFTER_MS = 1500;

const initialState: ShellState = {
  buildVersion: build,
  isConnected: true,
  showNotConnectedScreen: false,
};

/**
 * The shell's own state and its start sequence: telemetry, foreground tracking, the build version
 * and reachability. Features hear of the foreground, the background and a reconnection through
 * their lifecycle hooks.
 */
export function useShellController(store: AppStore, platform: Platform) {
  const [state, setState] = useState<ShellState>(initialState);
  const current = useRef(state);
  current.current = state;
  const appState = useRef(platform.reachability.currentAppState());

  const update = (patch: Partial<ShellState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  useEffect(() => {
    let open = true;
    const patch = (values: Partial<ShellState>) => {
      if (open) update(values);
    };
    // Telemetry goes to this platform's service from now on, and what an earlier run could not send
    // goes out now.
    setAnalyticsService(platform.analytics);
    platform.analytics.start({ endpoint: getConfig().analyticsEndpoint });

    void loadIconFonts();
    // The web build is kept by the browser from now on, so a reload without the network opens
    // the app (the sign-in form's own start has drawn already; this one waits for nothing).
    void platform.buildKeeper.start();
    // Once the first screen is up, the screens most likely to follow are fetched in the background.
    const preload = setTimeout(() => void store.hooks.preload(), PRELOAD_AFTER_MS);

    // 1. Foreground and background: live connections run only while the app is in front.
    const stopAppState = platform.reachability.subscribeAppState((next) => {
      const previous = appState.current;
      appState.current = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        void store.hooks.emit('onForeground');
        void platform.updates.checkForUpdate();
      } else {
        void store.hooks.emit('onBackground');
      }
    });

    // 2. The build version, from the running update.
    platform.updates
      .runningUpdateMetadata()
      .catch(() => null)
      .then((metadata) => {
        const version = workOutBuildVersion(metadata);
        setBuildVersion(version || current.current.buildVersion);
        patch({ buildVersion: version });
      });

    // 3. Reachability: the panel follows the network (the shell shows it only where nothing works
    // without it); features resume their work on reconnection.
    const stopReachability = platform.reachability.subscribeConnection((isConnected) => {
      patch({ isConnected, showNotConnectedScreen: !isConnected });
      if (isConnected) {
        console.info(
          'Network reachable: resuming pending media uploads and other interrupted work',
        );
        void store.hooks.emit('onReconnect');
      }
    });

    return () => {
      open = false;
      clearTimeout(preload);
      stopAppState();
      stopReachability();
    };
    // The shell starts once for its store and platform.
  }, [store, platform]);

  const context = useMemo<Omit<ShellContextValue, 'layout'>>(
    () => ({ buildVersion: state.buildVersion || build }),
    [state.buildVersion],
  );

  return {
    state,
    context,
    dismissNotConnected: () => update({ showNotConnectedScreen: false }),
  };
}
