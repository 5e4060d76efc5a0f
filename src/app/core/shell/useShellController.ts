import { useEffect, useMemo, useRef, useState } from 'react';

import type { Platform } from '../../../platform';
import { build } from '../../api/identity';
import { loadIconFonts } from '../../components';
import { storageKeys } from '../../session';
import { setAnalyticsService, setBuildVersion } from '../../telemetry';
import type { RootState } from '../appStore';
import { getConfig } from '../config';
import { getMediaUploads, getTextingHub } from '../seams';
import type { AppStore } from '../store';
import { workOutBuildVersion } from './buildVersion';
import { logout, useFingerPrintChange } from './shellOperations';
import type { ShellContextValue } from './ShellContext';

export interface ShellState {
  useFingerPrint: boolean;
  showFingerPrintOption: boolean;
  buildVersion: string;
  isConnected: boolean;
  showNotConnectedScreen: boolean;
}

const initialState: ShellState = {
  useFingerPrint: false,
  showFingerPrintOption: false,
  buildVersion: build,
  isConnected: true,
  showNotConnectedScreen: false,
};

const ignore = () => undefined;

/**
 * The shell's own state and its start sequence: foreground tracking, the biometric query, the
 * fingerprint preference copied from the store, the build version, and reachability.
 */
export function useShellController(store: AppStore<RootState>, platform: Platform) {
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

    // 1. Foreground and background: the texting hub runs only while the app is in front.
    const stopAppState = platform.reachability.subscribeAppState((next) => {
      const previous = appState.current;
      appState.current = next;
      const hub = getTextingHub();
      try {
        if ((previous === 'inactive' || previous === 'background') && next === 'active') {
          hub.start().catch((failure) => console.warn('Texting hub did not start', failure));
          void platform.updates.checkForUpdate();
        } else {
          hub.stop();
        }
      } catch (failure) {
        console.warn('Texting hub did not follow the application state', failure);
      }
    });

    // 2. The biometric sensor.
    platform.biometrics.querySensor().then(
      (type) => {
        platform.keyValue.setItem(storageKeys.biometricType, type).catch(ignore);
        patch({ useFingerPrint: true, showFingerPrintOption: true });
      },
      () => patch({ useFingerPrint: false, showFingerPrintOption: false }),
    );

    // 3. The side menu shows the preference the sign-in slice holds.
    const stopStore = store.subscribe(() => {
      const stored = store.getState().loginReducer.useFingerPrint;
      if (stored !== current.current.useFingerPrint) patch({ useFingerPrint: stored });
    });

    // 4. The build version, from the running update.
    platform.updates
      .runningUpdateMetadata()
      .catch(() => null)
      .then((metadata) => {
        const version = workOutBuildVersion(metadata);
        setBuildVersion(version || current.current.buildVersion);
        patch({ buildVersion: version });
      });

    // 5. Reachability: the panel follows the network; a reconnection resumes pending uploads.
    const stopReachability = platform.reachability.subscribeConnection((isConnected) => {
      patch({ isConnected, showNotConnectedScreen: !isConnected });
      if (isConnected) {
        console.info('Network reachable: resuming pending media uploads');
        getMediaUploads()
          .uploadPendingMedia()
          .catch((failure) => console.warn('Pending media uploads did not resume', failure));
      }
    });

    return () => {
      open = false;
      stopAppState();
      stopStore();
      stopReachability();
    };
    // The shell starts once for its store and platform.
  }, [store, platform]);

  const context = useMemo<Omit<ShellContextValue, 'layout'>>(() => {
    const deps = {
      store,
      platform,
      setUseFingerPrint: (value: boolean) => update({ useFingerPrint: value }),
    };
    return {
      logout: (navigation) => logout(deps, navigation),
      useFingerPrintChange: (value) => useFingerPrintChange(deps, value),
      useFingerPrint: state.useFingerPrint ?? false,
      showFingerPrintOption: state.showFingerPrintOption ?? false,
      buildVersion: state.buildVersion || build,
    };
  }, [store, platform, state.useFingerPrint, state.showFingerPrintOption, state.buildVersion]);

  return {
    state,
    context,
    dismissNotConnected: () => update({ showNotConnectedScreen: false }),
  };
}
