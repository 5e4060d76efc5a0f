/** The files of one ffmpeg.wasm core, as its loader takes them. */
export interface CoreFiles {
  coreURL: string;
  wasmURL: string;
  /** The script each thread of the multi-threaded core runs in; none for the single one. */
  workerURL?: string;
  /** The worker the engine itself runs in, when it is not the package's own. */
  classWorkerURL?: string;
}

/** What a page tells about shared memory and cores (the window, or a worker's global scope). */
export interface SharingScope {
  crossOriginIsolated?: boolean;
  SharedArrayBuffer?: unknown;
  navigator?: { hardwareConcurrency?: number };
}

/**
 * The most cores the multi-threaded engine is told about. FFmpeg and x264 start threads by the
 * number of cores (the decoder one more than the cores, x264 one and a half a core plus its
 * look-ahead, the scaler one a core), all from the pool of 32 thread workers the core starts
 * with; a run that asks for more waits for ever, as the engine blocks the one thread that could
 * start another worker. A 720p compression already hangs at eight cores; at four it is as fast
 * as at six and stays far inside the pool.
 */
export const MAX_ENGINE_CORES = 6;

/** The cores to tell the engine: the page's own, within 1..MAX_ENGINE_CORES. */
export function engineCores(scope: SharingScope): number {
  const reported = scope.navigator?.hardwareConcurrency;
  if (reported === undefined || !Number.isFinite(reported) || reported < 1) return 1;
  return Math.min(Math.floor(reported), MAX_ENGINE_CORES);
}

/**
 * Threads of the multi-threaded core share the WebAssembly memory, which a browser only allows in
 * a cross-origin isolated page (the server's opener and embedder policies make it one).
 */
export function canShareMemory(scope: SharingScope): boolean {
  return scope.crossOriginIsolated === true && typeof scope.SharedArrayBuffer === 'function';
}

const filesOf = (base: string, folder: string): CoreFiles => ({
  coreURL: `${base}${folder}/ffmpeg-core.js`,
  wasmURL: `${base}${folder}/ffmpeg-core.wasm`,
});

/**
 * The core to load from `base` (the folder the build copies ffmpeg.wasm to), and the one to fall
 * back on if it does not start. Without shared memory only the single-threaded core can run; the
 * multi-threaded one runs in a worker that tells it `engineCores` cores.
 */
export function coreChoice(
  base: string,
  scope: SharingScope,
): [preferred: CoreFiles, fallback?: CoreFiles] {
  const single = filesOf(base, 'core');
  if (!canShareMemory(scope)) return [single];
  const threaded: CoreFiles = {
    ...filesOf(base, 'core-mt'),
    workerURL: `${base}core-mt/ffmpeg-core.worker.js`,
    classWorkerURL: `${base}ffmpeg/threaded-worker.js?cores=${engineCores(scope)}`,
  };
  return [threaded, single];
}
