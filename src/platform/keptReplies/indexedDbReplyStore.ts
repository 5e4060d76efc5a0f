/*
 * Keeps each reply's text as a bare string under the caller's key in one IndexedDB object store.
 * Reading, writing and clearing share one database connection, opened by the first call and then
 * reused, and each runs one request in its own transaction, settling only when that transaction
 * completes.
 */
import type { KeptReplyStore } from './types';

const STORE = 'replies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Kept replies in an IndexedDB database of their own (web), one entry per key. */
export function createIndexedDbReplyStore(
  databaseName = 'quillet-kept-replies',
  factory: IDBFactory = indexedDB,
): KeptReplyStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    // Calls that arrive while the database is still opening wait on this same promise, so they
    // cause a single open request.
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(databaseName, 1);
      open.onupgradeneeded = () => {
        // The store has no key path, so a write must pass the key as the second argument of put.
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    }).catch((failure: unknown) => {
      // A later call tries again (storage may have been freed, or the private window left).
      opened = undefined;
      throw failure;
    });
    return opened;
  };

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
    // The request is made with no await after the transaction is created, because a transaction
    // left without requests commits by itself.
    const result = request(run(tx.objectStore(STORE)));
    await done;
    return result;
  };

  return {
    async read(key) {
      const value: unknown = await transact('readonly', (s) => s.get(key));
      // A key never written gives undefined, which becomes null here.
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
