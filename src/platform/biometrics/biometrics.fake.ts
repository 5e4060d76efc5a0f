import { BiometricError } from './BiometricError';
import type { AuthenticateOptions, BiometricSensor } from './types';

/** One authentication the fake is holding open until the test settles it. */
export interface PendingAuthentication {
  description: string;
  /** Reports a rejected finger while the sensor keeps listening. */
  failAttempt(): void;
  succeed(): void;
  fail(reason: string): void;
}

export interface FakeBiometricSensor extends BiometricSensor {
  /** The sensor kind to report, or null for a device without one. */
  kind: string | null;
  /** Every authentication asked for, in order; settled ones stay in the list. */
  readonly authentications: PendingAuthentication[];
  /** The latest authentication that has not been settled, if any. */
  readonly current: PendingAuthentication | undefined;
  /** How often the sensor was released. */
  releases: number;
}

export function createFakeBiometricSensor(kind: string | null = null): FakeBiometricSensor {
  const authentications: PendingAuthentication[] = [];
  const open = new Set<PendingAuthentication>();
  const fake: FakeBiometricSensor = {
    kind,
    authentications,
    get current() {
      return [...open].at(-1);
    },
    releases: 0,
    querySensor: async () => {
      if (!fake.kind) throw new Error('No biometric sensor is available');
      return fake.kind;
    },
    authenticate: ({ description, onAttemptFailed }: AuthenticateOptions) =>
      new Promise<void>((resolve, reject) => {
        const entry: PendingAuthentication = {
          description,
          failAttempt: () => onAttemptFailed?.(),
          succeed: () => {
            open.delete(entry);
            resolve();
          },
          fail: (reason) => {
            open.delete(entry);
            reject(new BiometricError(reason));
          },
        };
        authentications.push(entry);
        open.add(entry);
      }),
    release: () => {
      fake.releases += 1;
      for (const entry of [...open]) entry.fail('systemcancel');
    },
  };
  return fake;
}
