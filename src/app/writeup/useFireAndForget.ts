import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import type { AppAction } from '@/app/core/store';

/**
 * Dispatch for screens that do not wait on a backend result: a failure has already reached its
 * slice as the rejected action, so the returned promise's rejection is settled here rather than
 * reported as unhandled.
 */
export function useFireAndForget(): (action: AppAction) => void {
  const dispatch = useDispatch();
  return useCallback(
    (action: AppAction) => {
      const result: unknown = dispatch(action);
      if (result instanceof Promise) result.catch(() => undefined);
    },
    [dispatch],
  );
}
