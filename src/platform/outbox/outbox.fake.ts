import { inOrder, type OutboxRecord, type OutboxStorage } from './types';

export interface FakeOutboxStorage extends OutboxStorage {
  /** What is durable now, by id. */
  readonly records: Map<string, OutboxRecord>;
  /**
   * Holds every write until `release` is called, so a test can see what the app shows while a
   * write is not yet durable.
   */
  hold(): void;
  release(): void;
  /** Makes the next writes fail, as a full or refused storage would. */
  failWrites(fail: boolean): void;
}

/** Kept changes in memory; a new fake over the same `records` stands for a restart. */
export function createFakeOutboxStorage(
  records: Map<string, OutboxRecord> = new Map(),
): FakeOutboxStorage {
  let held: Array<() => void> | undefined;
  let failing = false;
  const copy = (record: OutboxRecord) => JSON.parse(JSON.stringify(record)) as OutboxRecord;
  const write = (apply: () => void) =>
    new Promise<void>((resolve, reject) => {
      const run = () => {
        if (failing) {
          reject(new Error('The storage is full'));
          return;
        }
        apply();
        resolve();
      };
      if (held) held.push(run);
      else run();
    });
  return {
    records,
    async load() {
      return inOrder([...records.values()].map(copy));
    },
    put: (record) => write(() => records.set(record.id, copy(record))),
    remove: (id) =>
      write(() => {
        records.delete(id);
      }),
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      for (const run of waiting) run();
    },
    failWrites(fail) {
      failing = fail;
    },
  };
}
