/*
 * Checks the choice of the ffmpeg core with plain objects in place of a window: first whether
 * memory can be shared, then how many cores the engine hears of, and last the addresses that
 * `coreChoice` builds from both answers. No core is loaded, and the functions only read the scope
 * passed in, so the tests need no clean-up.
 */
import { canShareMemory, coreChoice, engineCores, MAX_ENGINE_CORES } from './cores';

const BASE = 'https://app.example/ffmpeg/';
const isolated = { crossOriginIsolated: true, SharedArrayBuffer: ArrayBuffer };

describe('shared memory', () => {
  test.each([
    ['an isolated page with shared memory', isolated, true],
    ['a page served without the isolation headers', { SharedArrayBuffer: ArrayBuffer }, false],
    ['isolated, but shared memory switched off', { crossOriginIsolated: true }, false],
    ['isolation reported as a non-boolean', { ...isolated, crossOriginIsolated: 'yes' }, false],
    ['an environment that tells nothing', {}, false],
  ])('%s: %s', (_, scope, expected) => {
    // The cast lets the text 'yes' past the type check; it must give false because the code
    // compares with `=== true`.
    expect(canShareMemory(scope as Parameters<typeof canShareMemory>[0])).toBe(expected);
  });
});

describe('cores the engine is told about', () => {
  test.each([
    [undefined, 1],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [1, 1],
    [2, 2],
    [2.5, 2],
    [MAX_ENGINE_CORES, MAX_ENGINE_CORES],
    [15, MAX_ENGINE_CORES],
    [128, MAX_ENGINE_CORES],
  ])('hardwareConcurrency %s → %i', (reported, expected) => {
    // 2.5 is rounded down to 2 and 15 is cut to 6, but infinity gives 1, as non-finite numbers are
    // turned away before the cap applies.
    expect(engineCores({ navigator: { hardwareConcurrency: reported } })).toBe(expected);
  });

  test('no navigator at all counts as one core', () => {
    expect(engineCores({})).toBe(1);
  });
});

describe('the core a page loads', () => {
  test('without shared memory only the single-threaded core, with nothing to fall back on', () => {
    // The 15 cores play no part here: without shared memory the core count is not even read.
    const choice = coreChoice(BASE, { navigator: { hardwareConcurrency: 15 } });
    expect(choice).toEqual([
      { coreURL: `${BASE}core/ffmpeg-core.js`, wasmURL: `${BASE}core/ffmpeg-core.wasm` },
    ]);
  });

  test('with shared memory the threaded core in its capped worker, the single one behind it', () => {
    const [threaded, fallback] = coreChoice(BASE, {
      ...isolated,
      navigator: { hardwareConcurrency: 15 },
    });
    expect(threaded).toEqual({
      coreURL: `${BASE}core-mt/ffmpeg-core.js`,
      wasmURL: `${BASE}core-mt/ffmpeg-core.wasm`,
      workerURL: `${BASE}core-mt/ffmpeg-core.worker.js`,
      classWorkerURL: `${BASE}ffmpeg/threaded-worker.js?cores=${MAX_ENGINE_CORES}`,
    });
    expect(fallback).toEqual({
      coreURL: `${BASE}core/ffmpeg-core.js`,
      wasmURL: `${BASE}core/ffmpeg-core.wasm`,
    });
  });

  test('a two-core device tells the engine two cores', () => {
    const [threaded] = coreChoice(BASE, { ...isolated, navigator: { hardwareConcurrency: 2 } });
    expect(new URL(threaded.classWorkerURL ?? '').searchParams.get('cores')).toBe('2');
  });
});
