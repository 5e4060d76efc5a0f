// The parts of s3rver (which ships no type declarations) that the object store uses.
declare module 's3rver' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  interface S3rverBucketConfig {
    name: string;
    configs?: (string | Buffer)[];
  }

  interface S3rverOptions {
    silent?: boolean;
    directory?: string;
    vhostBuckets?: boolean;
    resetOnClose?: boolean;
    allowMismatchedSignatures?: boolean;
    configureBuckets?: S3rverBucketConfig[];
  }

  interface StoredObjectModel {
    key: string;
    /**
     * A value can be a number or missing, so it needs a check or conversion before it fills a
     * string field.
     */
    metadata: Record<string, string | number | undefined>;
  }

  interface FilesystemStore {
    existsObject(bucket: string, key: string): Promise<boolean>;
    putObject(object: {
      bucket: string;
      key: string;
      content: Buffer;
      metadata: Record<string, string>;
    }): Promise<{ size: number; md5: string }>;
    /**
     * One call may return only part of a bucket: while `isTruncated` is true, ask again with
     * `startAfter` set to the last key received. With `maxKeys` 1000 and no delimiter, 2500 keys
     * take three calls.
     */
    listObjects(
      bucket: string,
      options: { prefix?: string; delimiter?: string; startAfter?: string; maxKeys?: number },
    ): Promise<{ objects: StoredObjectModel[]; commonPrefixes: string[]; isTruncated: boolean }>;
  }

  interface WinstonLike {
    exceptions?: { unhandle?(): void };
    close?(): void;
  }

  class S3rver {
    constructor(options: S3rverOptions);
    readonly store: FilesystemStore;
    readonly logger?: WinstonLike;
    /**
     * Creates the buckets given in the options; `callback()` does not, so await this before
     * serving requests.
     */
    configureBuckets(): Promise<void>;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
  }

  // The package's CommonJS export is the class itself, so the interfaces above cannot be imported
  // by name.
  export = S3rver;
}
