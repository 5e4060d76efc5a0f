/*
 * A page for the media journeys: the real web adapters of the upload queue (OPFS files, IndexedDB
 * tasks, the object-store SDK, ffmpeg.wasm from the build) and the upload manager, bundled on
 * their own and opened on the app's origin. The screens that add media drive the same code; until
 * they exist this page lets the journey run without them. Playwright calls `window.mediaHarness`.
 */
import { S3Client } from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';

import { createMediaLibrary } from '../src/app/media/mediaLibrary';
import { createMediaManager, S3_MEDIA_KEYS } from '../src/app/media/mediaManager';
import { bytesToBase64 } from '../src/platform/fileSystem/base64';
import { ffmpeg } from '../src/platform/ffmpeg/index.web';
import { videoEditing } from '../src/platform/videoEditing/index.web';
import { fileSystem } from '../src/platform/fileSystem/index.web';
import { identityPoolCredentials } from '../src/platform/objectStorage/identityPoolCredentials';
import { createTransferUtility } from '../src/platform/objectStorage/index.web';
import { refreshingCredentials } from '../src/platform/objectStorage/refreshingCredentials';
import type { StorageSettings } from '../src/platform/objectStorage/types';

export interface HarnessFile {
  name: string;
  size: number;
  seed: number;
}

/** The key-value store the manager sees: the page's own storage, which survives a reload. */
const keyValue = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: async (key: string) => window.localStorage.removeItem(key),
};

function content(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const transfer = createTransferUtility();
const flags: boolean[] = [];
let manager: ReturnType<typeof createMediaManager> | undefined;
let storage: StorageSettings | undefined;

/** The end of a task's upload: its final state. */
function finished(taskId: string): Promise<string> {
  return new Promise((resolve) => {
    const off = transfer.subscribe(taskId, (task) => {
      if (task.state === 'completed' || task.state === 'failed') {
        off();
        resolve(task.state);
      }
    });
  });
}

const harness = {
  configure(settings: StorageSettings) {
    storage = settings;
    transfer.configure(settings);
    manager = createMediaManager({
      transfer,
      keyValue,
      bucket: settings.bucket,
      dispatch: (action) => flags.push(action.payload === true),
    });
    // The shell resumes on every reconnect; the page does what its hook does.
    window.addEventListener('online', () => void manager?.uploadPendingMedia());
  },
  /** Writes the files into the cache and gives their SHA-256 by name. */
  async writeFiles(files: HarnessFile[]): Promise<Record<string, string>> {
    const hashes: Record<string, string> = {};
    for (const file of files) {
      const bytes = content(file.size, file.seed);
      await fileSystem.writeBytes(`${fileSystem.cacheDirectory}${file.name}`, bytes);
      hashes[file.name] = await sha256(bytes);
    }
    return hashes;
  },
  async uploadAll(files: HarnessFile[]): Promise<number> {
    let started = 0;
    for (const file of files) {
      const type = file.name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg';
      const path = `${fileSystem.cacheDirectory}${file.name}`;
      const task = await manager!.upload(file.name, new Uint8Array(0), { contentType: type }, path);
      if (task) started++;
    }
    return started;
  },
  resume: () => manager!.uploadPendingMedia(),
  progress: () => transfer.progress(),
  async unfinished(): Promise<number> {
    return Object.keys(await transfer.listUploads()).length;
  },
  pendingKeys: () => JSON.parse(window.localStorage.getItem(S3_MEDIA_KEYS) ?? '[]') as string[],
  flags: () => flags,
  /** Runs FFmpeg on a cached file and gives the result code and the output's size. */
  async ffmpeg(args: string[], output: string): Promise<{ code: number; size: number }> {
    const code = await ffmpeg.run(args);
    return { code, size: (await fileSystem.stat(output)).size };
  },
  cacheDirectory: fileSystem.cacheDirectory,

  /** Writes a large file piece by piece, so that making it costs the page no memory. */
  async writeLargeFile(name: string, size: number, seed: number): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    const writable = await (await cache.getFileHandle(name, { create: true })).createWritable();
    const piece = 4 * 1024 * 1024;
    for (let offset = 0; offset < size; offset += piece) {
      await writable.write(
        content(Math.min(piece, size - offset), seed + offset) as Uint8Array<ArrayBuffer>,
      );
    }
    await writable.close();
  },
  /** Our queue: one file through the manager, until its task completes; gives milliseconds. */
  async timedUpload(name: string): Promise<number> {
    const started = performance.now();
    const path = `${fileSystem.cacheDirectory}${name}`;
    const task = await manager!.upload(name, new Uint8Array(0), { contentType: 'video/mp4' }, path);
    if (!task || (await finished(task.id)) !== 'completed') throw new Error(`${name} failed`);
    return performance.now() - started;
  },
  /** The same file by a bare lib-storage upload from the file (the yardstick); milliseconds. */
  async bareUpload(name: string, key: string): Promise<number> {
    const settings = storage!;
    const file = await (
      await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('cache')
      ).getFileHandle(name)
    ).getFile();
    const client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: true,
      credentials: refreshingCredentials(identityPoolCredentials(settings)),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    const started = performance.now();
    await new Upload({
      client,
      params: { Bucket: settings.bucket, Key: key, Body: file, ContentType: 'video/mp4' },
    }).done();
    return performance.now() - started;
  },
  /**
   * The media library's three video transformations on ffmpeg.wasm, as the web app runs them on
   * cached files: compression, the trim of a chosen range and the voice-over merge. Gives the
   * cache paths of the results (null where one gave nothing).
   */
  async transform(
    video: string,
    voice: string,
    range: { fromMs: number; toMs: number },
  ): Promise<Record<'compressed' | 'trimmed' | 'merged', string | null>> {
    const library = createMediaLibrary({
      fileSystem,
      videoEditing,
      thumbnails: { create: () => Promise.reject(new Error('no stills here')) },
      manager: { upload: () => Promise.resolve(null) },
      os: 'web',
    });
    const path = (name: string) => `${fileSystem.cacheDirectory}${name}`;
    const compressed = await library.compressVideo(path(video)).catch(() => null);
    const trimmed = await library.trimVideoRange(range.fromMs, range.toMs, path(video));
    const merged = await library.mergeVideoAudioASync(path(video), path(voice), 'merged.mp4');
    return { compressed, trimmed: trimmed ?? null, merged: merged ?? null };
  },
  /** A file of the page as base64, for checks outside the browser. */
  async readBase64(path: string): Promise<string> {
    const { size } = await fileSystem.stat(path);
    return bytesToBase64(await fileSystem.readBytes(path, 0, size));
  },
  /** Copies a file the page can fetch into the cache (the clip the bench compresses). */
  async fetchIntoCache(url: string, name: string): Promise<void> {
    const downloaded = await fileSystem.download(url, 'mp4');
    await fileSystem.move(downloaded, `${fileSystem.cacheDirectory}${name}`);
  },
};

export type MediaHarness = typeof harness;
(window as unknown as { mediaHarness: MediaHarness }).mediaHarness = harness;
document.title = 'media harness ready';
