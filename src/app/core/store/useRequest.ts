import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import type { RequestDefinition } from './intents';

/**
 * A screen's handle on one request intent: dispatching it returns the promise of the reply that
 * the store's worker sends. Most presses ignore it (the slice shows the outcome); a screen that
 * must act on the answer (close itself, move focus) awaits it.
 */
export function useRequest<P, R>(
  definition: RequestDefinition<P, R>,
): (...payload: [P] extends [undefined] ? [] : [P]) => Promise<R> {
  const dispatch = useDispatch();
  return useCallback(
    // The request middleware answers an intent's dispatch with the promise of its reply.
    (...payload) => dispatch(definition(...payload)) as unknown as Promise<R>,
    [definition, dispatch],
  );
}
