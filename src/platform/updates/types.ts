/** What the update service knows about the code that is running. */
export interface RunningUpdateMetadata {
  /** Version of the application the update was published for, e.g. "1.4.11". */
  appVersion?: string;
  /** The publisher's label of the update, e.g. "v7". */
  label?: string;
}

/** Over-the-air updates of the application's own code. */
export interface UpdateService {
  /** Metadata of the running update; null when the code built into the binary runs. */
  runningUpdateMetadata(): Promise<RunningUpdateMetadata | null>;
  /**
   * Looks for a newer update on the build's channel and downloads it, to take effect at the next
   * start. Only an update whose signature verifies against the build's certificate is installed;
   * without a certificate nothing is checked. Never rejects.
   */
  checkForUpdate(): Promise<void>;
}
