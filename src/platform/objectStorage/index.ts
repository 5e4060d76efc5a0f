import { lazyTransferUtility } from './lazyTransferUtility';
import type { TransferUtility } from './types';

export type * from './types';

/**
 * Native: task records in a file beside the staged uploads, in the documents folder (the
 * system may empty the cache folder, never this one).
 */
export function createTransferUtility(): TransferUtility {
  return lazyTransferUtility(async () => {
    const [{ fileSystem }, { createFileTaskStore }, { PersistentTransferUtility }] =
      await Promise.all([
        import('../fileSystem'),
        import('./fileTaskStore'),
        import('./persistentTransferUtility'),
      ]);
    const staging = `${fileSystem.documentDirectory}transfers/`;
    return new PersistentTransferUtility({
      tasks: createFileTaskStore(fileSystem, `${staging}tasks.json`),
      fileSystem,
      stagingDirectory: staging,
      connect: async (settings) => {
        // The SDK's request signing needs a secure random source, which React Native lacks.
        await import('react-native-get-random-values');
        const [sdk, { createS3ObjectStoreClient }] = await Promise.all([
          import('@aws-sdk/client-s3'),
          import('./s3ObjectStoreClient'),
        ]);
        return createS3ObjectStoreClient(sdk, settings);
      },
    });
  }) satisfies TransferUtility;
}
