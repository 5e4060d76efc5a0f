import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Decisions pressed on lines of the page and not yet handed to the store. A press shows its
 * decision through here first, which redraws the line's marker alone; the store's change (which
 * redraws the page's lists) follows once that is on screen.
 */
export class PendingDecisions {
  private readonly states = new Map<string, string>();
  private readonly listeners = new Map<string, Set<Listener>>();

  get(lineKey: string): string | undefined {
    return this.states.get(lineKey);
  }

  set(lineKey: string, state: string | null): void {
    if (state === null) this.states.delete(lineKey);
    else this.states.set(lineKey, state);
    for (const listener of this.listeners.get(lineKey) ?? []) listener();
  }

  subscribe(lineKey: string, listener: Listener): () => void {
    let set = this.listeners.get(lineKey);
    if (!set) {
      set = new Set();
      this.listeners.set(lineKey, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(lineKey);
    };
  }
}

export const PendingDecisionsContext = createContext<PendingDecisions | null>(null);

/** The decision pressed on the line and not yet in the store; undefined when there is none. */
export function usePendingDecision(lineKey: string): string | undefined {
  const pending = useContext(PendingDecisionsContext);
  const subscribe = useCallback(
    (listener: Listener) => pending?.subscribe(lineKey, listener) ?? (() => undefined),
    [pending, lineKey],
  );
  return useSyncExternalStore(subscribe, () => pending?.get(lineKey));
}
