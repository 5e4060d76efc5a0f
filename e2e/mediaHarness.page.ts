/*
 * A page for the media journeys: the real web adapters of the upload queue (OPFS files, IndexedDB
 * tasks, the object-store SDK, ffmpeg.wasm from the build) and the upload manager, bundled on
 * their own and opened on the app's origin. The screens that add media drive the same code; until
 * they exist this page lets the journey run without them. Playwright calls `window.mediaHarness`.
 */
import { createMediaManager, S3_MEDIA_KEYS } from '../src/app/media/mediaManager';
import { ffmpeg } from '../src/platform/ffmpeg/index.web';
import { fileSystem } from '../src/platform/fileSystem/index.web';
import { createTransferUtility } from '../src/platform/objectStorage/index.web';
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

const harness = {
  configure(settings: StorageSettings) {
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
};

export type MediaHarness = typeof harness;
(window as unknown as { mediaHarness: MediaHarness }).mediaHarness = harness;
document.title = 'media harness ready';
