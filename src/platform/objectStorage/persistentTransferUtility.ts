import type { FileSystem } from '../fileSystem/types';
import {
  CREDENTIAL_ERRORS,
  LOST_UPLOAD_ERRORS,
  type CompletedPart,
  type ObjectStoreClient,
} from './objectStoreClient';
import type { TaskRecord, TaskStore } from './taskStore';
import type {
  StorageSettings,
  TransferProgress,
  TransferTask,
  TransferUtility,
  UploadRequest,
} from './types';

export interface TransferUtilityOptions {
  tasks: TaskStore;
  fileSystem: FileSystem;
  /** Makes the store client once settings are known (the SDK is loaded only then). */
  connect(settings: StorageSettings): Promise<ObjectStoreClient>;
  /** Folder of the utility's own copies of in-memory bytes, ending in "/". */
  stagingDirectory: string;
  /** Bytes per part (the store's minimum is 5 MiB for every part but the last). */
  partSize?: number;
  /** Parts of one upload sent at once. */
  partsInFlight?: number;
  /** Tasks running at once; the others wait their turn. */
  tasksInFlight?: number;
  /** Attempts of one request before the task is marked failed. */
  attempts?: number;
  wait?(ms: number): Promise<void>;
  now?(): number;
  newId?(): string;
  log?(message: string, failure?: unknown): void;
}

const MIB = 1024 * 1024;
/** Reports of finished tasks kept for late listeners (a watch starts after `upload` returns). */
const MAX_REMEMBERED_REPORTS = 500;

