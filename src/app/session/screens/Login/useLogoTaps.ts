import { useCallback, useEffect, useRef } from 'react';

export const TAP_BURST_MS = 1000;
export const DEMO_TAPS = 3;
export const CHOOSER_TAPS = 6;

export interface LogoTapActions {
  /** Three taps in one burst, unless a non-production environment is chosen already. */
  switchToDemo(): void;
  /** Six taps in one burst. */
  toggleChooser(): void;
  /** A non-production environment is chosen ("EXIT DEMO" is showing). */
  inDemo: boolean;
}

/**
 * Counts taps on the logo in bursts of one second from the first tap. The operator gestures are
 * hidden on purpose: a user who taps the logo a few times by accident changes nothing unless the
 * taps come this quickly.
 */
export function useLogoTaps(actions: LogoTapActions): () => void {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(actions);
  latest.current = actions;

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(() => {
    count.current += 1;
    if (count.current === 1) {
      timer.current = setTimeout(() => {
        count.current = 0;
      }, TAP_BURST_MS);
    }
    if (count.current === CHOOSER_TAPS) {
      latest.current.toggleChooser();
      count.current = 0;
      clearTimeout(timer.current);
    }
    if (!latest.current.inDemo && count.current === DEMO_TAPS) latest.current.switchToDemo();
  }, []);
}
