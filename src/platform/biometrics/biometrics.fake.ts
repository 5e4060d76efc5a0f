import type { BiometricSensor } from './types';

export interface FakeBiometricSensor extends BiometricSensor {
  /** The sensor kind to report, or null for a device without one. */
  kind: string | null;
}

export function createFakeBiometricSensor(kind: string | null = null): FakeBiometricSensor {
  const fake: FakeBiometricSensor = {
    kind,
    querySensor: async () => {
      if (!fake.kind) throw new Error('No biometric sensor is available');
      return fake.kind;
    },
  };
  return fake;
}
