import type { AppStore } from '@/app/core/store';
import type { Platform } from '@/platform';

import {
  clearNameAndPassword,
  logoutUser,
  useFingerPrint as setUseFingerPrintPreference,
} from '../login.slice';
import { storageKeys } from '../storageKeys';

/** Whatever a screen hands to `logout` to return to `Initial`: its own navigation handle. */
export interface NavigationHandle {
  navigate(name: 'Initial'): void;
}

export interface SessionOperationDeps {
  store: Pick<AppStore, 'dispatch' | 'api'>;
  platform: Pick<Platform, 'keyValue'>;
  /** Sets the shell's own copy of the fingerprint preference. */
  setUseFingerPrint(value: boolean): void;
}

/**
 * Signs out. With fingerprint sign-in on, only the typed name and password are cleared: the session
 * and the store stay, and `Initial` leads to the fingerprint screen. Otherwise the backend session is
 * deleted first. The user has asked to leave, so a deletion the backend refuses (401 for a session
 * already gone, 500) or that never arrives still ends the session here: the stored sign-in is
 * forgotten and the application returns to the sign-in screen.
 */
export async function logout(deps: SessionOperationDeps, navigation: NavigationHandle) {
  const { store, platform } = deps;
  const preference = await platform.keyValue.getItem(storageKeys.useFingerPrint);
  if (preference === 'true') {
    store.dispatch(clearNameAndPassword());
  } else {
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
