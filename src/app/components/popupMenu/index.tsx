import type { ReactNode } from 'react';

import { lazyComponent } from '@/platform/lazyComponent';

import type { PopupMenuProps } from './PopupMenuView';

export type { MenuEntry, PopupMenuProps } from './PopupMenuView';

/*
 * The menus reach the app only through this folder, in one chunk of their own, which the sign-in
 * bundle does not carry. A screen that shows menus fetches the chunk together with its own code
 * (`preloadPopupMenu` in its loader), so the host and the menus below draw at once.
 */
const load = () => import('./PopupMenuView');

// Until the code is there (or when it could not be fetched) a screen stays usable without menus.
const noMenu = { loading: () => null, failed: () => null };
const plainChildren = {
  loading: ({ children }: { children: ReactNode }) => children,
  failed: (_retry: () => void, { children }: { children: ReactNode }) => children,
};

/** Fetches the menus' code; screens with menus start it beside their own. */
export function preloadPopupMenu(): Promise<void> {
  return load().then(() => undefined);
}

/** The host the menus of one screen open in. */
export const MenuHost = lazyComponent<{ children: ReactNode }>(
  () => load().then((m) => m.MenuHostView),
  'The menu host',
  plainChildren,
);

/** A "more" icon that opens a list of entries. */
export const PopupMenu = lazyComponent<PopupMenuProps>(
  () => load().then((m) => m.PopupMenuView),
  'The pop-up menu',
  noMenu,
);
