import type { Platform } from '../../../platform';
import {
  clearNameAndPassword,
  logoutUser,
  storageKeys,
  useFingerPrint as setUseFingerPrintPreference,
} from '../../session';
import type { AppStore } from '../store';
import type { NavigationHandle } from './ShellContext';

export interface ShellOperationDeps {
  store: Pick<AppStore<unknown>, 'dispatch'>;
  platform: Pick<Platform, 'keyValue'>;
  /** Sets the shell's own copy of the fingerprint preference. */
  setUseFingerPrint(value: boolean): void;
}

/**
 * Signs out. With fingerprint sign-in on, only the typed name and password are cleared: the session
 * and the store stay, and `Initial` leads to the fingerprint screen. Otherwise the backend session is
 * deleted first; when that fails the operation ends there, without navigating.
 */
export async function logout(deps: ShellOperationDeps, navigation: NavigationHandle) {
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
      return;
    }
    await platform.keyValue.removeItem(storageKeys.consumerContextId);
    deps.setUseFingerPrint(false);
  }
  navigation.navigate('Initial');
}

/** Sets the fingerprint sign-in preference in the shell, in storage and in the sign-in slice. */
export async function useFingerPrintChange(deps: ShellOperationDeps, value: boolean) {
  deps.setUseFingerPrint(value);
  await deps.platform.keyValue.setItem(storageKeys.useFingerPrint, value ? 'true' : 'false');
  deps.store.dispatch(setUseFingerPrintPreference(value));
}
