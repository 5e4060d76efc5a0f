/** Network reachability and the application's foreground/background state. */
export interface Reachability {
  /**
   * Reports whether a network connection is up: the current state soon after subscribing, then
   * every change. Returns the function that unsubscribes.
   */
  subscribeConnection(listener: (isConnected: boolean) => void): () => void;
  /** The application state now: "active", "inactive", "background", ... */
  currentAppState(): string;
  /** Reports every change of the application state. Returns the function that unsubscribes. */
  subscribeAppState(listener: (state: string) => void): () => void;
}
