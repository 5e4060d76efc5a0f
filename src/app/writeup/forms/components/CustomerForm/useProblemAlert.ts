import { useEffect, useRef } from 'react';

import { AlertService, type AlertServiceContract } from '@/app/components';

export const PROBLEM_ALERT_PREFIX = 'There was a prolem. ';

/**
 * Tells the advisor about a failed save or load. Each failure is shown once, when it arrives,
 * not again on every redraw of the screen; a new attempt clears the error, so a repeated failure
 * is shown again.
 */
export function useProblemAlert(error: string | null | undefined): void {
  const shown = useRef('');
  useEffect(() => {
    const current = error ?? '';
    if (current !== '' && current !== shown.current) {
      (AlertService as AlertServiceContract).alert(`${PROBLEM_ALERT_PREFIX}${current}`);
    }
    shown.current = current;
  }, [error]);
}
