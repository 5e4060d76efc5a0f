import { lazyTransferUtility } from './lazyTransferUtility';
import type { TransferUtility } from './types';

export type * from './types';

/** Web: task records in IndexedDB, the files they upload in the origin-private file system. */
export function createTransferUtility(): TransferUtility {
  return lazyTransferUtility(async () => {
    const [{ fileSystem }, { createIndexedDbTaskStore }, { PersistentTransferUtility }] =
      await Promise.all([
        import('../fileSystem'),
        import('./indexedDbTaskStore'),
        import('./persistentTransferUtility'),
      ]);
    return new PersistentTransferUtility({
      tasks: createIndexedDbTaskStore(),
      fileSystem,
      stagingDirectory: `${fileSystem.documentDirectory}transfers/`,
      connect: (settings) => import('./s3ObjectStoreClient').then((m) => m.connectS3(settings)),
    });
  }) satisfies TransferUtility;
}
