import type { FileSystem } from '../fileSystem/types';
import { inOrder, isOutboxRecord, type OutboxRecord, type OutboxStorage } from './types';

/**
 * Kept changes in one JSON file (devices). Every change rewrites the file through a temporary
 * file and a move, so a crash mid-write leaves the previous list rather than half a file; writes
 * are queued so two never interleave.
 */
export function createFileOutbox(fileSystem: FileSystem, path: string): OutboxStorage {
  let records: Map<string, OutboxRecord> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const read = async (): Promise<Map<string, OutboxRecord>> => {
    if (records) return records;
    const loaded = new Map<string, OutboxRecord>();
    const stat = await fileSystem.stat(path);
    if (stat.exists && stat.size > 0) {
      const bytes = await fileSystem.readBytes(path, 0, stat.size);
      try {
        const list: unknown = JSON.parse(new TextDecoder().decode(bytes));
        for (const record of Array.isArray(list) ? list : []) {
          if (isOutboxRecord(record)) loaded.set(record.id, record);
        }
      } catch (failure) {
        console.warn('The file of waiting changes could not be read', failure);
      }
    }
    records = loaded;
    return loaded;
  };

  const change = (apply: (map: Map<string, OutboxRecord>) => void): Promise<void> => {
    const next = queue.then(async () => {
      const copy = new Map(await read());
      apply(copy);
      const bytes = new TextEncoder().encode(JSON.stringify([...copy.values()]));
      const temporary = `${path}.writing`;
      await fileSystem.writeBytes(temporary, bytes);
      await fileSystem.move(temporary, path);
      records = copy;
    });
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    async load() {
      await queue;
      // A copy through JSON: what the caller holds never changes what will be written.
      return inOrder(JSON.parse(JSON.stringify([...(await read()).values()])) as OutboxRecord[]);
    },
    put: (record) =>
      change((map) => map.set(record.id, JSON.parse(JSON.stringify(record)) as OutboxRecord)),
    remove: (id) =>
      change((map) => {
        map.delete(id);
      }),
  };
}
