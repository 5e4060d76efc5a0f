/**
 * Sign-in attempts, held back two ways over a sliding minute of the sandbox clock:
 * - per user name and client address: once a name has been tried `perName` times from one
 *   address, that name waits there (it may still sign in from elsewhere);
 * - per client address: once `failuresPerAddress` attempts from one address have failed, whatever
 *   their names, that address waits. One password tried against many names (a spray) counts
 *   against its address, where a per-name count would never see it.
 * A refused attempt is not counted, and answers 429 until the oldest counted one leaves the window.
 * Names are compared without regard to case, as the sign-in matches them.
 */
export interface SignInLimits {
  perName: number;
  failuresPerAddress: number;
}

const WINDOW_MS = 60_000;

/** Times of recent events per key, within the last minute. */
class SlidingCounts {
  private readonly times = new Map<string, number[]>();

  /** Seconds until `key` may have another event, or undefined when it may now. */
  wait(key: string, limit: number, at: number): number | undefined {
    const recent = this.recent(key, at);
    if (recent.length < limit) return undefined;
    return Math.max(1, Math.ceil((recent[recent.length - limit] + WINDOW_MS - at) / 1000));
  }

  count(key: string, at: number): void {
    this.recent(key, at).push(at);
    // Keys nobody uses any more would pile up; drop the stale ones now and then.
    if (this.times.size > 10_000) this.prune(at);
  }

  clear(): void {
    this.times.clear();
  }

  private recent(key: string, at: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > at - WINDOW_MS && t <= at);
    this.times.set(key, kept);
    return kept;
  }

  private prune(at: number): void {
    for (const [key, times] of this.times) {
      if (!times.some((t) => t > at - WINDOW_MS)) this.times.delete(key);
    }
  }
}

export class SignInThrottle {
  private readonly byName = new SlidingCounts();
  private readonly failuresByAddress = new SlidingCounts();

  constructor(
    private readonly limits: () => SignInLimits,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts an attempt before its password is checked; returns undefined when it may go ahead, or
   * the seconds until the next one may (the attempt is then not counted).
   */
  attempt(username: string, address: string): number | undefined {
    const { perName, failuresPerAddress } = this.limits();
    const at = this.now().getTime();
    const key = `${username.trim().toLowerCase()}\n${address}`;
    const waits = [
      this.failuresByAddress.wait(address, failuresPerAddress, at),
      this.byName.wait(key, perName, at),
    ].filter((w) => w !== undefined);
    if (waits.length > 0) return Math.max(...waits);
    this.byName.count(key, at);
    return undefined;
  }

  /** Counts a failed attempt (an unknown name or a wrong password) against its address. */
  failed(address: string): void {
    this.failuresByAddress.count(address, this.now().getTime());
  }

  clear(): void {
    this.byName.clear();
    this.failuresByAddress.clear();
  }
}
