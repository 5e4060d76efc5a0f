import { useEffect, useRef } from 'react';

import { AlertService, type AlertServiceContract } from '@/app/components';

/**
 * Tells the advisor that a change of the write-up's lines was refused, with the backend's own
 * reason, once when the failure arrives. Without it a refused concern or service simply vanished.
 */
export function useChangeFailureAlert(error: string): void {
  const shown = useRef('');
  useEffect(() => {
    if (error !== '' && error !== shown.current) {
      (AlertService as AlertServiceContract).alert('Not Saved', error);
    }
    shown.current = error;
  }, [error]);
}
