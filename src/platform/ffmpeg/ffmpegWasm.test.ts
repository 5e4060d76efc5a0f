/*
 * Runs the real ffmpegWasm module against a mock engine and a fake file system. Each test calls
 * freshEngine, which reloads the module under chosen page globals, then runs ARGS and looks at
 * which cores were loaded, what was copied back and what progress was heard. The mock's static
 * fields carry settings and records between test and engine, so they are reset around every test.
 */
import type { createFakeFileSystem as CreateFakeFileSystem } from '../fileSystem/fileSystem.fake';

/*
 * How the web engine picks and starts its core. The package's class is replaced by a stand-in
 * that records what it was asked to load; the file system is the fake one.
 */

interface LoadConfig {
  coreURL: string;
  wasmURL: string;
  workerURL?: string;
  classWorkerURL?: string;
}

/**
 * Stands for the package's class, with just enough behaviour to follow a file through a run: exec
 * writes the first two bytes of its input as the output, so [1, 2, 3, 4] comes back as [1, 2].
 */
class MockEngine {
  static instances: MockEngine[] = [];
  /** Core folders whose load fails, as a refused worker or a failed fetch would. */
  static refusing = new Set<string>();
  /**
   * Stays undefined when load throws, which is how the tests tell a failed instance from a started
   * one.
   */
  loaded?: LoadConfig;
  terminated = false;
  readonly memory = new Map<string, Uint8Array>();
  readonly runs: string[][] = [];
  /** Progress figures each run reports, as the engine's 'progress' event would. */
  static reports: unknown[] = [];
  readonly listeners = new Set<(event: { progress: unknown }) => void>();

  on(_event: 'progress', listener: (event: { progress: unknown }) => void) {
    this.listeners.add(listener);
  }

  off(_event: 'progress', listener: (event: { progress: unknown }) => void) {
    this.listeners.delete(listener);
  }

  constructor() {
    MockEngine.instances.push(this);
  }

  async load(config: LoadConfig) {
    // Takes the folder out of the core's address: "/ffmpeg/core-mt/ffmpeg-core.js" gives
    // "core-mt". The file name cannot match, as no slash stands right before its "core".
    const folder = /\/(core[^/]*)\//.exec(config.coreURL)?.[1] ?? '';
    if (MockEngine.refusing.has(folder)) throw new Error(`${folder} did not start`);
    this.loaded = config;
    return true;
  }

  async exec(args: string[]) {
    this.runs.push(args);
    // Reports go out before the input is looked up, while the run's listener is still attached.
    for (const progress of MockEngine.reports) {
      for (const listener of this.listeners) listener({ progress });
    }
    // The arguments arrive already mapped to engine paths: for ARGS the input is /f2.mp4 and the
    // output /f5.mp4, numbered by their place in the list.
    const input = this.memory.get(args[args.indexOf('-i') + 1]);
    if (!input) return 1;
    this.memory.set(args[args.length - 1], input.slice(0, 2));
    return 0;
  }

  async writeFile(path: string, data: Uint8Array) {
    this.memory.set(path, data);
    return true;
  }

  async readFile(path: string) {
    const data = this.memory.get(path);
    if (!data) throw new Error(`no ${path}`);
    return data;
  }

  async deleteFile(path: string) {
    this.memory.delete(path);
    return true;
  }

  terminate() {
    this.terminated = true;
  }
}

/**
 * Jest lifts jest.mock calls above the other code and lets a factory use outside variables only if
 * their names begin with "mock", in any case; MockEngine relies on the same rule.
 */
const mockImported: string[] = [];

jest.mock('../runtimeImport', () => ({
  ownFile: (path: string) => `https://app.example${path}`,
  importAtRunTime: async (url: string) => {
    mockImported.push(url);
    return { FFmpeg: MockEngine };
  },
}));

// The factory runs again after each module reset, so every fresh engine gets its own file system.
jest.mock('../fileSystem', () => {
  const { createFakeFileSystem } = jest.requireActual('../fileSystem/fileSystem.fake') as {
    createFakeFileSystem: typeof CreateFakeFileSystem;
  };
  return { fileSystem: createFakeFileSystem() };
});

const ARGS = ['-y', '-i', 'opfs:/cache/in.mp4', '-c:v', 'libx264', 'opfs:/cache/out.mp4'];

