import type { BuildKeeper } from './types';

export type { BuildKeeper } from './types';

/** The worker the build writes beside its page (scripts/serviceWorker.mjs). */
export const SERVICE_WORKER_PATH = '/service-worker.js';

/** Web: registers the build's service worker where the browser offers one. */
export const buildKeeper = {
  async start() {
    // Only secure pages (https, localhost) have workers; elsewhere the app simply is not kept.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER_PATH, {
        scope: '/',
      });
      // A build installed while an older one ran waits. Once a page of the new build is up (the
      // running worker hands out the new shell to the first page load after the install), that
      // page asks it to take over; the worker checks that the page's scripts are its own, so a
      // page of the older build never lets the new one delete the files it still loads.
      // The shell's own scripts are the deferred ones; chunks loaded later are added without.
      const scripts = Array.from(
        document.querySelectorAll('script[src][defer]'),
        (script) => new URL((script as HTMLScriptElement).src, location.href).pathname,
      );
      registration.waiting?.postMessage({ type: 'take-over-if-mine', scripts });
    } catch (failure) {
      console.warn('The app could not be kept for offline use', failure);
    }
  },
} satisfies BuildKeeper;
