import type { HttpTransport } from './types';

export type { HttpTransport } from './types';

/** The browser keeps the cookies; cross-origin environments need credentials included. */
export const httpTransport = {
  fetch: (url, init) => fetch(url, { credentials: 'include', ...init }),
  resumesSessions: true,
} satisfies HttpTransport;
