import { useDispatch } from 'react-redux';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textSize, Button, ScanFrameIcon } from '@/app/components';
import type { RootStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import type { BarcodeRead } from '@/platform/barcodeCamera/types';
import { changeVin, getServiceRequestSummaries } from '../../customerSearch.slice';
import { scannedVin } from '../../scannerRules';

export type ScannerModalScreenProps = StackScreenProps<RootStackParamList, 'ScannerModal'>;

export const PERMISSION_TITLE = 'Permission to use camera';
export const PERMISSION_MESSAGE = 'Access requested for camera to scan vin';

/**
 * Reads a VIN bar code with the back camera and searches for it. The VIN also lands in the
 * vehicle form, for when the scanner was opened from there.
 */
function ScannerModalScreen({ navigation }: ScannerModalScreenProps) {
  const { barcodeCamera } = usePlatform();
  const dispatch = useDispatch();
  // The camera keeps reading the code while it is in view: only the first read of this opening
  // counts. A new opening is a new screen, with the guard down again.
  const handled = useRef(false);
  const [reading, setReading] = useState(true);

  const onRead = useCallback(
    (read: BarcodeRead) => {
      if (handled.current) return;
      handled.current = true;
      setReading(false);
      const vin = scannedVin(read.data);
      if (vin) {
        dispatch(changeVin(vin));
        dispatch(getServiceRequestSummaries(vin));
      }
      navigation.goBack();
    },
    [dispatch, navigation],
  );

  return (
    <View style={styles.page}>
      {reading ? (
        <barcodeCamera.View
          onRead={onRead}
          permissionTitle={PERMISSION_TITLE}
          permissionMessage={PERMISSION_MESSAGE}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <Text style={styles.title}>Scan VIN</Text>
        <ScanFrameIcon />
        <Button
          testID="ScannerCancelButton"
          style={styles.cancel}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Button>
      </SafeAreaView>
    </View>
  );
}

const ScannerModal = withErrorBoundary(
  ScannerModalScreen,
  undefined,
  screenErrorAction('Containers.ScannerModal'),
);
export { ScannerModal as ScannerModalScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 24,
  },
  title: { color: '#fff', fontSize: textSize(20), fontWeight: '600' },
  cancel: { paddingHorizontal: 24, paddingVertical: 12 },
  cancelText: { color: '#fff', fontSize: textSize(18) },
});
