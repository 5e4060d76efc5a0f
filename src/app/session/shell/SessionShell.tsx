import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '@/app/core/store';

import { storageKeys } from '../storageKeys';
import type { LoginState } from '../types';
import { logout, useFingerPrintChange, type NavigationHandle } from './sessionOperations';

/** What the side menu and the sign-in screens share about the session on this device. */
export interface SessionShellValue {
  /** Signs the user out (or only locks the app when fingerprint sign-in is on), then opens `Initial`. */
  logout: (navigation: NavigationHandle) => Promise<void>;
  /** Sets the fingerprint sign-in preference, stores it, and tells the sign-in slice. */
  useFingerPrintChange: (value: boolean) => Promise<void>;
  useFingerPrint: boolean;
  /** The device has a biometric sensor. */
  showFingerPrintOption: boolean;
}

export const defaultSessionShell: SessionShellValue = {
  logout: () => Promise.resolve(),
  useFingerPrintChange: () => Promise.resolve(),
  useFingerPrint: false,
  showFingerPrintOption: false,
};

export const SessionShellContext = createContext<SessionShellValue>(defaultSessionShell);

export function useSessionShell(): SessionShellValue {
  return useContext(SessionShellContext);
}

const ignore = () => undefined;

/**
 * Holds the device's sign-in options for the life of the shell: asks the biometric sensor once,
 * follows the fingerprint preference the sign-in slice holds, and offers the sign-out.
 */
export function SessionShellProvider({ children }: { children: ReactNode }) {
  const store = useStore() as AppStore<{ loginReducer: LoginState }>;
  const { platform } = store;
  const [useFingerPrint, setUseFingerPrint] = useState(false);
  const [showFingerPrintOption, setShowFingerPrintOption] = useState(false);
  const current = useRef(useFingerPrint);
  current.current = useFingerPrint;

  useEffect(() => {
    let open = true;
    platform.biometrics.querySensor().then(
      (type) => {
        platform.keyValue.setItem(storageKeys.biometricType, type).catch(ignore);
        if (!open) return;
        setUseFingerPrint(true);
        setShowFingerPrintOption(true);
      },
      () => {
        if (!open) return;
        setUseFingerPrint(false);
        setShowFingerPrintOption(false);
      },
    );
    const stopStore = store.subscribe(() => {
      const stored = store.getState().loginReducer.useFingerPrint;
      if (open && stored !== current.current) setUseFingerPrint(stored);
    });
    return () => {
      open = false;
      stopStore();
    };
  }, [store, platform]);

  const value = useMemo<SessionShellValue>(() => {
    const deps = { store, platform, setUseFingerPrint };
    return {
      logout: (navigation) => logout(deps, navigation),
      useFingerPrintChange: (next) => useFingerPrintChange(deps, next),
      useFingerPrint,
      showFingerPrintOption,
    };
  }, [store, platform, useFingerPrint, showFingerPrintOption]);

  return <SessionShellContext.Provider value={value}>{children}</SessionShellContext.Provider>;
}
