import type { FileSystem } from './types';

export type { FileSystem } from './types';

/**
 * On the web media files live in the origin-private file system; paths below this prefix name
 * entries of its "cache" folder.
 */
export const fileSystem = {
  cacheDirectory: 'opfs:/cache/',
} satisfies FileSystem;