function errorName(failure: unknown): string {
  const f = failure as { name?: unknown; Code?: unknown } | null;
  if (typeof f?.name === 'string') return f.name;
  return typeof f?.Code === 'string' ? f.Code : '';
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

/** A failure that another attempt cannot mend (the file to upload is gone). */
class PermanentFailure extends Error {}

function randomId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * Upload tasks kept in a durable task store, sent by multipart from a local file and resumed from
 * their recorded parts. Each completed part's number and ETag is written to the task record
 * before the next report, so a restart, a reload or a lost connection costs at most the parts in
 * flight, and resuming never needs to ask the store which parts it has.
 */
export class PersistentTransferUtility implements TransferUtility {
  private readonly records = new Map<string, TaskRecord>();
  private readonly sent = new Map<string, number>();
  /**
   * Bytes of tasks that could not be staged in a file (a full disk, a storage quota): they are
   * uploaded from memory while the app runs, rather than dropped.
   */
  private readonly held = new Map<string, Uint8Array>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly listeners = new Map<string, Set<(task: TransferTask) => void>>();
  /** The last report of each task, finished ones included, for listeners that come late. */
  private readonly latest = new Map<string, TransferTask>();
  private readonly progressListeners = new Set<(progress: TransferProgress) => void>();
  private readonly queue: Array<() => void> = [];
  private active = 0;
  private loaded: Promise<void> | undefined;
  private settings: StorageSettings | undefined;
  private settingsReady: Promise<StorageSettings>;
  private resolveSettings!: (settings: StorageSettings) => void;
  private client: Promise<ObjectStoreClient> | undefined;
  private saves: Promise<unknown> = Promise.resolve();

  private readonly partSize: number;
  private readonly partsInFlight: number;
  private readonly tasksInFlight: number;
  private readonly attempts: number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly log: (message: string, failure?: unknown) => void;

  constructor(private readonly options: TransferUtilityOptions) {
    this.partSize = options.partSize ?? 5 * MIB;
    this.partsInFlight = options.partsInFlight ?? 6;
    this.tasksInFlight = options.tasksInFlight ?? 2;
    this.attempts = options.attempts ?? 3;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
    this.log = options.log ?? ((message, failure) => console.warn(message, failure));
    this.settingsReady = new Promise((resolve) => (this.resolveSettings = resolve));
  }

  configure(settings: StorageSettings): void {
    this.settings = settings;
    this.client = undefined;
    this.resolveSettings(settings);
  }

  async upload(request: UploadRequest): Promise<TransferTask> {
    await this.load();
    const id = this.newId();
    let filePath = request.filePath?.trim() ?? '';
    let staged = false;
    let size: number;
    if (!filePath) {
      if (!request.bytes) throw new Error('Nothing to upload: no file and no bytes');
      filePath = `${this.options.stagingDirectory}${id}`;
      size = request.bytes.length;
      try {
        await this.options.fileSystem.writeBytes(filePath, request.bytes);
        staged = true;
      } catch (failure) {
        // No room to keep a copy: upload from memory. Such a task cannot outlive the app, so it
        // is not recorded either; everything else about it (retries, progress) is the same.
        this.log('The upload could not be kept on this device; it is held in memory', failure);
        await this.options.fileSystem.remove(filePath).catch(() => undefined);
        this.held.set(id, request.bytes.slice());
      }
    } else {
      const stat = await this.options.fileSystem.stat(filePath);
      if (!stat.exists) throw new Error(`The file to upload is missing: ${filePath}`);
      size = stat.size;
    }
    const record: TaskRecord = {
      id,
      bucket: request.bucket,
      key: request.key,
      contentType: request.contentType,
      filePath,
      staged,
      size,
      parts: [],
      state: 'waiting',
      createdAt: this.now(),
    };
    this.records.set(id, record);
    if (!this.held.has(id)) {
      try {
        await this.persist(record);
      } catch (failure) {
        // Without a durable record the task still runs and can be retried while the app runs.
        this.log('The upload task could not be stored', failure);
      }
    }
    this.changed(record);
    void this.resume(id);
    return this.view(record);
  }

  subscribe(taskId: string, listener: (task: TransferTask) => void): () => void {
    let set = this.listeners.get(taskId);
    if (!set) this.listeners.set(taskId, (set = new Set()));
    set.add(listener);
    // A task may have moved on (or finished) before its caller subscribed: the caller hears
    // the last report first, soon after subscribing, as it would have heard it live.
    const last = this.latest.get(taskId);
    if (last) {
      queueMicrotask(() => {
        if (set.has(listener) && this.latest.get(taskId) === last) listener(last);
      });
    }
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(taskId);
    };
  }

  subscribeProgress(listener: (progress: TransferProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  async listUploads(): Promise<Record<string, TransferTask>> {
    await this.load();
    const list: Record<string, TransferTask> = {};
    for (const record of this.records.values()) list[record.id] = this.view(record);
    return list;
  }

  resume(taskId: string): Promise<void> {
    const current = this.running.get(taskId);
    if (current) {
      // Asked again while a run is under way (or just ending in failure, as a reconnect after a
      // lost connection does): a run that fails is tried once more after it.
      return current.then(() =>
        this.records.get(taskId)?.state === 'failed' ? this.resume(taskId) : undefined,
      );
    }
    const run = this.load()
      .then(() => this.runQueued(taskId))
      .finally(() => this.running.delete(taskId));
    this.running.set(taskId, run);
    return run;
  }

  progress(): TransferProgress {
    let bytesSent = 0;
    let bytesTotal = 0;
    const failed: TransferTask[] = [];
    for (const record of this.records.values()) {
      bytesSent += this.sentOf(record);
      bytesTotal += record.size;
      if (record.state === 'failed') failed.push(this.view(record));
    }
    return { filesLeft: this.records.size, bytesSent, bytesTotal, failed };
  }

  private load(): Promise<void> {
    this.loaded ??= this.options.tasks.load().then(
      (records) => {
        for (const record of records) {
          // A task that was running when the app stopped is simply unfinished now.
          const state = record.state === 'in_progress' ? 'waiting' : record.state;
          if (!this.records.has(record.id)) this.records.set(record.id, { ...record, state });
        }
      },
      (failure: unknown) => {
        this.log('The upload tasks could not be read', failure);
        this.loaded = undefined;
      },
    );
    return this.loaded;
  }

  private async runQueued(taskId: string): Promise<void> {
    const record = this.records.get(taskId);
    if (!record) return;
    if (this.active >= this.tasksInFlight) {
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    this.active += 1;
    try {
      await this.run(record);
    } finally {
      this.active -= 1;
      this.queue.shift()?.();
    }
  }

  private async run(record: TaskRecord): Promise<void> {
    if (!this.records.has(record.id)) return;
    record.state = 'in_progress';
    record.error = undefined;
    this.changed(record);
    try {
      const settings = this.settings ?? (await this.settingsReady);
      const held = this.held.get(record.id);
      const stat = held
        ? { exists: true, size: held.length }
        : await this.options.fileSystem.stat(record.filePath);
      if (!stat.exists)
        throw new PermanentFailure(`The file to upload is missing: ${record.filePath}`);
      if (stat.size !== record.size) {
        // Not the file the recorded parts came from: start over.
        record.size = stat.size;
        record.uploadId = undefined;
        record.parts = [];
      }
      this.client ??= this.options.connect(settings).catch((failure: unknown) => {
        this.client = undefined;
        throw failure;
      });
      const client = await this.client;
      if (record.size <= this.partSize) {
        const body = await this.read(record, 0, record.size);
        await this.attempt(client, () =>
          client.putObject(record.bucket, record.key, body, record.contentType),
        );
        this.sent.set(record.id, record.size);
      } else {
        await this.sendParts(client, record);
      }
      await this.finish(record);
    } catch (failure) {
      record.state = 'failed';
      record.error = messageOf(failure);
      this.log(`Upload of ${record.key} failed`, failure);
      await this.keep(record, 'The failed upload task could not be stored');
      this.changed(record);
    }
  }

  private async sendParts(client: ObjectStoreClient, record: TaskRecord): Promise<void> {
    for (let round = 0; ; round++) {
      if (!record.uploadId) {
        record.uploadId = await this.attempt(client, () =>
          client.createMultipartUpload(record.bucket, record.key, record.contentType),
        );
        record.parts = [];
        await this.keep(record, 'The upload id could not be stored');
      }
      const uploadId = record.uploadId;
      const count = Math.ceil(record.size / this.partSize);
      const done = new Set(record.parts.map((p) => p.PartNumber));
      const missing: number[] = [];
      for (let n = 1; n <= count; n++) if (!done.has(n)) missing.push(n);
      try {
        await this.inParallel(missing, async (partNumber) => {
          const offset = (partNumber - 1) * this.partSize;
          const body = await this.read(
            record,
            offset,
            Math.min(this.partSize, record.size - offset),
          );
          const etag = await this.attempt(client, () =>
            client.uploadPart(record.bucket, record.key, uploadId, partNumber, body),
          );
          if (record.uploadId !== uploadId) return;
          record.parts.push({ PartNumber: partNumber, ETag: etag });
          await this.keep(record, 'A completed part could not be stored');
          this.changed(record);
        });
        const parts: CompletedPart[] = [...record.parts].sort(
          (a, b) => a.PartNumber - b.PartNumber,
        );
        await this.attempt(client, () =>
          client.completeMultipartUpload(record.bucket, record.key, uploadId, parts),
        );
        return;
      } catch (failure) {
        // The store no longer knows the upload (it expired, or the store was reset): once, start
        // a new one rather than failing for good.
        if (!LOST_UPLOAD_ERRORS.has(errorName(failure)) || round > 0) throw failure;
        record.uploadId = undefined;
        record.parts = [];
      }
    }
  }

  private async inParallel(items: number[], work: (item: number) => Promise<void>): Promise<void> {
    let next = 0;
    let failure: unknown;
    const worker = async () => {
      while (next < items.length && failure === undefined) {
        const item = items[next++];
        try {
          await work(item);
        } catch (caught) {
          failure ??= caught;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.partsInFlight, items.length) }, worker));
    if (failure !== undefined) throw failure;
  }

  private async read(record: TaskRecord, offset: number, length: number): Promise<Uint8Array> {
    const held = this.held.get(record.id);
    const bytes = held
      ? held.subarray(offset, offset + length)
      : await this.options.fileSystem.readBytes(record.filePath, offset, length);
    if (bytes.length !== length) {
      throw new PermanentFailure(
        `The file to upload changed while it was read: ${record.filePath}`,
      );
    }
    return bytes;
  }

  /** One request with retries; refused credentials are dropped before the next attempt. */
  private async attempt<T>(client: ObjectStoreClient, call: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await call();
      } catch (failure) {
        const name = errorName(failure);
        if (LOST_UPLOAD_ERRORS.has(name) || attempt >= this.attempts) throw failure;
        if (CREDENTIAL_ERRORS.has(name)) client.dropCredentials();
        await this.wait(250 * 2 ** (attempt - 1));
      }
    }
  }

  private async finish(record: TaskRecord): Promise<void> {
    this.records.delete(record.id);
    this.sent.delete(record.id);
    this.held.delete(record.id);
    await this.chain(() => this.options.tasks.remove(record.id)).catch((failure: unknown) =>
      // The object is stored; a leftover record only uploads it once more, under the same key.
      this.log('The finished upload task could not be removed', failure),
    );
    if (record.staged) {
      await this.options.fileSystem.remove(record.filePath).catch(() => undefined);
    }
    this.report({ ...this.view(record), state: 'completed', bytesSent: record.size });
    this.notifyProgress();
  }

  /**
   * Records progress where losing the write costs only resumability (a full disk): the upload
   * goes on, and a restart at worst sends some parts again.
   */
  private async keep(record: TaskRecord, failureText: string): Promise<void> {
    if (this.held.has(record.id)) return;
    await this.persist(record).catch((failure: unknown) => this.log(failureText, failure));
  }

  private persist(record: TaskRecord): Promise<void> {
    const snapshot: TaskRecord = { ...record, parts: record.parts.map((p) => ({ ...p })) };
    return this.chain(() => this.options.tasks.save(snapshot));
  }

  /** Record writes go one after the other, so a late write never undoes a newer one. */
  private chain(write: () => Promise<void>): Promise<void> {
    const next = this.saves.then(write);
    this.saves = next.catch(() => undefined);
    return next;
  }

  private sentOf(record: TaskRecord): number {
    const fromParts = Math.min(record.size, record.parts.length * this.partSize);
    return Math.max(fromParts, this.sent.get(record.id) ?? 0);
  }

  private view(record: TaskRecord): TransferTask {
    return {
      id: record.id,
      bucket: record.bucket,
      key: record.key,
      state: record.state,
      bytesSent: this.sentOf(record),
      bytesTotal: record.size,
      ...(record.error ? { error: record.error } : {}),
    };
  }

  private changed(record: TaskRecord): void {
    this.report(this.view(record));
    this.notifyProgress();
  }

  private report(task: TransferTask): void {
    this.latest.delete(task.id);
    this.latest.set(task.id, task);
    if (this.latest.size > MAX_REMEMBERED_REPORTS) {
      const oldest = this.latest.keys().next().value;
      if (oldest !== undefined) this.latest.delete(oldest);
    }
    for (const listener of [...(this.listeners.get(task.id) ?? [])]) {
      try {
        listener(task);
      } catch (failure) {
        this.log('A transfer listener failed', failure);
      }
    }
  }

  private notifyProgress(): void {
    if (this.progressListeners.size === 0) return;
    const progress = this.progress();
    for (const listener of [...this.progressListeners]) listener(progress);
  }
}
