/*
 * An in-memory transfer utility for tests, with no transfers of its own. `upload` adds a waiting
 * task, and `report` is what moves it, telling the task's subscribers first and the progress
 * listeners after. Requests, resumed ids and settings are recorded for the test to inspect, and
 * failures can be arranged for uploads and listings.
 */
import type {
  StorageSettings,
  TransferProgress,
  TransferState,
  TransferTask,
  TransferUtility,
  UploadRequest,
} from './types';

export interface FakeTransferUtility extends TransferUtility {
  settings: StorageSettings | undefined;
  readonly requests: UploadRequest[];
  readonly resumed: string[];
  /** The unfinished tasks; tests may put tasks here that "survived a restart". */
  readonly tasks: Map<string, TransferTask>;
  /** Sends a report of a task to its subscribers; "completed" also drops it from the list. */
  report(taskId: string, state: TransferState, bytesSent?: number): void;
  /** The next `upload` fails with this error. */
  failNextUpload(error: Error): void;
  /** `listUploads` fails with this error until cleared. */
  failListing: Error | undefined;
}

/** A transfer utility whose tasks only move when the test says so. */
export function createFakeTransferUtility(): FakeTransferUtility {
  const tasks = new Map<string, TransferTask>();
  const listeners = new Map<string, Set<(task: TransferTask) => void>>();
  const progressListeners = new Set<(progress: TransferProgress) => void>();
  let nextFailure: Error | undefined;
  let next = 0;
  // Worked out afresh from the task list. Two tasks at 3 of 10 and 0 of 5 bytes give 2 files left,
  // 3 sent and 15 in total; a failed task still counts as left.
  const progress = (): TransferProgress => {
    const all = [...tasks.values()];
    return {
      filesLeft: all.length,
      bytesSent: all.reduce((n, t) => n + t.bytesSent, 0),
      bytesTotal: all.reduce((n, t) => n + t.bytesTotal, 0),
      failed: all.filter((t) => t.state === 'failed'),
    };
  };
  const fake: FakeTransferUtility = {
    settings: undefined,
    requests: [],
    resumed: [],
    tasks,
    failListing: undefined,
    configure(settings) {
      fake.settings = settings;
    },
    async upload(request) {
      // Recorded before the arranged failure is thrown, so refused uploads show up in `requests`
      // too.
      fake.requests.push(request);
      if (nextFailure) {
        const failure = nextFailure;
        // Cleared before throwing, so only one upload fails, unlike `failListing`, which lasts
        // until the test resets it.
        nextFailure = undefined;
        throw failure;
      }
      const size = request.bytes?.length ?? 0;
      const task: TransferTask = {
        id: `task-${++next}`,
        bucket: request.bucket,
        key: request.key,
        state: 'waiting',
        bytesSent: 0,
        bytesTotal: size,
      };
      tasks.set(task.id, task);
      // A copy, so a caller changing its task does not alter the stored one.
      return { ...task };
    },
    subscribe(taskId, listener) {
      let set = listeners.get(taskId);
      if (!set) listeners.set(taskId, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    subscribeProgress(listener) {
      progressListeners.add(listener);
      return () => progressListeners.delete(listener);
    },
    async listUploads() {
      if (fake.failListing) throw fake.failListing;
      return Object.fromEntries([...tasks].map(([id, t]) => [id, { ...t }]));
    },
    async resume(taskId) {
      // Only notes the id; the task's state stays as it was until the test reports a new one.
      fake.resumed.push(taskId);
    },
    progress,
    report(taskId, state, bytesSent) {
      const task = tasks.get(taskId);
      // A completed task has left the list, so reporting on it again ends here.
      if (!task) throw new Error(`No task ${taskId}`);
      const reported = { ...task, state, bytesSent: bytesSent ?? task.bytesSent };
      // Removed before the listeners run, so the progress they receive no longer counts this task:
      // completing the last one reports 0 files left.
      if (state === 'completed') tasks.delete(taskId);
      else tasks.set(taskId, reported);
      // Walks a copy of the set, so listeners added or removed during the report do not change who
      // hears it.
      for (const listener of [...(listeners.get(taskId) ?? [])]) listener(reported);
      for (const listener of progressListeners) listener(progress());
    },
    failNextUpload(error) {
      nextFailure = error;
    },
  };
  return fake;
}
