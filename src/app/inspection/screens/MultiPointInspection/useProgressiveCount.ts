import { useEffect, useState } from 'react';

/** How many rows an opening draws in its first frame: enough to fill the top of a tablet screen. */
export const FIRST_FRAME_ROWS = 4;

/**
 * How many of `total` rows to draw. A list that opens draws its first rows at once and the rest
 * after that first frame has been painted, so that a tap on a long category shows its top at once
 * instead of after the whole list has been built.
 */
export function useProgressiveCount(open: boolean, total: number): number {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    if (!open) {
      setGrown(false);
      return undefined;
    }
    if (grown || total <= FIRST_FRAME_ROWS) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the first frame is drawn; the timer, just after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setGrown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [open, grown, total]);
  if (!open) return 0;
  return grown ? total : Math.min(total, FIRST_FRAME_ROWS);
}
