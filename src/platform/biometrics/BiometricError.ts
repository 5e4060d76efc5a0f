import type { BiometricFailureReason } from './types';

/** The failure of a biometric authentication; `reason` is lower case without separators. */
export class BiometricError extends Error {
  readonly reason: BiometricFailureReason;

  constructor(reason: BiometricFailureReason, message: string = reason) {
    super(message);
    this.name = 'BiometricError';
    this.reason = reason;
  }
}

/** The lower-cased reason of a failure, or empty text when it names none. */
export function failureReason(failure: unknown): string {
  const reason = (failure as { reason?: unknown } | null | undefined)?.reason;
  return typeof reason === 'string' ? reason.toLowerCase() : '';
}
