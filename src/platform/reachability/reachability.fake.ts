/*
 * Stands in for the device's connection and app state, driven by hand from a test. Listeners sit
 * in two sets that the setters notify synchronously and the listener counts expose, so a test can
 * check for unsubscribing. Connection reports are not remembered: a new subscriber hears nothing
 * until the next setConnected.
 */
import type { Reachability } from './types';

export interface FakeReachability extends Reachability {
  appState: string;
  /** Sends a reachability report to every subscriber. */
  setConnected(isConnected: boolean): void;
  /** Moves the application to another state and tells every subscriber. */
  setAppState(state: string): void;
  readonly connectionListeners: number;
  readonly appStateListeners: number;
}

export function createFakeReachability(appState = 'active'): FakeReachability {
  const connection = new Set<(isConnected: boolean) => void>();
  const states = new Set<(state: string) => void>();
  const fake: FakeReachability = {
    appState,
    subscribeConnection(listener) {
      connection.add(listener);
      return () => connection.delete(listener);
    },
    currentAppState: () => fake.appState,
    subscribeAppState(listener) {
      states.add(listener);
      return () => states.delete(listener);
    },
    setConnected(isConnected) {
      // Iterates over a copy, so listeners added during a report wait for the next one.
      for (const listener of [...connection]) listener(isConnected);
    },
    setAppState(state) {
      // Set before notifying, so a listener calling currentAppState() gets the new state.
      fake.appState = state;
      for (const listener of [...states]) listener(state);
    },
    get connectionListeners() {
      return connection.size;
    },
    get appStateListeners() {
      return states.size;
    },
  };
  return fake;
}
