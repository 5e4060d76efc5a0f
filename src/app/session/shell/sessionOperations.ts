import { AlertService, type AlertServiceContract } from '@/app/components';
import { selectWaitingCount, type AppStore } from '@/app/core/store';
import type { Platform } from '@/platform';

import {
  clearNameAndPassword,
  logoutUser,
  useFingerPrint as setUseFingerPrintPreference,
} from '../login.slice';
import { storageKeys } from '../storageKeys';
import { askAboutWaitingChanges } from './waitingChangesQuestion';

/** Whatever a screen hands to `logout` to return to `Initial`: its own navigation handle. */
export interface NavigationHandle {
  navigate(name: 'Initial'): void;
}

export interface SessionOperationDeps {
  store: Pick<AppStore, 'dispatch' | 'api' | 'getState' | 'outbox'>;
  platform: Pick<Platform, 'keyValue'>;
  /** Sets the shell's own copy of the fingerprint preference. */
  setUseFingerPrint(value: boolean): void;
  /** Where the question about waiting changes is asked; the app's alerts by default. */
  alerts?: AlertServiceContract;
}

/**
 * Signs out. With fingerprint sign-in on, only the typed name and password are cleared: the session
 * and the store stay, and `Initial` leads to the fingerprint screen. Otherwise the backend session is
 * deleted first. The user has asked to leave, so a deletion the backend refuses (401 for a session
 * already gone, 500) or that never arrives still ends the session here: the stored sign-in is
 * forgotten and the application returns to the sign-in screen.
 *
 * With changes still waiting for the network the user is asked first: stay signed in, sign out
 * and keep them on this device for their next sign-in, or discard them. (The fingerprint lock
 * keeps the session, and the changes go on being sent.)
 */
export async function logout(deps: SessionOperationDeps, navigation: NavigationHandle) {
  const { store, platform } = deps;
  const preference = await platform.keyValue.getItem(storageKeys.useFingerPrint);
  if (preference === 'true') {
    store.dispatch(clearNameAndPassword());
  } else {
    const waiting = selectWaitingCount(store.getState() as object);
    if (waiting > 0) {
      const choice = await askAboutWaitingChanges(deps.alerts ?? AlertService, waiting);
      if (choice === 'stay') return;
      if (choice === 'discard') await store.outbox.discard();
    }
    const consumerContextId = await platform.keyValue.getItem(storageKeys.consumerContextId);
    try {
      await store.dispatch<Promise<unknown>>(logoutUser(consumerContextId));
    } catch (failure) {
      console.warn('Sign-out failed', failure);
    }
    await platform.keyValue.removeItem(storageKeys.consumerContextId).catch(() => undefined);
    deps.setUseFingerPrint(false);
  }
  navigation.navigate('Initial');
}

/** Sets the fingerprint sign-in preference in the shell, in storage and in the sign-in slice. */
export async function useFingerPrintChange(deps: SessionOperationDeps, value: boolean) {
  deps.setUseFingerPrint(value);
  await deps.platform.keyValue.setItem(storageKeys.useFingerPrint, value ? 'true' : 'false');
  deps.store.dispatch(setUseFingerPrintPreference(value));
}
