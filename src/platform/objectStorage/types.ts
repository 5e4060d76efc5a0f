/** Where media objects go: the bucket, its region and the identity pool that grants access. */
export interface StorageSettings {
  region: string;
  bucket: string;
  identityPoolId: string;
  /** Address of an S3-compatible store and identity endpoint; empty for the cloud's own. */
  endpoint: string;
}

/** Only "completed" matters to the upload manager; the others tell the indicator what to show. */
export type TransferState = 'waiting' | 'in_progress' | 'failed' | 'completed';

/** A transfer task as the utility reports it. */
export interface TransferTask {
  id: string;
  bucket: string;
  /** The object key the task uploads ("public/" + file name). */
  key: string;
  state: TransferState;
  bytesSent: number;
  bytesTotal: number;
  /** Why the last run stopped, for a failed task. */
  error?: string;
}

export interface UploadRequest {
  bucket: string;
  key: string;
  contentType: string;
  /** The local file to upload. */
  filePath?: string;
  /**
   * Bytes to upload when there is no local file; the utility stores them in a file of its own
   * first, so that the upload survives a restart like any other.
   */
  bytes?: Uint8Array;
}

/** Files left, bytes and failed tasks of all unfinished uploads, for the upload indicator. */
export interface TransferProgress {
  filesLeft: number;
  bytesSent: number;
  bytesTotal: number;
  failed: TransferTask[];
}

/**
 * The persistent transfer utility: upload tasks that outlive the application, sent in parts and
 * resumed from the last completed part.
 */
export interface TransferUtility {
  /** Sets the store and credentials; uploads wait until this has been called. */
  configure(settings: StorageSettings): void;
  /**
   * Starts an upload task and gives it once it is recorded. Fails when no task could be made
   * (the file is missing, nothing to upload).
   */
  upload(request: UploadRequest): Promise<TransferTask>;
  /**
   * Reports of one task, in order: every state change and every completed part. Returns the
   * function that unsubscribes.
   */
  subscribe(taskId: string, listener: (task: TransferTask) => void): () => void;
  /** Every change of the overall progress. Returns the function that unsubscribes. */
  subscribeProgress(listener: (progress: TransferProgress) => void): () => void;
  /** The unfinished upload tasks (also failed ones, which can be resumed), by task id. */
  listUploads(): Promise<Record<string, TransferTask>>;
  /**
   * Runs a waiting or failed task again from its last completed part. While it runs, the call
   * waits for that run, and tries once more if the run fails.
   */
  resume(taskId: string): Promise<void>;
  progress(): TransferProgress;
}
