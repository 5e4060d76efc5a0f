import { openIndexedDbStore } from '../indexedDbStore';
import type { KeptReplyStore } from './types';

/** Kept replies in an IndexedDB database of their own (web), one entry per key. */
export function createIndexedDbReplyStore(
  databaseName = 'quillet-kept-replies',
  factory: () => IDBFactory = () => indexedDB,
): KeptReplyStore {
  const { transact } = openIndexedDbStore({ databaseName, storeName: 'replies', factory });

  return {
    async read(key) {
      const value: unknown = await transact('readonly', (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    async write(key, body) {
      await transact('readwrite', (s) => s.put(body, key));
    },
    async clear() {
      await transact('readwrite', (s) => s.clear());
    },
  };
}
