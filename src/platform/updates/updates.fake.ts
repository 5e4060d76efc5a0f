import type { RunningUpdateMetadata, UpdateService } from './types';

export interface FakeUpdateService extends UpdateService {
  /** What `runningUpdateMetadata` answers; an Error makes it reject. */
  metadata: RunningUpdateMetadata | null | Error;
  /** How often an update check was asked for. */
  checks: number;
}

export function createFakeUpdateService(
  metadata: RunningUpdateMetadata | null = null,
): FakeUpdateService {
  const fake: FakeUpdateService = {
    metadata,
    checks: 0,
    runningUpdateMetadata: async () => {
      if (fake.metadata instanceof Error) throw fake.metadata;
      return fake.metadata;
    },
    checkForUpdate: async () => {
      fake.checks += 1;
    },
  };
  return fake;
}
