import Constants from 'expo-constants';

interface UpdateSettings {
  channel?: string;
  verificationKey?: string;
}

interface Extra {
  updates?: UpdateSettings;
  buildLabel?: string;
}

/** The update and version settings baked into the build (app.config.ts `extra`). */
export function buildSettings(): { updates: UpdateSettings; buildLabel: string; version?: string } {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return {
    updates: extra.updates ?? {},
    buildLabel: extra.buildLabel ?? '',
    version: Constants.expoConfig?.version,
  };
}
