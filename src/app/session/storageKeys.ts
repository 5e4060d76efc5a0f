/** Key-value store keys of the session. Values are texts. */
export const storageKeys = {
  consumerContextId: 'consumerContextId',
  rememberMe: 'rememberMe',
  useFingerPrint: 'useFingerPrint',
  // The key's spelling is what installed apps already have on disk.
  hasShownFingerPrintInto: 'hasShownFingerPrintInto',
  biometricType: 'biometricType',
} as const;
