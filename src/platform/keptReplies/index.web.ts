import { createIndexedDbReplyStore } from './indexedDbReplyStore';
import type { KeptReplyStore } from './types';

export type { KeptReplyStore } from './types';

/** Web: IndexedDB, which a reload keeps and the user can clear with the site's data. */
export const keptReplyStore = createIndexedDbReplyStore() satisfies KeptReplyStore;
