/*
 * Reads settings and version from the Expo config at each call; the origin is null where there is
 * no `window`.
 */
import Constants from 'expo-constants';

import type { BuildExtra, BuildInfo } from './types';

export type { BuildExtra, BuildInfo } from './types';

export const buildInfo = {
  extra: () => Constants.expoConfig?.extra as Partial<BuildExtra> | undefined,
  appVersion: () => Constants.expoConfig?.version,
  pageOrigin: () => (typeof window !== 'undefined' ? window.location.origin : null),
} satisfies BuildInfo;
