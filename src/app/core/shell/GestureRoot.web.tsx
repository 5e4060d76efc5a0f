import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the navigators use pointer events of their own, so no gesture library (and none of
 * the animation library it pulls in) is loaded at start; screens that need swipes load it with
 * their own code.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
