import { createContext, useContext } from 'react';

import { build } from '../../api/identity';
import { emptyLayout, type AreaLayout } from '../navigation/LayoutObserver';

/** Whatever a screen hands to `logout` to return to `Initial`: its own navigation handle. */
export interface NavigationHandle {
  navigate(name: 'Initial'): void;
}

/** Values and operations the shell hands to every screen. */
export interface ShellContextValue {
  /** Signs the user out (or only locks the app when fingerprint sign-in is on), then opens `Initial`. */
  logout: (navigation: NavigationHandle) => Promise<void>;
  /** Sets the fingerprint sign-in preference, stores it, and tells the sign-in slice. */
  useFingerPrintChange: (value: boolean) => Promise<void>;
  useFingerPrint: boolean;
  /** The device has a biometric sensor. */
  showFingerPrintOption: boolean;
  /** Version text for the side menu. */
  buildVersion: string;
  /** Size of the application area. */
  layout: AreaLayout;
}

export const defaultShellContext: ShellContextValue = {
  logout: () => Promise.resolve(),
  useFingerPrintChange: () => Promise.resolve(),
  useFingerPrint: false,
  showFingerPrintOption: false,
  buildVersion: build,
  layout: emptyLayout,
};

export const ShellContext = createContext<ShellContextValue>(defaultShellContext);

export function useShell(): ShellContextValue {
  return useContext(ShellContext);
}
