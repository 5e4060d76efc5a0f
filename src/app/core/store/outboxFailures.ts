import { ApiError, ConnectionError } from '@/app/api';

/**
 * What a failed send means for a kept change:
 * - `unreached`: the backend did not take it (no network, the connection dropped, a gateway or
 *   the server said to come back later); the change stays and is sent again.
 * - `session`: the backend no longer knows the session (401); the change stays for its user and
 *   waits for them to sign in again.
 * - `refused`: the backend answered and will not take it (any other status, or a reply the app
 *   cannot read); the change is taken back.
 */
export type FailureKind = 'unreached' | 'session' | 'refused';

/** Statuses that say the request was not processed and may be sent again as it is. */
const TRY_AGAIN = new Set([408, 429, 502, 503, 504]);

/**
 * Classifies by the failure's type and status, never by its message: the HTTP client turns every
 * transport failure (offline, reset, a transport timeout, an unknown API path) into a
 * `ConnectionError`, and every answer outside 2xx into an `ApiError` with the answer. A worker that
 * could not compose its request (a `TypeError` for a missing id) is a refusal: sending it again
 * would fail the same way.
 */
export function classifyFailure(failure: unknown): FailureKind {
  if (failure instanceof ConnectionError) return 'unreached';
  if (failure instanceof ApiError) {
    const { status } = failure.res;
    if (status === 401) return 'session';
    return TRY_AGAIN.has(status) ? 'unreached' : 'refused';
  }
  return 'refused';
}