async function freshEngine(scope: { crossOriginIsolated?: boolean; cores?: number }) {
  // Drops the module's kept engine promise and run queue, which would otherwise carry one test's
  // engine into the next. It must come before requireMock and the import, so that both see the
  // same file system.
  jest.resetModules();
  MockEngine.instances = [];
  // Emptied in place, because the mock factory holds on to this very array.
  mockImported.length = 0;
  // Configurable, so that the next call can define it again and afterEach can delete it.
  Object.defineProperty(globalThis, 'crossOriginIsolated', {
    value: scope.crossOriginIsolated,
    configurable: true,
  });
  Object.defineProperty(globalThis, 'navigator', {
    value: { hardwareConcurrency: scope.cores ?? 8 },
    configurable: true,
  });
  const { fileSystem } = jest.requireMock('../fileSystem') as {
    fileSystem: ReturnType<typeof CreateFakeFileSystem>;
  };
  fileSystem.files.clear();
  fileSystem.files.set('opfs:/cache/in.mp4', new Uint8Array([1, 2, 3, 4]));
  const engine = await import('./ffmpegWasm');
  return { engine, fileSystem };
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  MockEngine.refusing.clear();
  MockEngine.reports = [];
  delete (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated;
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

describe('the core the web engine starts', () => {
  test.each([
    ['an isolated page runs the threaded core', true, [], ['core-mt']],
    ['a page without isolation runs the single-threaded core', false, [], ['core']],
    [
      'a threaded core that does not start gives way to the single one',
      true,
      ['core-mt'],
      ['core'],
    ],
  ])('%s', async (_, crossOriginIsolated, refusing, expectedLoaded) => {
    // Set before the engine is made; freshEngine clears the instances but leaves the refusals
    // alone.
    for (const folder of refusing) MockEngine.refusing.add(folder);
    const { engine, fileSystem } = await freshEngine({ crossOriginIsolated, cores: 15 });

    await expect(engine.run(ARGS)).resolves.toBe(0);
    expect(fileSystem.files.get('opfs:/cache/out.mp4')).toEqual(new Uint8Array([1, 2]));

    // In the fallback case two instances exist, and only the second, with the single-threaded
    // core, has loaded.
    const started = MockEngine.instances.filter((i) => i.loaded);
    expect(started.map((i) => /\/(core[^/]*)\//.exec(i.loaded?.coreURL ?? '')?.[1])).toEqual(
      expectedLoaded,
    );
    // An instance whose core failed is ended, not left running beside the one that works.
    for (const failed of MockEngine.instances.filter((i) => !i.loaded)) {
      expect(failed.terminated).toBe(true);
    }
    // One import even after a fallback, as both cores are started from the same class.
    expect(mockImported).toEqual(['https://app.example/ffmpeg/ffmpeg/index.js']);
  });

  test('the threaded core hears of at most the capped number of cores', async () => {
    const { engine } = await freshEngine({ crossOriginIsolated: true, cores: 64 });
    await engine.run(ARGS);
    const { classWorkerURL, workerURL } = MockEngine.instances[0].loaded ?? {};
    expect(workerURL).toBe('https://app.example/ffmpeg/core-mt/ffmpeg-core.worker.js');
    // A report of 64 is cut to MAX_ENGINE_CORES, now 6. The loose bounds let that limit change
    // without touching this test.
    const cores = Number(new URL(classWorkerURL ?? '').searchParams.get('cores'));
    expect(cores).toBeGreaterThanOrEqual(1);
    expect(cores).toBeLessThan(64);
  });

  test('the engine starts once for many runs', async () => {
    const { engine } = await freshEngine({ crossOriginIsolated: true });
    // Started together, the runs queue one behind another and share the promise of a single load.
    await Promise.all([engine.run(ARGS), engine.run(ARGS), engine.run(ARGS)]);
    expect(MockEngine.instances).toHaveLength(1);
    expect(MockEngine.instances[0].runs).toHaveLength(3);
  });

  test('when no core starts the run fails, and the next run tries again', async () => {
    MockEngine.refusing.add('core-mt').add('core');
    const { engine } = await freshEngine({ crossOriginIsolated: true });
    // The error is that of the fallback, tried last; the failure of core-mt is swallowed on the
    // way.
    await expect(engine.run(ARGS)).rejects.toThrow('core did not start');
    expect(MockEngine.instances.every((i) => i.terminated)).toBe(true);

    MockEngine.refusing.clear();
    // Succeeds on the same module only because a failed load clears the kept promise and a failed
    // run does not block the queue.
    await expect(engine.run(ARGS)).resolves.toBe(0);
  });
});

describe('the progress of a run', () => {
  test('is passed on within 0 to 1, odd figures dropped, and heard only during its own run', async () => {
    MockEngine.reports = [0.25, -3, 1.7, Number.NaN, 'half', 0.5];
    const { engine } = await freshEngine({ crossOriginIsolated: true });
    const heard: number[] = [];
    await engine.run(ARGS, (fraction) => heard.push(fraction));
    // -3 is raised to 0 and 1.7 lowered to 1, while NaN and 'half' are dropped, leaving four of
    // the six figures.
    expect(heard).toEqual([0.25, 0, 1, 0.5]);

    // The engine reports again, but without a callback no listener is attached, so the count stays
    // at four.
    await engine.run(ARGS);
    expect(heard).toHaveLength(4);
    expect(MockEngine.instances[0].listeners.size).toBe(0);
  });
});
