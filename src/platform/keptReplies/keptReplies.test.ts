/**
 * @jest-environment ./test/nodeEnvironment.js
 */
import { createFakeFileSystem } from '../fileSystem/fileSystem.fake';
import { createFileReplyStore } from './fileReplyStore';
import type { createIndexedDbReplyStore as CreateIndexedDbReplyStore } from './indexedDbReplyStore';
import type { KeptReplyStore } from './types';

// fake-indexeddb copies stored values with structuredClone, so the global has to be in place
// first. The modules below are loaded with require because imports would be hoisted above this
// assignment.
globalThis.structuredClone = nodeStructuredClone;
require('fake-indexeddb/auto');
const { createIndexedDbReplyStore } = require('./indexedDbReplyStore') as {
  createIndexedDbReplyStore: typeof CreateIndexedDbReplyStore;
};

const fileSystem = createFakeFileSystem();
let place = 0;

/** Each row makes a place to keep replies; `open` makes a new store over it (a restart). */
const stores: Array<[string, () => { open(): KeptReplyStore }]> = [
  [
    'IndexedDB',
    () => {
      // The counter gives each test a name of its own, so nothing kept by one test is found by the
      // next.
      const name = `kept-test-${++place}`;
      return { open: () => createIndexedDbReplyStore(name) };
    },
  ],
  [
    'the reply file',
    () => {
      const path = `file:///documents/kept-${++place}/replies.json`;
      return { open: () => createFileReplyStore(fileSystem, () => path) };
    },
  ],
];

describe.each(stores)('kept replies in %s', (_, storage) => {
  test('outlive a restart, the last write of a key winning, and all go at a clear', async () => {
    const where = storage();
    const first = where.open();
    await first.write('a', '{"v":1}');
    await first.write('b', '[]');
    await first.write('a', '{"v":2}');
    // A new store starts without the first one's memory, so these answers come from what was
    // really stored.
    const second = where.open();
    expect([await second.read('a'), await second.read('b'), await second.read('c')]).toEqual([
      '{"v":2}',
      '[]',
      null,
    ]);
    await second.clear();
    const third = where.open();
    expect([await third.read('a'), await third.read('b')]).toEqual([null, null]);
  });

  test('writes made together all land', async () => {
    const where = storage();
    const store = where.open();
    // In the file store each write copies the whole map and rewrites the file; if the four ran
    // side by side from the same copy, only the last would remain.
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.write(key, key.toUpperCase())));
    const reopened = where.open();
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => reopened.read(key)))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
  });
});

test('an unreadable reply file counts as nothing kept and is replaced by the next write', async () => {
  const path = 'file:///documents/kept-broken/replies.json';
  // The closing brace is left out, so the text cannot be parsed as JSON.
  await fileSystem.writeBytes(path, new TextEncoder().encode('{"a": "x"'));
  const store = createFileReplyStore(fileSystem, () => path);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await store.read('a')).toBeNull();
  warn.mockRestore();
  // The failed read left an empty map in memory; this write adds to it and moves the new file over
  // the broken one.
  await store.write('b', 'kept');
  expect(await createFileReplyStore(fileSystem, () => path).read('b')).toBe('kept');
});
