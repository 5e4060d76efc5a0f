import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

/**
 * Calls `show` each time the text that `select` reads from the store turns non-empty (or changes
 * to another non-empty text), once per time. It watches every dispatch rather than every redraw:
 * a refusal right after the action that cleared the previous one is drawn in the same redraw, and
 * a redraw-based effect would see the same text as before and stay silent.
 */
export function useEachNewMessage<S>(
  select: (state: S) => string,
  show: (message: string) => void,
) {
  const store = useStore<S>();
  const latest = useRef({ select, show });
  latest.current = { select, show };
  useEffect(() => {
    let last = latest.current.select(store.getState());
    return store.subscribe(() => {
      const now = latest.current.select(store.getState());
      if (now && now !== last) latest.current.show(now);
      last = now;
    });
  }, [store]);
}
