import * as Updates from 'expo-updates';

import { buildSettings } from './buildSettings';
import type { RunningUpdateMetadata, UpdateService } from './types';

export type { RunningUpdateMetadata, UpdateService } from './types';

let checking: Promise<void> | undefined;

async function checkAndDownload(): Promise<void> {
  try {
    const result = await Updates.checkForUpdateAsync();
    // expo-updates checks the manifest's signature against the embedded certificate while it
    // fetches, and refuses an update that does not verify.
    if (result.isAvailable) await Updates.fetchUpdateAsync();
  } catch (failure) {
    console.warn('Update check failed', failure);
  }
}

export const updateService = {
  async runningUpdateMetadata(): Promise<RunningUpdateMetadata | null> {
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
    const metadata = ((Updates.manifest as { metadata?: unknown } | undefined)?.metadata ??
      {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return {
      appVersion: text(metadata.appVersion) ?? Updates.runtimeVersion ?? buildSettings().version,
      label: text(metadata.label),
    };
  },
  checkForUpdate() {
    // Without the publisher's certificate in the build an update could not be verified, so none
    // is looked for.
    if (!Updates.isEnabled || !buildSettings().updates.verificationKey) return Promise.resolve();
    checking ??= checkAndDownload().finally(() => {
      checking = undefined;
    });
    return checking;
  },
} satisfies UpdateService;
