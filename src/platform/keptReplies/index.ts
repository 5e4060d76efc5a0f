import { fileSystem } from '../fileSystem';
import { createFileReplyStore } from './fileReplyStore';
import type { KeptReplyStore } from './types';

export type { KeptReplyStore } from './types';

/** Native: one file in the documents folder, which the system does not purge on its own. */
export const keptReplyStore = createFileReplyStore(
  fileSystem,
  () => `${fileSystem.documentDirectory}kept-replies.json`,
) satisfies KeptReplyStore;
