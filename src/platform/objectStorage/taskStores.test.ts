/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { createFakeFileSystem } from '../fileSystem/fileSystem.fake';
import { createFileTaskStore } from './fileTaskStore';
import type { createIndexedDbTaskStore as CreateIndexedDbTaskStore } from './indexedDbTaskStore';
import type { TaskRecord, TaskStore } from './taskStore';

// IndexedDB as browsers have it, with a structuredClone that clones like theirs.
globalThis.structuredClone = nodeStructuredClone;
// Loaded by require calls, since imports are hoisted and would run before the structuredClone
// assignment above.
require('fake-indexeddb/auto');
const { createIndexedDbTaskStore } = require('./indexedDbTaskStore') as {
  createIndexedDbTaskStore: typeof CreateIndexedDbTaskStore;
};

/**
 * Builds a record whose ETags follow from the part numbers: parts [1, 2] give the ETags "e1" and
 * "e2", with the double quotes inside the strings.
 */
const record = (id: string, parts: number[] = []): TaskRecord => ({
  id,
  bucket: 'b',
  key: `public/${id}.mp4`,
  contentType: 'video/mp4',
  filePath: `opfs:/cache/${id}.mp4`,
  staged: false,
  size: 12,
  uploadId: 'u1',
  parts: parts.map((n) => ({ PartNumber: n, ETag: `"e${n}"` })),
  state: 'in_progress',
  createdAt: 1,
});

const fileSystem = createFakeFileSystem();
/**
 * Counts up for both kinds of store, so each storage() call gets a place of its own and no test
 * sees another's records.
 */
let database = 0;

/** Each row opens a store, and "reopen" makes a new one over the same storage (a restart). */
const stores: Array<[string, () => { open(): TaskStore }]> = [
  [
    'IndexedDB',
    () => {
      // The name is fixed before open() is called, so every open() of one place reaches the same
      // database.
      const name = `transfers-test-${++database}`;
      return { open: () => createIndexedDbTaskStore(name) };
    },
  ],
  [
    'the task file',
    () => {
      const path = `file:///documents/transfers-${++database}/tasks.json`;
      return { open: () => createFileTaskStore(fileSystem, path) };
    },
  ],
];

describe.each(stores)('task records in %s', (_, storage) => {
  test('survive a restart with their parts, and are gone once removed', async () => {
    const place = storage();
    const first = place.open();
    await first.save(record('a', [1]));
    await first.save(record('b'));
    // Saving the same id again must replace the record, so the later load expects one 'a' with two
    // parts.
    await first.save(record('a', [1, 2]));
    const second = place.open();
    // Sorted by id, because the order in which a store loads its records is not part of the test.
    const loaded = (await second.load()).sort((x, y) => x.id.localeCompare(y.id));
    expect(loaded).toEqual([record('a', [1, 2]), record('b')]);
    await second.remove('a');
    expect((await place.open().load()).map((r) => r.id)).toEqual(['b']);
  });

  test('saves made together all land, the last of one task winning', async () => {
    const place = storage();
    const store = place.open();
    // The four saves start without waiting for one another, and save n carries parts 1 to n. Four
    // parts at the end therefore prove that the last save was neither lost nor overtaken by an
    // earlier one.
    await Promise.all(
      [1, 2, 3, 4].map((n) =>
        store.save(
          record(
            'a',
            Array.from({ length: n }, (_, i) => i + 1),
          ),
        ),
      ),
    );
    expect((await place.open().load())[0].parts).toHaveLength(4);
  });
});

test('a task file that was cut short reads as no tasks rather than failing', async () => {
  const path = 'file:///documents/broken/tasks.json';
  // The array and its object are never closed, so JSON.parse throws on this text.
  await fileSystem.writeBytes(path, new TextEncoder().encode('[{"id":"a",'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await createFileTaskStore(fileSystem, path).load()).toEqual([]);
  expect(warn).toHaveBeenCalled();
});
