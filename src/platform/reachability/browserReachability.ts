import type { Reachability } from './types';

/** What the adapter reads of the page: its online state and visibility, and their events. */
export interface BrowserPage {
  readonly navigator: { readonly onLine: boolean };
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Page states in which the application is in the background; any other is the active one. */
const BACKGROUND = new Set(['hidden', 'prerender', 'unloaded']);

const appStateOf = (page: BrowserPage) =>
  BACKGROUND.has(page.document.visibilityState) ? 'background' : 'active';

/**
 * The browser's own online state and page visibility. The link library the devices use reads the
 * same two things on the web, through about 12 KB of script that every start would parse before
 * the sign-in form could be drawn.
 */
export function createBrowserReachability(page: BrowserPage): Reachability {
  return {
    subscribeConnection(listener) {
      let last: boolean | undefined;
      let open = true;
      const report = () => {
        const connected = page.navigator.onLine;
        // A repeat of the last state says nothing new.
        if (!open || connected === last) return;
        last = connected;
        listener(connected);
      };
      page.addEventListener('online', report);
      page.addEventListener('offline', report);
      // The current state comes soon after subscribing, never during the call itself.
      queueMicrotask(report);
      return () => {
        open = false;
        page.removeEventListener('online', report);
        page.removeEventListener('offline', report);
      };
    },
    currentAppState: () => appStateOf(page),
    subscribeAppState(listener) {
      let last = appStateOf(page);
      const changed = () => {
        const state = appStateOf(page);
        if (state === last) return;
        last = state;
        listener(state);
      };
      page.document.addEventListener('visibilitychange', changed);
      return () => page.document.removeEventListener('visibilitychange', changed);
    },
  };
}
