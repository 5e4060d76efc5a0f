import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

type Entries = ReadonlyArray<{ key: number; node: ReactNode }>;

// One empty list for every empty layer: the layer's snapshot must keep its identity between reads.
const none: Entries = [];

class OverlayRegistry {
  private layers = new Map<string, Entries>();
  private listeners = new Set<() => void>();
  private nextKey = 1;

  newKey(): number {
    return this.nextKey++;
  }

  set(layer: string, key: number, node: ReactNode | undefined): void {
    const entries = (this.layers.get(layer) ?? []).filter((e) => e.key !== key);
    const next =
      node === undefined ? entries : [...entries, { key, node }].sort((a, b) => a.key - b.key);
    this.layers.set(layer, next);
    for (const listener of this.listeners) listener();
  }

  entries(layer: string): Entries {
    return this.layers.get(layer) ?? none;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const OverlayContext = createContext<OverlayRegistry | null>(null);

/** Holds what screens put into the named overlay layers; the outermost element of the shell. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const registry = useMemo(() => new OverlayRegistry(), []);
  return <OverlayContext.Provider value={registry}>{children}</OverlayContext.Provider>;
}

/** Where a named layer is drawn: above everything rendered before it, filling its parent. */
export function OverlayLayer({ name }: { name: string }) {
  const registry = useContext(OverlayContext);
  const entries = useSyncExternalStore(
    registry?.subscribe ?? noSubscription,
    () => registry?.entries(name) ?? none,
  );
  if (entries.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID={`OverlayLayer-${name}`}>
      {entries.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.node}
        </View>
      ))}
    </View>
  );
}

const noSubscription = () => () => undefined;

/**
 * Shows its content in a named overlay layer ("modal" covers the whole application, headers and
 * tabs included) for as long as it is mounted.
 */
export function Overlay({ layer = 'modal', children }: { layer?: string; children: ReactNode }) {
  const registry = useContext(OverlayContext);
  const [key] = useState(() => registry?.newKey() ?? 0);
  useEffect(() => {
    registry?.set(layer, key, children);
  }, [registry, layer, key, children]);
  useEffect(() => () => registry?.set(layer, key, undefined), [registry, layer, key]);
  return null;
}

const styles = StyleSheet.create({ layer: { ...StyleSheet.absoluteFill, zIndex: 100 } });
