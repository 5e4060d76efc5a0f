/*
 * Keeps upload task records in one IndexedDB object store. Loading, saving and removing all pass
 * through `transact`, which opens the database on first use, runs one request in its own
 * transaction and waits for that transaction to finish. The opened connection is shared by later
 * calls.
 */
import type { TaskRecord, TaskStore } from './taskStore';

const STORE = 'tasks';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Task records in an IndexedDB database of their own (web). */
export function createIndexedDbTaskStore(
  databaseName = 'quillet-transfers',
  factory: IDBFactory = indexedDB,
): TaskStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(databaseName, 1);
      // Runs only when the browser holds no database of this name at version 1. A change of layout
      // therefore needs a higher version number in `open`, or existing databases keep the old one.
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) {
          open.result.createObjectStore(STORE, { keyPath: 'id' });
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    }).catch((failure: unknown) => {
      // Let a later call try again (the user may have freed space, or left private mode).
      opened = undefined;
      // Thrown again so that callers already waiting on this attempt see the failure too.
      throw failure;
    });
    return opened;
  };

  const transact = async (mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest) => {
    const db = await database();
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    const result = request(run(tx.objectStore(STORE)));
    // A request can succeed before its transaction commits. Waiting for completion first means a
    // resolved `save` or `remove` has been committed, not just accepted.
    await done;
    return result;
  };

  return {
    async load() {
      return (await transact('readonly', (s) => s.getAll())) as TaskRecord[];
    },
    async save(record) {
      await transact('readwrite', (s) => s.put(record));
    },
    async remove(id) {
      await transact('readwrite', (s) => s.delete(id));
    },
  };
}
