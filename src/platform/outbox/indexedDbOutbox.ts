import { inOrder, isOutboxRecord, type OutboxRecord, type OutboxStorage } from './types';

const STORE = 'changes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Kept changes in an IndexedDB database of their own (web). */
export function createIndexedDbOutbox(
  databaseName = 'quillet-outbox',
  factory: () => IDBFactory = () => indexedDB,
): OutboxStorage {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory().open(databaseName, 1);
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
      throw failure;
    });
    return opened;
  };

  // A write counts only once its transaction has completed: that is when the browser has it.
  const transact = async <T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    const result = request(run(tx.objectStore(STORE)));
    await done;
    return result;
  };

  return {
    async load() {
      const all: unknown[] = await transact('readonly', (s) => s.getAll());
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
