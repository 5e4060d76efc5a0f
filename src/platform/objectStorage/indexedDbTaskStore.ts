/*
 * Keeps each upload task as one row keyed by its `id`, with one `transact` call per operation.
 */
import { openIndexedDbStore } from '../indexedDbStore';
import type { TaskRecord, TaskStore } from './taskStore';

/** Task records in an IndexedDB database of their own (web). */
export function createIndexedDbTaskStore(
  databaseName = 'quillet-transfers',
  factory: () => IDBFactory = () => indexedDB,
): TaskStore {
  const { transact } = openIndexedDbStore({
    databaseName,
    storeName: 'tasks',
    keyPath: 'id',
    factory,
  });

  return {
    async load() {
      return (await transact('readonly', (s) => s.getAll())) as TaskRecord[];
    },
    async save(record) {
      // `put` overwrites the row with the same `id`, so repeated saves never duplicate a task.
      await transact('readwrite', (s) => s.put(record));
    },
    async remove(id) {
      // Uploads held in memory were never saved; deleting their absent id still succeeds.
      await transact('readwrite', (s) => s.delete(id));
    },
  };
}
