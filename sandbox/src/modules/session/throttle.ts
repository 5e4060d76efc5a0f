/**
 * Sign-in attempts per user name and client address. A sliding minute on the sandbox clock: once
 * a name has been tried `limit` times from one address within the last minute, further attempts
 * answer 429 until the oldest leaves the window. Names are compared without regard to case, as
 * the sign-in matches them.
 */
export class SignInThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: () => number,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts an attempt; returns undefined when it may go ahead, or the seconds until the next one
   * may (the attempt is then not counted).
   */
  attempt(username: string, address: string): number | undefined {
    const key = `${username.trim().toLowerCase()}\n${address}`;
    const at = this.now().getTime();
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > at - 60_000 && t <= at);
    if (recent.length >= this.limit()) {
      this.attempts.set(key, recent);
      return Math.max(1, Math.ceil((recent[0] + 60_000 - at) / 1000));
    }
    recent.push(at);
    this.attempts.set(key, recent);
    // Keys of names nobody tries any more would pile up; drop the stale ones now and then.
    if (this.attempts.size > 10_000) this.prune(at);
    return undefined;
  }

  clear(): void {
    this.attempts.clear();
  }

  private prune(at: number): void {
    for (const [key, times] of this.attempts) {
      if (!times.some((t) => t > at - 60_000)) this.attempts.delete(key);
    }
  }
}
