import { useEffect, useRef } from 'react';

/**
 * Runs `onArrival` each time `value` changes (by identity) to one that `arrived` accepts, after the
 * screen opened. What the store already held when the screen opened does not count: the slices
 * keep the flags and records of the previous visit until the next save clears them.
 */
export function useArrival<T>(
  value: T,
  arrived: (value: T) => boolean,
  onArrival: (value: T) => void,
): void {
  const last = useRef(value);
  // The latest callbacks, so that only a new value (not a new closure) counts as an arrival.
  const callbacks = useRef({ arrived, onArrival });
  callbacks.current = { arrived, onArrival };
  useEffect(() => {
    if (value === last.current) return;
    last.current = value;
    if (callbacks.current.arrived(value)) callbacks.current.onArrival(value);
  }, [value]);
}
