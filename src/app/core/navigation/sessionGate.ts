/**
 * Whether the user has been let past the sign-in screens, and the address they asked for before
 * that. The route map owns this because only it sees every way a screen can come into view: the
 * app's own navigation, an address typed or reloaded in the browser, and Back or Forward, which
 * restore an earlier state without asking any navigator.
 */
let admitted = false;
let heldPath: string | undefined;

export const sessionGate = {
  /** A user is signed in and past the lock screens. */
  isAdmitted(): boolean {
    return admitted;
  },

  /** The sign-in workflow has moved the main stack from a sign-in screen into the app. */
  admit(): void {
    admitted = true;
  },

  /** A sign-in screen is showing again: nothing behind it may be shown until the next admission. */
  lock(): void {
    admitted = false;
  },

  /** Keeps the address the user asked for while signed out, to open it once they are admitted. */
  hold(path: string): void {
    heldPath = path;
  },

  /** The held address, once; later calls give nothing until another is held. */
  take(): string | undefined {
    const path = heldPath;
    heldPath = undefined;
    return path;
  },

  peek(): string | undefined {
    return heldPath;
  },

  /** Back to the state of a fresh start (tests and a discarded store). */
  clear(): void {
    admitted = false;
    heldPath = undefined;
  },
};
