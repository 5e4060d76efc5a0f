import type { Credentials, SecureCredentialStore } from './types';

export type { Credentials, SecureCredentialStore } from './types';

/*
 * The browser has no keychain. The entry is encrypted with AES-GCM under a key that WebCrypto
 * creates as non-extractable: IndexedDB can store the key object, but no script (ours included) can
 * read its bytes, so what sits on disk is only ciphertext plus a key handle bound to this origin.
 */

const DB_NAME = 'quillet-secure';
const STORE = 'entries';
const KEY_ID = 'key';
const ENTRY_ID = 'credentials';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('IndexedDB transaction failed'));
        };
      }),
  );
}

async function getKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

export const secureCredentialStore = {
  async read() {
    try {
      const sealed = await run<SealedEntry | undefined>('readonly', (s) => s.get(ENTRY_ID));
      if (!sealed) return null;
      const key = await getKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      const value = JSON.parse(new TextDecoder().decode(plain)) as Partial<Credentials>;
      if (typeof value.username !== 'string' || typeof value.password !== 'string') return null;
      return { username: value.username, password: value.password };
    } catch {
      // Unreadable or tampered entries count as absent.
      return null;
    }
  },
  async write(credentials) {
    const key = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify(credentials)),
    );
    const sealed: SealedEntry = { iv, data };
    await run('readwrite', (s) => s.put(sealed, ENTRY_ID));
  },
  async clear() {
    await run('readwrite', (s) => s.delete(ENTRY_ID));
  },
} satisfies SecureCredentialStore;
