import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileSystem } from './types';

export type { FileStat, FileSystem } from './types';

/*
 * On the web files live in the origin-private file system. A path is "opfs:/" followed by the
 * folders and the file name below the origin's root, so `cacheDirectory` + name names a file of
 * its "cache" folder. OPFS is kept until the user clears the site's data, so files waiting for
 * upload survive reloads.
 */
const SCHEME = 'opfs:/';

function segmentsOf(path: string): string[] {
  const trimmed = path.trim();
  if (!trimmed.startsWith(SCHEME)) throw new Error(`Not a file of this application: ${trimmed}`);
  const segments = trimmed.slice(SCHEME.length).split('/').filter(Boolean);
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`Not a file path: ${trimmed}`);
  }
  return segments;
}

async function folderOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1))
    folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function handleOf(path: string, create = false): Promise<FileSystemFileHandle> {
  const segments = segmentsOf(path);
  const folder = await folderOf(segments, create);
  return folder.getFileHandle(segments[segments.length - 1], { create });
}

function isMissing(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function writeWhole(path: string, data: Uint8Array | ReadableStream<Uint8Array>) {
  const writable = await (await handleOf(path, true)).createWritable();
  try {
    if (data instanceof Uint8Array) {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } else {
      // pipeTo closes the writable when the stream ends, and aborts it on failure.
      await data.pipeTo(writable);
    }
  } catch (failure) {
    await writable.abort().catch(() => undefined);
    throw failure;
  }
}

let temporary = 0;

export const fileSystem = {
  cacheDirectory: `${SCHEME}cache/`,
  documentDirectory: `${SCHEME}documents/`,
  async stat(path) {
    try {
      const file = await (await handleOf(path)).getFile();
      return { exists: true, size: file.size };
    } catch (failure) {
      if (isMissing(failure)) return { exists: false, size: 0 };
      throw failure;
    }
  },
  async readBase64(path) {
    const file = await (await handleOf(path)).getFile();
    return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  },
  async writeBase64(path, base64) {
    await writeWhole(path, base64ToBytes(base64));
  },
  async readBytes(path, offset, length) {
    const file = await (await handleOf(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  },
  async writeBytes(path, bytes) {
    await writeWhole(path, bytes);
  },
  async move(from, to) {
    const source = await handleOf(from);
    const file = await source.getFile();
    // Copy then delete: moving handles across folders is not in every browser's OPFS.
    await writeWhole(to, file.stream());
    await fileSystem.remove(from);
  },
  async remove(path) {
    const segments = segmentsOf(path);
    try {
      const folder = await folderOf(segments, false);
      await folder.removeEntry(segments[segments.length - 1]);
    } catch (failure) {
      if (!isMissing(failure)) throw failure;
    }
  },
  async download(url, extension) {
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`GET ${url} answered ${response.status}`);
    temporary += 1;
    const path = `${SCHEME}cache/download-${Date.now()}-${temporary}.${extension}`;
    await writeWhole(path, response.body);
    return path;
  },
} satisfies FileSystem;
