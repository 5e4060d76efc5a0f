/** Key-value store keys of the session. Values are texts. */
export const storageKeys = {
  consumerContextId: 'consumerContextId',
  /** The environment (`value`) the stored session was opened in; nothing secret. */
  sessionEnvironment: 'sessionEnvironment',
  rememberMe: 'rememberMe',
  useFingerPrint: 'useFingerPrint',
  // The key's spelling is what installed apps already have on disk.
  hasShownFingerPrintInto: 'hasShownFingerPrintInto',
  biometricType: 'biometricType',
} as const;
