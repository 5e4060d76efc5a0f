import type { CompletedPart } from './objectStoreClient';

/** What the utility keeps of one task so that it can resume it after a restart. */
export interface TaskRecord {
  id: string;
  bucket: string;
  key: string;
  contentType: string;
  filePath: string;
  /** The file is the utility's own copy of in-memory bytes, removed once the upload completes. */
  staged: boolean;
  /** Size of the file when the upload began; a different size later means a different file. */
  size: number;
  /** Multipart upload id, once the store has given one. */
  uploadId?: string;
  /** Completed parts: resuming sends only the others, and the store need not be asked. */
  parts: CompletedPart[];
  state: 'waiting' | 'in_progress' | 'failed';
  error?: string;
  createdAt: number;
}

/** The durable home of task records (IndexedDB on the web, a task file on native). */
export interface TaskStore {
  load(): Promise<TaskRecord[]>;
  save(record: TaskRecord): Promise<void>;
  remove(id: string): Promise<void>;
}

/** A task store in memory, for tests and as the fallback of a platform without storage. */
export function createMemoryTaskStore(initial: TaskRecord[] = []): TaskStore & {
  readonly records: Map<string, TaskRecord>;
} {
  const records = new Map(initial.map((r) => [r.id, structuredCopy(r)]));
  return {
    records,
    async load() {
      return [...records.values()].map(structuredCopy);
    },
    async save(record) {
      records.set(record.id, structuredCopy(record));
    },
    async remove(id) {
      records.delete(id);
    },
  };
}

export function structuredCopy(record: TaskRecord): TaskRecord {
  return { ...record, parts: record.parts.map((p) => ({ ...p })) };
}
