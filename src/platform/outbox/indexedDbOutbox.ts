/*
 * Keeps the records in one IndexedDB object store keyed by id, each operation going through its
 * own `transact` call. Loading drops rows that fail the shape check and sorts the rest.
 */
import { openIndexedDbStore } from '../indexedDbStore';
import { inOrder, isOutboxRecord, type OutboxRecord, type OutboxStorage } from './types';

/** Kept changes in an IndexedDB database of their own (web). */
export function createIndexedDbOutbox(
  databaseName = 'quillet-outbox',
  factory: () => IDBFactory = () => indexedDB,
): OutboxStorage {
  const { transact } = openIndexedDbStore({
    databaseName,
    storeName: 'changes',
    keyPath: 'id',
    factory,
  });

  return {
    async load() {
      const all: unknown[] = await transact('readonly', (s) => s.getAll());
      // getAll returns rows by id, so the order of the changes has to come from sorting on seq.
      return inOrder(all.filter(isOutboxRecord));
    },
    async put(record: OutboxRecord) {
      await transact('readwrite', (s) => s.put(record));
    },
    async remove(id: string) {
      await transact('readwrite', (s) => s.delete(id));
    },
  };
}
