import { fileSystem } from '../fileSystem';
import { createFileOutbox } from './fileOutbox';
import type { OutboxStorage } from './types';

export type * from './types';

/** Devices: one file in the documents folder (the system may empty the cache, never this one). */
export const outboxStorage = createFileOutbox(
  fileSystem,
  `${fileSystem.documentDirectory}outbox/changes.json`,
) satisfies OutboxStorage;
