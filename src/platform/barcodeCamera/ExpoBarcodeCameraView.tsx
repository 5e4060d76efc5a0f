import { CameraView, useCameraPermissions } from 'expo-camera';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { allSymbologies } from './symbologies';
import type { BarcodeCameraViewProps } from './types';

/**
 * expo-camera's preview with bar-code reading, on both native platforms and the web (where it
 * reads the stream of `getUserMedia` with the browser's bar-code detector, or the zxing one).
 * Until the permission is granted it explains what the camera is for and asks when tapped.
 */
export function ExpoBarcodeCameraView({
  onRead,
  permissionTitle,
  permissionMessage,
  style,
}: BarcodeCameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  if (!permission) return <View style={[styles.fill, style]} />;
  if (!permission.granted) {
    return (
      <View style={[styles.fill, styles.ask, style]}>
        <Text style={styles.title}>{permissionTitle}</Text>
        <Text style={styles.message}>{permissionMessage}</Text>
        {permission.canAskAgain ? (
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void requestPermission()}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return (
    <CameraView
      style={[styles.fill, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: allSymbologies }}
      onBarcodeScanned={(result) => onRead({ data: result.data, type: String(result.type) })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  // Below the middle, where the screen draws its target.
  ask: { alignItems: 'center', justifyContent: 'flex-end', padding: 32, paddingBottom: 140 },
  title: { color: '#fff', fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: '#fff' },
  buttonText: { color: '#000', fontSize: 16, fontWeight: '600' },
});
