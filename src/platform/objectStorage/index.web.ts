import { importAtRunTime, ownFile } from '../runtimeImport';
import { lazyTransferUtility } from './lazyTransferUtility';
import type { S3Sdk } from './s3ObjectStoreClient';
import type { TransferUtility } from './types';

export type * from './types';

/*
 * The storage SDK is bundled on its own at build time and served from our origin: as a chunk of
 * the app bundle, the modules it shares with its own lazy parts would be hoisted into the code
 * every page loads at start.
 */
const SDK_PATH = '/aws-sdk/client-s3.js';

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
      connect: async (settings) => {
        const [sdk, { createS3ObjectStoreClient }] = await Promise.all([
          importAtRunTime<S3Sdk>(ownFile(SDK_PATH)),
          import('./s3ObjectStoreClient'),
        ]);
        return createS3ObjectStoreClient(sdk, settings);
      },
    });
  }) satisfies TransferUtility;
}
