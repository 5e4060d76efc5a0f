import { buildSettings } from './buildSettings';
import type { RunningUpdateMetadata, UpdateService } from './types';

export type { RunningUpdateMetadata, UpdateService } from './types';

/** The web build is always the current one: its version is the build's own. */
export const updateService = {
  async runningUpdateMetadata(): Promise<RunningUpdateMetadata | null> {
    const { version, buildLabel } = buildSettings();
    return { appVersion: version, label: buildLabel || undefined };
  },
  checkForUpdate: () => Promise.resolve(),
} satisfies UpdateService;
