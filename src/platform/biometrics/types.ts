/**
 * Why an authentication ended without success. The four named reasons are the ones the sign-in
 * screens act on; adapters report any other ending (lock-out, no enrolment, ...) under a reason of
 * their own, which callers ignore.
 */
export type BiometricFailureReason =
  'authenticationfailed' | 'usercancel' | 'systemcancel' | 'userfallback' | (string & {});

export interface AuthenticateOptions {
  /** Text the platform shows in its own prompt, when it has one. */
  description: string;
  /**
   * Called for each rejected attempt while the sensor keeps listening (a finger it did not
   * recognise). Platforms that retry inside their own dialog never call it.
   */
  onAttemptFailed?: () => void;
}

/** The device's biometric sensor (fingerprint reader, face recognition, platform authenticator). */
export interface BiometricSensor {
  /**
   * Resolves with the sensor kind's display name ("Face ID", "Touch ID", "Fingerprint") when a sensor
   * is present and enrolled; rejects when the device offers none.
   */
  querySensor(): Promise<string>;
  /**
   * Asks the user to prove their identity with the sensor. Resolves on success; rejects with a
   * `BiometricError` naming the reason otherwise.
   */
  authenticate(options: AuthenticateOptions): Promise<void>;
  /** Stops listening; an authentication still under way rejects with "systemcancel". */
  release(): void;
}
