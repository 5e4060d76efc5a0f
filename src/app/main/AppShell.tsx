import { useLayoutEffect } from 'react';

import type { StartRoute } from '@/app/core/navigation';
import { Shell } from '@/app/core/shell/Shell';
import type { AppStore } from '@/app/core/store';
import { isSignedOut } from '@/app/session';
import type { Platform } from '@/platform';

import { appFeatures } from './features';

/*
 * Everything behind the sign-in form on the web: the navigator, every feature's screens and
 * workflows, and the shell's start sequence (telemetry, fonts, reachability, the upload queue).
 * The start loads this module with import() once the form is on screen.
 */
const screens = appFeatures.flatMap((feature) => (feature.screens ? [feature.screens] : []));

/** The features join the store the start made: their workflows run and their hooks are heard. */
export function joinFeatures(store: AppStore): void {
  store.startWorkflows(
    appFeatures.flatMap((feature) => feature.workflows),
    appFeatures.flatMap((feature) => feature.keptRequests ?? []),
  );
  void store.hooks.adopt(appFeatures);
}

export interface AppShellProps {
  store: AppStore;
  platform: Platform;
  start: StartRoute;
  /** The shell is on screen (its navigator has drawn its first route). */
  onShown(): void;
}

/** The whole application shell, its main stack starting at the route the start decided. */
export function AppShell({ store, platform, start, onShown }: AppShellProps) {
  useLayoutEffect(onShown, [onShown]);
  return (
    <Shell
      store={store}
      platform={platform}
      features={screens}
      start={start}
      blockedOffline={isSignedOut}
    />
  );
}
