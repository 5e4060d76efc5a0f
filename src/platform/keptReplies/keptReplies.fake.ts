import type { KeptReplyStore } from './types';

export interface FakeKeptReplyStore extends KeptReplyStore {
  /** What is kept, for assertions. */
  readonly entries: Map<string, string>;
  /** When set, every write fails with it (a full disk, a private window). */
  failWrites?: Error;
}

export function createFakeKeptReplyStore(): FakeKeptReplyStore {
  const entries = new Map<string, string>();
  const store: FakeKeptReplyStore = {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, body) => {
      if (store.failWrites) throw store.failWrites;
      entries.set(key, body);
    },
    clear: async () => {
      entries.clear();
    },
  };
  return store;
}
