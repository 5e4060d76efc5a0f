/** The device's biometric sensor (fingerprint reader, face recognition). */
export interface BiometricSensor {
  /**
   * Resolves with the sensor kind's display name ("Face ID", "Touch ID", "Fingerprint") when a sensor
   * is present and enrolled; rejects when the device offers none.
   */
  querySensor(): Promise<string>;
}
