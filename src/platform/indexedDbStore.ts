/** The one object store of a small IndexedDB database, opened on first use. */
export interface IndexedDbStore {
  /**
   * Runs one request in a transaction of its own and answers its result once the transaction has
   * completed: a write counts only then, because that is when the browser holds it.
   */
  transact<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
}

export interface IndexedDbStoreOptions {
  databaseName: string;
  storeName: string;
  /** The records' own key field; without one, each write names its key. */
  keyPath?: string;
  /** Read when the database is first opened, so tests can hand in their own. */
  factory: () => IDBFactory;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The web's durable stores (upload tasks, kept replies, kept changes) each keep one database with
 * one object store; this is how all of them open it and run their requests.
 */
export function openIndexedDbStore(options: IndexedDbStoreOptions): IndexedDbStore {
  const { databaseName, storeName, keyPath, factory } = options;
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory().open(databaseName, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(storeName)) {
          open.result.createObjectStore(storeName, keyPath ? { keyPath } : undefined);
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

  return {
    async transact(mode, run) {
      const db = await database();
      const tx = db.transaction(storeName, mode);
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
      const result = request(run(tx.objectStore(storeName)));
      await done;
      return result;
    },
  };
}
