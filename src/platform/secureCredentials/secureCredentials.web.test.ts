/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { webcrypto } from 'node:crypto';

import type { SecureCredentialStore } from './types';

// The browser's primitives, from Node: WebCrypto, a faithful structuredClone, and an IndexedDB.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
globalThis.structuredClone = nodeStructuredClone;
require('fake-indexeddb/auto');
/**
 * Required only after the globals above are in place, which a hoisted import would not wait for.
 */
const { secureCredentialStore } = require('./index.web') as {
  secureCredentialStore: SecureCredentialStore;
};

/** Every value stored in the IndexedDB database, however deep. */
async function storedValues(): Promise<unknown[]> {
  // Opens the store's own database at the same version and has no upgrade handler, so something
  // must have been written through the store first to create 'entries'.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('quillet-secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    // getAll gives the values without their keys, so the caller has to tell the encryption key and
    // the sealed entry apart by shape.
    const request = db.transaction('entries').objectStore('entries').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return values;
}

describe('web credential store', () => {
  it('round-trips the entry and keeps only ciphertext at rest', async () => {
    await secureCredentialStore.write({ username: 'advisor', password: 'very-secret-pw' });
    await expect(secureCredentialStore.read()).resolves.toEqual({
      username: 'advisor',
      password: 'very-secret-pw',
    });
    const values = await storedValues();
    // A CryptoKey has an `algorithm` property, while the sealed entry holds just `iv` and `data`.
    const isKey = (v: unknown) => (v as CryptoKey).algorithm !== undefined;
    const key = values.find(isKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = values.find((v) => !isKey(v)) as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so an ASCII password stored in plain form would
    // show up in this string.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('very-secret-pw');
  });

  it('reads nothing after clear, and treats a damaged entry as absent', async () => {
    await secureCredentialStore.write({ username: 'a', password: 'b' });
    // Removes the credentials entry alone; the encryption key stays and serves the next write.
    await secureCredentialStore.clear();
    await expect(secureCredentialStore.read()).resolves.toBeNull();

    await secureCredentialStore.write({ username: 'a', password: 'b' });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('quillet-secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // Overwrites the sealed entry under its own id with 40 bytes that the key never sealed.
      // AES-GCM authentication then fails, decrypt rejects, and read turns that into null.
      tx.objectStore('entries').put(
        { iv: new Uint8Array(12), data: new ArrayBuffer(40) },
        'credentials',
      );
      // Waits for the commit, so the read below meets the damaged entry.
      tx.oncomplete = resolve;
    });
    db.close();
    await expect(secureCredentialStore.read()).resolves.toBeNull();
  });
});
