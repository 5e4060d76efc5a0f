/*
 * Keeps a whole file system in memory so that code written against `FileSystem` can run in tests.
 * The operations read and write one map of paths to bytes, which tests can also fill and inspect
 * directly. Each operation first asks whether a failure was planned for it and throws before
 * touching any file. Downloads copy bytes from a second map into the first under a new numbered
 * path.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileSystem } from './types';

export interface FakeFileSystem extends FileSystem {
  /** The files, by path; tests put sources here and read results back. */
  readonly files: Map<string, Uint8Array>;
  /** What `download` fetches, by address; a missing address fails like a 404. */
  readonly remote: Map<string, Uint8Array>;
  /** Addresses `download` was asked for, in order. */
  readonly downloads: string[];
  /** Makes the next calls of one operation fail with the given error (a full disk, a lost file). */
  failNext(operation: keyof FileSystem, error: Error, times?: number): void;
}

export function createFakeFileSystem(cacheDirectory = 'file:///cache/'): FakeFileSystem {
  const files = new Map<string, Uint8Array>();
  const remote = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const failures = new Map<string, { error: Error; times: number }>();
  let temp = 0;

  const check = (operation: string) => {
    const failure = failures.get(operation);
    if (!failure) return;
    // `times` counts the failures left: with 2, the first call leaves 1, the second reaches 0 and
    // clears the entry, and the third succeeds.
    if (--failure.times <= 0) failures.delete(operation);
    throw failure.error;
  };
  const existing = (path: string): Uint8Array => {
    const bytes = files.get(path);
    // An empty file still counts as existing, since a `Uint8Array` of length 0 is truthy.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  };

  const fake: FakeFileSystem = {
    cacheDirectory,
    documentDirectory: 'file:///documents/',
    files,
    remote,
    downloads,
    failNext(operation, error, times = 1) {
      failures.set(operation, { error, times });
    },
    async stat(path) {
      check('stat');
      const bytes = files.get(path);
      return { exists: bytes !== undefined, size: bytes?.length ?? 0 };
    },
    async readBase64(path) {
      check('readBase64');
      return bytesToBase64(existing(path));
    },
    async writeBase64(path, base64) {
      check('writeBase64');
      files.set(path, base64ToBytes(base64));
    },
    async readBytes(path, offset, length) {
      check('readBytes');
      return existing(path).slice(offset, offset + length);
    },
    async writeBytes(path, bytes) {
      check('writeBytes');
      files.set(path, bytes.slice());
    },
    async move(from, to) {
      check('move');
      const bytes = existing(from);
      // Deleting before setting keeps the file when both paths are equal.
      files.delete(from);
      files.set(to, bytes);
    },
    async remove(path) {
      check('remove');
      files.delete(path);
    },
    async download(url, extension) {
      check('download');
      // Recorded before the lookup, so a 404 is listed too, but a planned failure is not.
      downloads.push(url);
      const bytes = remote.get(url);
      if (!bytes) throw new Error(`GET ${url} answered 404`);
      const path = `${cacheDirectory}download-${++temp}.${extension}`;
      files.set(path, bytes.slice());
      return path;
    },
  };
  return fake;
}
