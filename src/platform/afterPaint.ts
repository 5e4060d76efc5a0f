/**
 * Runs `work` once the screen has drawn what the current handler changed. On devices the drawing
 * happens on its own thread, so the work can start at once.
 */
export function afterPaint(work: () => void): void {
  work();
}
