/*
 * Hooks between the shell and features that plug in at start-up. The shell and the HTTP client
 * call them without knowing whether the feature behind them is part of the build; a feature
 * installs its implementation when it registers.
 */

export interface TextingHubSeam {
  /** Starts (or restarts) the live connection that keeps the unread-messages flag current. */
  start(): Promise<void>;
  /** Stops the connection; safe to call when none is open. */
  stop(): void;
}

export interface MediaUploadSeam {
  /** Resumes every unfinished upload of the pending-upload list. */
  uploadPendingMedia(): Promise<void>;
}

// Until the texting feature installs its hub there is no connection to start or stop.
let textingHub: TextingHubSeam = { start: () => Promise.resolve(), stop: () => undefined };
// Until the media feature installs its upload manager there is never a pending upload to resume.
let mediaUploads: MediaUploadSeam = { uploadPendingMedia: () => Promise.resolve() };

export function installTextingHub(hub: TextingHubSeam): void {
  textingHub = hub;
}

export function installMediaUploads(manager: MediaUploadSeam): void {
  mediaUploads = manager;
}

export function getTextingHub(): TextingHubSeam {
  return textingHub;
}

export function getMediaUploads(): MediaUploadSeam {
  return mediaUploads;
}
