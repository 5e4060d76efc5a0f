import { createWebAuthnSensor } from './webAuthnSensor';
import type { BiometricSensor } from './types';

export { BiometricError, failureReason } from './BiometricError';
export type { AuthenticateOptions, BiometricFailureReason, BiometricSensor } from './types';

const hasWebAuthn = () =>
  typeof window !== 'undefined' &&
  typeof window.PublicKeyCredential !== 'undefined' &&
  !!navigator.credentials;

/** On the web the sensor is a platform authenticator (WebAuthn) that verifies the user. */
export const biometricSensor = createWebAuthnSensor({
  get credentials() {
    return hasWebAuthn() ? navigator.credentials : undefined;
  },
  isPlatformAuthenticatorAvailable: () =>
    hasWebAuthn()
      ? window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
      : Promise.resolve(false),
  storage: {
    get: (key) => {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // Without storage the next authentication registers afresh; nothing else is lost.
      }
    },
  },
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
}) satisfies BiometricSensor;
