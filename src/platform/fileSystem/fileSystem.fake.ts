import type { FileSystem } from './types';

export function createFakeFileSystem(cacheDirectory = 'file:///cache/'): FileSystem {
  return { cacheDirectory };
}
