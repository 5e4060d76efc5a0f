import type { FileSystem } from '../fileSystem/types';
import { structuredCopy, type TaskRecord, type TaskStore } from './taskStore';

/**
 * Task records in one JSON file (native). Every change rewrites the file through a temporary
 * file and a move, so a crash mid-write leaves the previous list rather than half a file; writes
 * are queued so two saves never interleave.
 */
export function createFileTaskStore(fileSystem: FileSystem, path: string): TaskStore {
  let records: Map<string, TaskRecord> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const read = async (): Promise<Map<string, TaskRecord>> => {
    if (records) return records;
    const loaded = new Map<string, TaskRecord>();
    const stat = await fileSystem.stat(path);
    if (stat.exists && stat.size > 0) {
      const bytes = await fileSystem.readBytes(path, 0, stat.size);
      try {
        const list = JSON.parse(new TextDecoder().decode(bytes)) as TaskRecord[];
        for (const record of Array.isArray(list) ? list : []) loaded.set(record.id, record);
      } catch (failure) {
        console.warn('The upload task file could not be read', failure);
      }
    }
    records = loaded;
    return loaded;
  };

  const write = async (map: Map<string, TaskRecord>) => {
    const bytes = new TextEncoder().encode(JSON.stringify([...map.values()]));
    const temporary = `${path}.writing`;
    await fileSystem.writeBytes(temporary, bytes);
    await fileSystem.move(temporary, path);
  };

  const change = (apply: (map: Map<string, TaskRecord>) => void): Promise<void> => {
    const next = queue.then(async () => {
      const map = await read();
      const copy = new Map(map);
      apply(copy);
      await write(copy);
      records = copy;
    });
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    async load() {
      await queue;
      return [...(await read()).values()].map(structuredCopy);
    },
    save: (record) => change((map) => map.set(record.id, structuredCopy(record))),
    remove: (id) =>
      change((map) => {
        map.delete(id);
      }),
  };
}
