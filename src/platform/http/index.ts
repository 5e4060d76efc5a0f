import type { HttpTransport } from './types';

export type { HttpTransport } from './types';

/** React Native's networking stack keeps cookies per host on both platforms. */
export const httpTransport = {
  fetch: (url, init) => fetch(url, init),
  // A cold start of the app is a new start: the remember-me choice decides what follows.
  resumesSessions: false,
} satisfies HttpTransport;
