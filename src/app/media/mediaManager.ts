import { EventNames, trackEvent } from '@/app/telemetry';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { TransferTask, TransferUtility } from '@/platform/objectStorage/types';

import { objectKeyOf } from './mediaPaths';
import { mediaUploadingAction } from './mediaUploading';

/** The key-value entry of object keys whose transfer has not been seen to complete. */
export const S3_MEDIA_KEYS = 's3MediaKeys';

export interface UploadOptions {
  contentType: string;
}

export interface MediaManagerDeps {
  transfer: TransferUtility;
  keyValue: KeyValueStore;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  bucket: string;
  log?(message: string, detail?: unknown): void;
}

export interface MediaManager {
  /**
   * Hands a file to the transfer utility: the local file when a path is given, else the bytes
   * (which the utility keeps in a file of its own). Gives the started task, or null when none
   * could be started.
   */
  upload(
    fileName: string,
    bytes: Uint8Array,
    options: UploadOptions,
    localPath?: string | null,
  ): Promise<TransferTask | null>;
  /** Resumes every unfinished task and watches it; reports uploads that were lost. */
  uploadPendingMedia(): Promise<void>;
  /** Deletes the pending-key list. */
  removeAllS3Uploads(): Promise<void>;
}

function parseKeys(text: string | null): unknown {
  return text === null ? [] : JSON.parse(text);
}

/**
 * The upload manager of one store. Every upload is a task of the persistent transfer utility;
 * each task is watched, and its object key stays in the pending-key list from its first report
 * until it completes.
 *
 * Watches of several transfers run at once. Each change of the list is therefore one read, change
 * and write of the stored list, and the changes are queued one after the other: a watch that
 * wrote back a copy it had read earlier would drop the keys other watches added meanwhile.
 */
export function createMediaManager(deps: MediaManagerDeps): MediaManager {
  const log = deps.log ?? ((message, detail) => console.log(message, detail ?? ''));
  const watched = new Set<string>();
  let listChanges: Promise<unknown> = Promise.resolve();

  const changeList = (change: () => Promise<void>): Promise<void> => {
    const next = listChanges.then(change);
    listChanges = next.catch(() => undefined);
    return next;
  };

  const readKeys = async (): Promise<unknown> => {
    try {
      return parseKeys(await deps.keyValue.getItem(S3_MEDIA_KEYS));
    } catch (failure) {
      log('Error getting s3MediaKeys', failure);
      return [];
    }
  };

  const addKey = (key: string) =>
    changeList(async () => {
      const keys = await readKeys();
      if (!Array.isArray(keys)) {
        try {
          await deps.keyValue.setItem(S3_MEDIA_KEYS, JSON.stringify([key]));
        } catch (failure) {
          log('Error setting s3MediaKeys', failure);
        }
        return;
      }
      if (keys.includes(key)) return;
      // A failure to store the extended list leaves it as it was, without a log line.
      await deps.keyValue
        .setItem(S3_MEDIA_KEYS, JSON.stringify([...keys, key]))
        .catch(() => undefined);
    });

  const removeKey = (key: string) =>
    changeList(async () => {
      const keys = await readKeys();
      const rest = Array.isArray(keys) ? keys.filter((k) => k !== key) : [];
      try {
        await deps.keyValue.setItem(S3_MEDIA_KEYS, JSON.stringify(rest));
      } catch {
        log('Error removing key from S3MediaKeys');
      }
    });

  const watch = (task: TransferTask) => {
    deps.dispatch(mediaUploadingAction(true));
    if (watched.has(task.id)) return;
    watched.add(task.id);
    let listed = false;
    const unsubscribe = deps.transfer.subscribe(task.id, (report) => {
      if (!listed) {
        listed = true;
        void addKey(report.key);
      }
      if (report.state !== 'completed') return;
      unsubscribe();
      watched.delete(task.id);
      void removeKey(report.key).then(async () => {
        const left = await deps.transfer.listUploads().catch(() => null);
        if (left && Object.keys(left).length === 0) deps.dispatch(mediaUploadingAction(false));
      });
    });
    // The first report may have been sent before this watch began: list the key now.
    if (!listed) {
      listed = true;
      void addKey(task.key);
    }
  };

  return {
    async upload(fileName, bytes, options, localPath = null) {
      try {
        const task = await deps.transfer.upload({
          bucket: deps.bucket,
          key: objectKeyOf(fileName),
          contentType: options.contentType,
          ...(localPath ? { filePath: localPath } : { bytes }),
        });
        watch(task);
        return task;
      } catch (failure) {
        log('error uploading media to S3', failure);
        return null;
      }
    },

    async uploadPendingMedia() {
      deps.dispatch(mediaUploadingAction(false));
      let tasks: Record<string, TransferTask> | null;
      try {
        tasks = await deps.transfer.listUploads();
      } catch (failure) {
        log('Error listing upload tasks', failure);
        return;
      }
      if (!tasks) return;
      const ids = Object.keys(tasks);
      if (ids.length === 0) {
        await changeList(async () => {
          const keys = await readKeys();
          if (!Array.isArray(keys) || keys.length === 0) return;
          trackEvent(EventNames.MediaUploadFailed);
          void deps.keyValue.removeItem(S3_MEDIA_KEYS).catch(() => undefined);
        });
        return;
      }
      for (const id of ids) {
        watch(tasks[id]);
        void deps.transfer.resume(id);
      }
    },

    removeAllS3Uploads() {
      return changeList(async () => {
        try {
          await deps.keyValue.removeItem(S3_MEDIA_KEYS);
        } catch {
          log('Error removing all s3MediaKeys');
        }
      });
    },
  };
}
