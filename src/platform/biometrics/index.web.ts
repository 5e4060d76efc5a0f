import type { BiometricSensor } from './types';

export type { BiometricSensor } from './types';

/** On the web the sensor is a platform authenticator (WebAuthn) that verifies the user. */
export const biometricSensor = {
  async querySensor() {
    const available =
      typeof window !== 'undefined' &&
      typeof window.PublicKeyCredential !== 'undefined' &&
      (await window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    if (!available) throw new Error('No platform authenticator is available');
    return 'Fingerprint';
  },
} satisfies BiometricSensor;
