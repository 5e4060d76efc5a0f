/*
 * Implements the `FileSystem` contract for native platforms on top of Expo's file objects. Path
 * texts are turned into a `File` on each call, so nothing is cached between operations. Writes and
 * moves first make sure the target's folder exists, and downloads go to a fresh name in the cache
 * directory.
 */
import { File, FileMode, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export type { FileStat, FileSystem } from './types';

/**
 * Callers append a bare name to the directory, so the slash must be there exactly once.
 */
function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Picked files and FFmpeg outputs come as plain paths; the file system API wants file URIs. */
function fileOf(path: string): File {
  const trimmed = path.trim();
  return new File(trimmed.startsWith('/') ? `file://${trimmed}` : trimmed);
}

function ensureParent(file: File): void {
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

/**
 * Time plus up to eight random base-36 characters keeps downloads started in the same millisecond
 * apart; `slice(2, 10)` skips the leading "0.".
 */
function temporaryName(extension: string): string {
  return `download-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.${extension}`;
}

export const fileSystem = {
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  async stat(path) {
    const file = fileOf(path);
    if (!file.exists) return { exists: false, size: 0 };
    return { exists: true, size: file.size };
  },
  async readBase64(path) {
    return fileOf(path).base64();
  },
  async writeBase64(path, base64) {
    const file = fileOf(path);
    ensureParent(file);
    if (!file.exists) file.create();
    file.write(base64, { encoding: 'base64' });
  },
  async readBytes(path, offset, length) {
    const handle = fileOf(path).open(FileMode.ReadOnly);
    // The handle is closed even when seeking or reading throws.
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  async writeBytes(path, bytes) {
    const file = fileOf(path);
    ensureParent(file);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async move(from, to) {
    const target = fileOf(to);
    ensureParent(target);
    await fileOf(from).move(target, { overwrite: true });
  },
  async remove(path) {
    const file = fileOf(path);
    // The check makes removing a missing file a no-op, as the contract asks.
    if (file.exists) file.delete();
  },
  async download(url, extension) {
    const target = new File(Paths.cache, temporaryName(extension));
    const file = await File.downloadFileAsync(url, target);
    return file.uri;
  },
} satisfies FileSystem;
