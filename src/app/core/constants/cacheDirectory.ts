import { fileSystem } from '@/platform/fileSystem';

/** Path text of the application's cache directory; media files are written below it. */
export const cacheDirectory: string = fileSystem.cacheDirectory;
