import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { BiometricError } from './BiometricError';
import type { BiometricFailureReason, BiometricSensor } from './types';

export { BiometricError, failureReason } from './BiometricError';
export type { AuthenticateOptions, BiometricFailureReason, BiometricSensor } from './types';

/**
 * expo-local-authentication's error codes in the four reasons the sign-in screens act on. The
 * platform dialog retries unrecognised fingers by itself, so "authentication_failed" only arrives
 * when it gives up; an app-initiated cancel (our own release) counts as the system's.
 */
const REASONS: Partial<
  Record<LocalAuthentication.LocalAuthenticationError, BiometricFailureReason>
> = {
  authentication_failed: 'authenticationfailed',
  user_cancel: 'usercancel',
  system_cancel: 'systemcancel',
  app_cancel: 'systemcancel',
  user_fallback: 'userfallback',
};

function reasonOf(code: LocalAuthentication.LocalAuthenticationError): BiometricFailureReason {
  // Other endings (lockout, not_enrolled, timeout, ...) keep their own name, which no screen acts on.
  return REASONS[code] ?? code.replace(/_/g, '');
}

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

  async authenticate({ description }) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: description,
      // The password screen is our fall-back, not the device passcode.
      disableDeviceFallback: true,
      fallbackLabel: 'Use Password',
      cancelLabel: 'Cancel',
    });
    if (!result.success) throw new BiometricError(reasonOf(result.error), result.error);
  },

  release() {
    // Only Android can withdraw its prompt; elsewhere the system dialog closes by itself.
    if (Platform.OS === 'android') LocalAuthentication.cancelAuthenticate().catch(() => undefined);
  },
} satisfies BiometricSensor;
