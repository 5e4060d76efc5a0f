/** Short-lived storage credentials as the identity pool gives them. */
export interface Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  expiration?: Date;
}

export interface RefreshingCredentials {
  (): Promise<Credentials>;
  /** Forgets the cached credentials (the store refused them). */
  drop(): void;
}

/**
 * Caches credentials and fetches new ones `marginMs` before they expire, so that no request
 * (a part of a long upload among them) starts with credentials about to lapse. Callers asking
 * while a fetch runs share it; a failed fetch is not cached.
 */
export function refreshingCredentials(
  fetchCredentials: () => Promise<Credentials>,
  { marginMs = 2 * 60 * 1000, now = Date.now }: { marginMs?: number; now?: () => number } = {},
): RefreshingCredentials {
  let current: Credentials | undefined;
  let pending: Promise<Credentials> | undefined;
  const fresh = (c: Credentials) => !c.expiration || c.expiration.getTime() - marginMs > now();
  const provider = (() => {
    if (current && fresh(current)) return Promise.resolve(current);
    pending ??= fetchCredentials().then(
      (c) => {
        current = c;
        pending = undefined;
        return c;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  }) as RefreshingCredentials;
  provider.drop = () => {
    current = undefined;
  };
  return provider;
}
