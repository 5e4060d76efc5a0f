import { Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export type { FileSystem } from './types';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const fileSystem = {
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
} satisfies FileSystem;
