import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { Platform as OS, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/app/components';
import type { Platform } from '@/platform';

import { FeatureProviders } from '../feature/FeatureProviders';
import { GestureRoot } from './GestureRoot';
import { AppNavigator } from '../navigation/AppNavigator';
import { LayoutObserver } from '../navigation/LayoutObserver';
import { NavigationService } from '../navigation/NavigationService';
import type { FeatureScreens } from '../navigation/registration';
import type { StartRoute } from '../navigation/types';
import type { AppStore } from '../store';
import { NoConnectionPanel } from './NoConnectionPanel';
import { OutboxBanner } from './OutboxBanner';
import { OverlayHost, OverlayLayer } from './overlay/OverlayHost';
import { PlatformContext } from './PlatformContext';
import { ShellContext } from './ShellContext';
import { StatusBarBand } from './StatusBarBand';
import { useShellController } from './useShellController';

export interface ShellProps {
  store: AppStore;
  platform: Platform;
  /** The registered screens; the same list for the life of the shell. */
  features: readonly FeatureScreens[];
  /** The main stack's first route, when the start of the application has decided it. */
  start?: StartRoute;
  /**
   * Whether, in this state of the store, nothing can be done without the network (no one is
   * signed in yet). Only then does the no-connection panel cover the app; everywhere else the
   * screens go on from what the store and the device hold. Never, when not given.
   */
  blockedOffline?: (state: unknown) => boolean;
}

const never = () => false;

/**
 * The application shell: the overlay host, the store, and a column with the
 * Android status-bar band, the measured application area (navigator and "modal" layer), the banner
 * of changes waiting for the network, and the no-connection panel where nothing works without the
 * network. Alerts drawn by the app itself sit above all of it.
 */
export function Shell({ store, platform, features, start, blockedOffline = never }: ShellProps) {
  const { state, context, dismissNotConnected } = useShellController(store, platform);
  const blocked = useSyncExternalStore(store.subscribe, () => blockedOffline(store.getState()));
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <OverlayHost>
          <Provider store={store}>
            <PlatformContext.Provider value={platform}>
              <View style={styles.fill}>
                <StatusBar style="light" />
                {OS.OS === 'android' ? <StatusBarBand /> : null}
                <LayoutObserver>
                  {(layout) => (
                    <ShellContext.Provider value={{ ...context, layout }}>
                      <FeatureProviders providers={store.hooks.providers}>
                        <AppNavigator
                          ref={NavigationService.setTopLevelNavigator}
                          features={features}
                          start={start}
                        />
                      </FeatureProviders>
                      <OverlayLayer name="modal" />
                    </ShellContext.Provider>
                  )}
                </LayoutObserver>
                <OutboxBanner />
                {!state.isConnected && state.showNotConnectedScreen && blocked ? (
                  <NoConnectionPanel onDismiss={dismissNotConnected} />
                ) : null}
              </View>
              <AlertHost />
            </PlatformContext.Provider>
          </Provider>
        </OverlayHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Without the flex the column would shrink to its content, and the absolutely placed panel would
 * cover only that.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
