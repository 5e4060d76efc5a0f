import type { RunningUpdateMetadata } from '@/platform/updates/types';

/**
 * The version text of a running update: application version, ".", and the update's label without
 * its first "v" (1.4.11 with label " v7 " gives 1.4.11.7). Empty when either part is missing.
 */
export function workOutBuildVersion(metadata: RunningUpdateMetadata | null | undefined): string {
  const appVersion = metadata?.appVersion;
  const label = metadata?.label;
  if (!appVersion || !label) return '';
  return `${appVersion}.${label.replace('v', '').trim()}`;
}
