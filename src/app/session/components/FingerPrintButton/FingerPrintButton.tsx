/*
 * Draws a small pressable picture over the corner of its screen and hands each press to the
 * caller; the sensor kind read from `useBiometricType` decides only which picture is shown.
 */
import { Image, StyleSheet, View } from 'react-native';

import { brandImages } from '@/assets/brand';
import { FingerPrintIcon, PressableArea } from '@/app/components';
import { useBiometricType } from '../../useBiometricType';

export interface FingerPrintButtonProps {
  onPress: () => void;
}

/** The sign-in screen's way back to sensor sign-in: a face or a fingerprint at the top right. */
export function FingerPrintButton({ onPress }: FingerPrintButtonProps) {
  const kind = useBiometricType();
  // Only the exact value 'Face ID' gets the face picture; whatever else the hook returns falls
  // through to the fingerprint icon.
  return (
    <View style={styles.place}>
      <PressableArea onPress={onPress} borderless testID="FingerPrintButton">
        {kind === 'Face ID' ? (
          <Image source={brandImages.faceSmall} style={styles.face} testID="FaceIdPicture" />
        ) : (
          <FingerPrintIcon size={35} testID="FingerPrintIcon" />
        )}
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 35, right: 16, borderWidth: 0, zIndex: 2 },
  face: { width: 35, height: 35, tintColor: '#ffffff' },
});
