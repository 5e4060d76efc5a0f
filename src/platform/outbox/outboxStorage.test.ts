/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { createFakeFileSystem } from '../fileSystem/fileSystem.fake';
import { createFileOutbox } from './fileOutbox';
import type { createIndexedDbOutbox as CreateIndexedDbOutbox } from './indexedDbOutbox';
import type { OutboxRecord, OutboxStorage } from './types';

// IndexedDB as browsers have it, with a structuredClone that clones like theirs.
globalThis.structuredClone = nodeStructuredClone;
// Required instead of imported: imports are hoisted above the assignment before this line, while a
// require runs in place, after structuredClone has been set.
require('fake-indexeddb/auto');
const { createIndexedDbOutbox } = require('./indexedDbOutbox') as {
  createIndexedDbOutbox: typeof CreateIndexedDbOutbox;
};

const owner = { userId: '3', companyId: '12', environment: 'production' };
/**
 * Everything but id, seq and tries is fixed, so two calls with the same arguments are deeply equal
 * and a loaded list can be compared with fresh records.
 */
const record = (id: string, seq: number, tries = 0): OutboxRecord => ({
  id,
  seq,
  type: 'lane/InspectionScreen/UPDATE_SEVERITY',
  payload: { repairOrderId: 61009, itemId: 412, severityId: '4' },
  key: 'repairOrder:61009',
  item: 'severity:61009:412',
  owner,
  tries,
  createdAt: 1_800_000_000_000,
});

const fileSystem = createFakeFileSystem();
/**
 * Shared by both rows and raised on each use, so every test gets a database or file of its own;
 * what one test stored outlives it.
 */
let place = 0;

/** Each row opens a storage; "open" again over the same place stands for a restart. */
const storages: Array<[string, () => { open(): OutboxStorage; corrupt(): Promise<void> }]> = [
  [
    'IndexedDB',
    () => {
      const name = `outbox-test-${++place}`;
      return {
        open: () => createIndexedDbOutbox(name),
        corrupt: async () => {
          const db = await new Promise<IDBDatabase>((resolve) => {
            // Needs an earlier put: in a database created here there would be no 'changes' store,
            // and the transaction below would throw.
            const open = indexedDB.open(name, 1);
            open.onsuccess = () => resolve(open.result);
          });
          const tx = db.transaction('changes', 'readwrite');
          // It has the id the store needs as a key, but a text seq and no owner, so isOutboxRecord
          // rejects it on load.
          tx.objectStore('changes').put({ id: 'broken', seq: 'later' });
          await new Promise((resolve) => (tx.oncomplete = resolve));
          db.close();
        },
      };
    },
  ],
  [
    'the outbox file',
    () => {
      const path = `file:///documents/outbox-${++place}/changes.json`;
      return {
        open: () => createFileOutbox(fileSystem, path),
        corrupt: async () => {
          const list = JSON.parse(
            new TextDecoder().decode(await fileSystem.readBytes(path, 0, 1e6)),
          ) as unknown[];
          // The null entry reaches the separate null check in isOutboxRecord, since typeof null is
          // 'object' too.
          list.push({ id: 'broken', seq: 'later' }, null);
          await fileSystem.writeBytes(path, new TextEncoder().encode(JSON.stringify(list)));
        },
      };
    },
  ],
];

describe.each(storages)('kept changes in %s', (_, storage) => {
  test('survive a restart in the order they were made, with their latest tries', async () => {
    const where = storage();
    const first = where.open();
    await first.put(record('b', 20));
    await first.put(record('a', 10));
    // The same id replaces the first 'b', so two records come back, not three; seq 10 sorts before
    // 20 although 'b' was written first.
    await first.put(record('b', 20, 3));
    const loaded = await where.open().load();
    expect(loaded).toEqual([record('a', 10), record('b', 20, 3)]);
  });

  test('are gone once removed, and a missing one is no error', async () => {
    const where = storage();
    const store = where.open();
    // Neither put waits for the other. In the file storage the second runs after the first in the
    // queue and copies the map that one left, so both records stay.
    await Promise.all([store.put(record('a', 1)), store.put(record('b', 2))]);
    await store.remove('a');
    await store.remove('never-there');
    expect((await where.open().load()).map((r) => r.id)).toEqual(['b']);
  });

  test('read back without what is not a kept change', async () => {
    const where = storage();
    await where.open().put(record('a', 1));
    await where.corrupt();
    expect((await where.open().load()).map((r) => r.id)).toEqual(['a']);
  });
});

test('an unreadable outbox file reads as empty and is replaced by the next write', async () => {
  const path = 'file:///documents/outbox-garbled/changes.json';
  await fileSystem.writeBytes(path, new TextEncoder().encode('{"half'));
  // The cut-off JSON makes the parse throw, which the storage reports as a warning; the mock keeps
  // that expected warning out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = createFileOutbox(fileSystem, path);
  expect(await store.load()).toEqual([]);
  await store.put(record('a', 1));
  // Read through a new storage, because `store` answers from the map it holds in memory and would
  // not show what the file contains.
  expect(await createFileOutbox(fileSystem, path).load()).toEqual([record('a', 1)]);
  warn.mockRestore();
});
