import type { FileSystem } from '../fileSystem/types';
import type { KeptReplyStore } from './types';

/**
 * Kept replies in one JSON file (native). The file is read once; every change rewrites it through
 * a temporary file and a move, so a crash mid-write leaves the previous contents, and changes are
 * queued so two writes never interleave.
 */
export function createFileReplyStore(
  fileSystem: FileSystem,
  /** The file's path, asked for on first use (the documents folder is known only at run time). */
  filePath: () => string,
): KeptReplyStore {
  let entries: Map<string, string> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const load = async (): Promise<Map<string, string>> => {
    if (entries) return entries;
    const path = filePath();
    const loaded = new Map<string, string>();
    const stat = await fileSystem.stat(path);
    if (stat.exists && stat.size > 0) {
      try {
        const bytes = await fileSystem.readBytes(path, 0, stat.size);
        const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
        if (parsed && typeof parsed === 'object') {
          for (const [key, value] of Object.entries(parsed)) {
            if (typeof value === 'string') loaded.set(key, value);
          }
        }
      } catch (failure) {
        // An unreadable file only costs the kept copies; the network still has the records.
        console.warn('The kept replies could not be read', failure);
      }
    }
    entries = loaded;
    return loaded;
  };

  const change = (apply: (map: Map<string, string>) => void): Promise<void> => {
    const next = queue.then(async () => {
      const copy = new Map(await load());
      apply(copy);
      const path = filePath();
      const temporary = `${path}.writing`;
      await fileSystem.writeBytes(
        temporary,
        new TextEncoder().encode(JSON.stringify(Object.fromEntries(copy))),
      );
      await fileSystem.move(temporary, path);
      entries = copy;
    });
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    async read(key) {
      await queue;
      return (await load()).get(key) ?? null;
    },
    write: (key, body) => change((map) => map.set(key, body)),
    clear: () => change((map) => map.clear()),
  };
}
