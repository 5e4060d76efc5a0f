/*
 * Shows a notice, marked as an alert, in place of the drawing surface; it uses only the style and
 * test ID, so the owner receives no handle.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DrawingSurfaceProps } from './types';

export function DrawingUnavailable({ style, testID }: DrawingSurfaceProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text} role="alert">
        Drawing on and cropping photos is not available on this device yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
