/** Scripts of the build that the page loads after its start rather than with it. */
export interface LaterScripts {
  /**
   * Loads them (once; later calls share the first load). Settles when they have run; a script
   * that cannot be fetched rejects, and a later call tries again.
   */
  load(): Promise<void>;
  /** Nothing is left to load: every later script has run, or the page names none. */
  done(): boolean;
}
