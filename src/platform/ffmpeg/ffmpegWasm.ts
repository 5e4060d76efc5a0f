import type { FFmpeg } from '@ffmpeg/ffmpeg';

import { fileSystem } from '../fileSystem';
import { importAtRunTime, ownFile } from '../runtimeImport';
import { coreChoice, type CoreFiles } from './cores';

/*
 * ffmpeg.wasm is not part of the bundle: the build copies its module and both WebAssembly cores
 * to /ffmpeg/ of our own origin, and they are fetched the first time a video is processed (32 MB).
 */
const BASE = '/ffmpeg/';

let loading: Promise<FFmpeg> | undefined;
let runs: Promise<unknown> = Promise.resolve();

async function start(FFmpegClass: new () => FFmpeg, core: CoreFiles): Promise<FFmpeg> {
  const instance = new FFmpegClass();
  try {
    await instance.load({ ...core });
    return instance;
  } catch (failure) {
    instance.terminate();
    throw failure;
  }
}

function load(): Promise<FFmpeg> {
  loading ??= (async () => {
    const base = ownFile(BASE);
    const { FFmpeg: FFmpegClass } = await importAtRunTime<{ FFmpeg: new () => FFmpeg }>(
      `${base}ffmpeg/index.js`,
    );
    const [preferred, fallback] = coreChoice(base, globalThis);
    if (!fallback) return start(FFmpegClass, preferred);
    try {
      return await start(FFmpegClass, preferred);
    } catch {
      // A page that is isolated but cannot start the threads (a worker refused, memory short)
      // still compresses, only slower.
      return start(FFmpegClass, fallback);
    }
  })().catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}

const isAppFile = (arg: string) => arg.startsWith('opfs:/');

/**
 * Web: the files named in the arguments are copied into the engine's memory file system, the
 * run works there, and each output is copied back to its path. An app file after "-i" is an
 * input, any other is an output. Runs go one at a time (the engine has one memory).
 */
/** The engine's own figure, which can stray below 0 or above 1 while it guesses the length. */
export const progressFraction = (reported: unknown): number | undefined =>
  typeof reported === 'number' && Number.isFinite(reported)
    ? Math.min(1, Math.max(0, reported))
    : undefined;

async function runOnce(
  args: readonly string[],
  onProgress?: (fraction: number) => void,
): Promise<number> {
  const engine = await load();
  const mapped: string[] = [];
  const outputs: Array<{ inner: string; path: string }> = [];
  const written: string[] = [];
  try {
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      if (!isAppFile(arg)) {
        mapped.push(arg);
        continue;
      }
      const extension = arg.includes('.') ? arg.slice(arg.lastIndexOf('.')) : '';
      const inner = `/f${i}${extension}`;
      mapped.push(inner);
      if (args[i - 1] === '-i') {
        const stat = await fileSystem.stat(arg);
        if (!stat.exists) return 1;
        await engine.writeFile(inner, await fileSystem.readBytes(arg, 0, stat.size));
        written.push(inner);
      } else {
        outputs.push({ inner, path: arg });
      }
    }
    const listener = ({ progress }: { progress: number }) => {
      const fraction = progressFraction(progress);
      if (fraction !== undefined) onProgress?.(fraction);
    };
    if (onProgress) engine.on('progress', listener);
    let code: number;
    try {
      code = await engine.exec(mapped);
    } finally {
      if (onProgress) engine.off('progress', listener);
    }
    if (code !== 0) return code > 0 ? code : 1;
    for (const { inner, path } of outputs) {
      const data = await engine.readFile(inner);
      if (typeof data === 'string') return 1;
      written.push(inner);
      await fileSystem.writeBytes(path, data);
    }
    return 0;
  } finally {
    for (const inner of written) await engine.deleteFile(inner).catch(() => undefined);
  }
}

export function run(
  args: readonly string[],
  onProgress?: (fraction: number) => void,
): Promise<number> {
  const next = runs.then(() => runOnce(args, onProgress));
  runs = next.catch(() => undefined);
  return next;
}
