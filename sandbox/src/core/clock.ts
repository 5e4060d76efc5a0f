/**
 * The sandbox clock. Real time unless pinned; a pinned clock stands still so that tests see the
 * same "today" and the same timestamps however long they run. `advance` moves a pinned clock, or
 * shifts a running one, which is how tests let sessions expire.
 */
export class SandboxClock {
  private pinned: number | undefined;
  private offsetMs = 0;

  now(): Date {
    return new Date(this.pinned ?? Date.now() + this.offsetMs);
  }

  isPinned(): boolean {
    return this.pinned !== undefined;
  }

  pin(at: Date): void {
    this.pinned = at.getTime();
  }

  advance(ms: number): void {
    if (this.pinned !== undefined) this.pinned += ms;
    else this.offsetMs += ms;
  }

  /** A clock in the same state, to try a change on. */
  copy(): SandboxClock {
    const copy = new SandboxClock();
    copy.pinned = this.pinned;
    copy.offsetMs = this.offsetMs;
    return copy;
  }

  /** Back to the real time of the machine. */
  release(): void {
    this.pinned = undefined;
    this.offsetMs = 0;
  }
}
