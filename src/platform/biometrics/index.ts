import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricSensor } from './types';

export type { BiometricSensor } from './types';

export const biometricSensor = {
  async querySensor() {
    const [hasHardware, enrolled, kinds] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
    ]);
    if (!hasHardware || !enrolled || kinds.length === 0) {
      throw new Error('No biometric sensor is available');
    }
    const face = kinds.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
    const finger = kinds.includes(LocalAuthentication.AuthenticationType.FINGERPRINT);
    if (Platform.OS === 'ios') return face ? 'Face ID' : 'Touch ID';
    return finger || !face ? 'Fingerprint' : 'Face';
  },
} satisfies BiometricSensor;
