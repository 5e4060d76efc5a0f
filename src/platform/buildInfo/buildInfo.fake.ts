/*
 * Answers from the arguments alone; with none given, `extra()` is an empty object, not undefined.
 */
import type { BuildExtra, BuildInfo } from './types';

/** Build settings a test controls. */
export function createFakeBuildInfo(
  extra: Partial<BuildExtra> = {},
  pageOrigin: string | null = null,
): BuildInfo {
  return {
    extra: () => extra,
    appVersion: () => '1.4.11',
    pageOrigin: () => pageOrigin,
  };
}
