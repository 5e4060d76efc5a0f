import { createIndexedDbOutbox } from './indexedDbOutbox';
import type { OutboxStorage } from './types';

export type * from './types';

/** Web: an IndexedDB database of its own, opened on first use. */
export const outboxStorage = createIndexedDbOutbox() satisfies OutboxStorage;
