/**
 * The worker that keeps the web build in the browser, so that a reload without the network still
 * opens the app. Devices carry the app's code themselves and have none.
 */
export interface BuildKeeper {
  /**
   * Starts keeping the running build (and takes the next deployed one when it is installed).
   * Never fails: without the worker the app works as before, only not from a reload offline.
   */
  start(): Promise<void>;
}
