/** What the capture tells the user when it cannot go on, by the failure's kind. */
export const CAPTURE_MESSAGES = {
  permission:
    "The camera is blocked for this site. Allow the camera in the browser's site settings, or choose a file instead.",
  unavailable: 'No camera was found on this device. Choose a file instead.',
  noBrowserSupport: 'This browser cannot use the camera here. Choose a file instead.',
  unsupportedPhoto: 'This file is not a photo the app can read. Choose a JPEG or PNG photo.',
  unsupportedVideo: 'This file is not a video the app can read. Choose an MP4 or WebM video.',
  recordingFailed: 'The recording could not be made. Try again or choose a file instead.',
} as const;

/** The message for a failure of getUserMedia, by the DOMException names browsers use. */
export function cameraFailureMessage(failure: unknown): string {
  const name = (failure as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAPTURE_MESSAGES.permission;
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return CAPTURE_MESSAGES.unavailable;
  return `The camera could not be started (${String(
    (failure as { message?: unknown } | null)?.message ?? failure,
  )}). Choose a file instead.`;
}

/** The size a photo is scaled to so that it is at most `maxWidth` wide. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The first container the browser records sound in; Chromium has WebM with Opus. */
export function recordingTypeOf(
  isTypeSupported: (type: string) => boolean,
  candidates: readonly string[],
): string {
  return candidates.find((type) => isTypeSupported(type)) ?? '';
}
