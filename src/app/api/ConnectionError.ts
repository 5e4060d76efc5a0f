/**
 * A request that got no answer at all: the host is unreachable, the connection dropped, the
 * request was refused before it left (CORS, offline) or the address is not known yet. Transports
 * report this with their own wording ("Failed to fetch", "NetworkError when attempting to fetch
 * resource.", "Network request failed"), which means nothing to a service advisor, so the
 * `message` is ours and the transport's text stays in `detail` for the diagnostic log.
 *
 * It extends TypeError because that is what every fetch implementation throws for this case, and
 * callers that already treat a TypeError as "no connection" keep doing so.
 */
export class ConnectionError extends TypeError {
  /** The transport's own description of the failure (not shown to the user). */
  readonly detail: string;
  /** There never is an answer; present so failures can be inspected uniformly. */
  readonly res: undefined = undefined;

  constructor(detail: string) {
    super(CONNECTION_FAILED_MESSAGE);
    this.name = 'ConnectionError';
    this.detail = detail;
  }
}

export const CONNECTION_FAILED_MESSAGE =
  'No connection to the server. Check the network and try again.';

/** The transport failure as a ConnectionError, keeping what the transport said. */
export function toConnectionError(failure: unknown): ConnectionError {
  if (failure instanceof ConnectionError) return failure;
  const detail = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  return new ConnectionError(detail);
}

export const NEEDS_NETWORK_MESSAGE =
  'This needs the network: it has not been opened on this device yet. Try again when the connection is back.';

/**
 * A read that failed for want of a network and that the device holds no kept copy of (it was
 * never opened here, or not by this user). The screen can do nothing with it until the network
 * returns, and says so.
 */
export class NeedsNetworkError extends ConnectionError {
  constructor(failure: unknown) {
    super(failure instanceof ConnectionError ? failure.detail : String(failure));
    this.name = 'NeedsNetworkError';
    this.message = NEEDS_NETWORK_MESSAGE;
  }
}
