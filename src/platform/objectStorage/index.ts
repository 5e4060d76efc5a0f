import { fileSystem } from '../fileSystem';
import { createFileTaskStore } from './fileTaskStore';
import { PersistentTransferUtility } from './persistentTransferUtility';
import type { TransferUtility } from './types';

export type * from './types';

/**
 * Native: task records in a file beside the staged uploads, in the documents folder (the
 * system may empty the cache folder, never this one).
 */
export function createTransferUtility(): TransferUtility {
  const staging = `${fileSystem.documentDirectory}transfers/`;
  return new PersistentTransferUtility({
    tasks: createFileTaskStore(fileSystem, `${staging}tasks.json`),
    fileSystem,
    stagingDirectory: staging,
    connect: (settings) => import('./s3ObjectStoreClient').then((m) => m.connectS3(settings)),
  }) satisfies TransferUtility;
}
