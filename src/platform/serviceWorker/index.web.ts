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
      await navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' });
    } catch (failure) {
      console.warn('The app could not be kept for offline use', failure);
    }
  },
} satisfies BuildKeeper;
