import { createContext, useContext } from 'react';

import { build } from '@/app/api';

import { emptyLayout, type AreaLayout } from '../navigation/LayoutObserver';

/** Values the shell hands to every screen. */
export interface ShellContextValue {
  /** Version text for the side menu. */
  buildVersion: string;
  /** Size of the application area. */
  layout: AreaLayout;
}

export const defaultShellContext: ShellContextValue = {
  buildVersion: build,
  layout: emptyLayout,
};

export const ShellContext = createContext<ShellContextValue>(defaultShellContext);

export function useShell(): ShellContextValue {
  return useContext(ShellContext);
}
