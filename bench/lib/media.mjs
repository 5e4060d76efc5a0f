// The media rows: a 100 MB upload through the app's upload queue beside a bare lib-storage upload
// of the same file to the same store, with the page's JS heap watched; and ffmpeg.wasm compressing
// a 30-second 720p clip with the app's compression arguments beside the system ffmpeg doing the
// same. Both run in the page of the media harness (e2e/mediaHarness.page.ts), the app's own web
// adapters bundled on their own and served from the app's origin.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { admin, startSandbox } from './sandbox.mjs';

const HARNESS = '__bench/media/';
const UPLOAD_BYTES = 100 * 1024 * 1024;
const CLIP_SECONDS = 30;

/** The compression arguments of src/platform/videoEditing/ffmpegArguments.ts (the test there pins them). */
const compressArguments = (input, output) => [
  '-noautorotate',
  '-y',
  '-i',
  input,
  '-c:v',
  'libx264',
  '-vf',
  'scale=320:-1',
  output,
];

async function buildHarness(repoRoot, webRoot) {
  const require = createRequire(join(repoRoot, 'package.json'));
  const { build } = require('esbuild');
  const out = join(webRoot, HARNESS);
  mkdirSync(out, { recursive: true });
  await build({
    entryPoints: [join(repoRoot, 'e2e/mediaHarness.page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outfile: join(out, 'harness.js'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js'],
    tsconfig: join(repoRoot, 'tsconfig.json'),
    // Telemetry brings React with it; the page records no analytics.
    plugins: [
      {
        name: 'quiet-telemetry',
        setup(b) {
          b.onResolve({ filter: /^@\/app\/telemetry$/ }, () => ({ path: 't', namespace: 'h' }));
          b.onLoad({ filter: /.*/, namespace: 'h' }, () => ({
            contents:
              'const names = new Proxy({}, { get: (_, key) => String(key) });' +
              'export const EventNames = names; export const EventActionProperties = names;' +
              'export function trackEvent() {}',
            loader: 'js',
          }));
        },
      },
    ],
    logLevel: 'error',
  });
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>media harness</title>' +
      '<script type="module" src="harness.js"></script>',
  );
  return out;
}

const call = (page, method, ...args) =>
  page.evaluate(([name, list]) => window.mediaHarness[name](...list), [method, args]);

/** Runs `work` while sampling the page's used JS heap; gives the work's result and the growth. */
async function withHeapWatch(page, work) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: before } = await cdp.send('Runtime.getHeapUsage');
  let peak = before;
  let watching = true;
  const sampler = (async () => {
    while (watching) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }));
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    return { result: await work(), growth: peak - before };
  } finally {
    watching = false;
    await sampler;
  }
}

function makeClip(dir) {
  const clip = join(dir, 'clip720.mp4');
  const made = spawnSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=1280x720:rate=30:duration=${CLIP_SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${CLIP_SECONDS}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-y',
    clip,
  ]);
  if (made.status !== 0) throw new Error(`the clip could not be made: ${made.stderr}`);
  return clip;
}

/** The system ffmpeg compressing the clip with the app's arguments; gives its time in ms. */
function systemCompression(clip, output) {
  const started = performance.now();
  const system = spawnSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    ...compressArguments(clip, output),
  ]);
  const ms = performance.now() - started;
  if (system.status !== 0) throw new Error(`system ffmpeg failed: ${system.stderr}`);
  return ms;
}

async function measureUpload(page) {
  await call(page, 'writeLargeFile', 'upload100.mp4', UPLOAD_BYTES, 5);
  // The yardstick first, then ours, then the yardstick again: the store warms up once.
  const bareFirst = await call(page, 'bareUpload', 'upload100.mp4', 'public/bench-bare-1.mp4');
  const { result: queueMs, growth } = await withHeapWatch(page, () =>
    call(page, 'timedUpload', 'upload100.mp4'),
  );
  const bareSecond = await call(page, 'bareUpload', 'upload100.mp4', 'public/bench-bare-2.mp4');
  return { queueMs, bareMs: Math.min(bareFirst, bareSecond), heapGrowth: growth };
}

/**
 * ffmpeg.wasm against the system ffmpeg on the same clip. The machine may be shared, so the
 * system ffmpeg runs right before and right after the page's run and the faster of the two is
 * the yardstick (the stricter one). `threaded` tells whether the page could run the
 * multi-threaded core (it is cross-origin isolated) and `threads` the cores the page reports.
 */
async function measureCompression(page, work, origin) {
  const clip = makeClip(work);
  const systemBefore = systemCompression(clip, join(work, 'out-1.mp4'));
  await page.route(`${origin}/__bench/clip720.mp4`, (route) => route.fulfill({ path: clip }));
  await call(page, 'fetchIntoCache', `${origin}/__bench/clip720.mp4`, 'clip720.mp4');
  const input = 'opfs:/cache/clip720.mp4';
  const output = 'opfs:/cache/clip720-small.mp4';
  // The first run also fetches and starts the 32 MB core; time a second one.
  await call(
    page,
    'ffmpeg',
    ['-y', '-f', 'lavfi', '-i', 'color=size=16x16:duration=0.1', output],
    output,
  );
  const wasm = await page.evaluate(
    async ([args, out]) => {
      const t = performance.now();
      const r = await window.mediaHarness.ffmpeg(args, out);
      return { ...r, ms: performance.now() - t };
    },
    [compressArguments(input, output), output],
  );
  if (wasm.code !== 0 || wasm.size === 0) throw new Error(`ffmpeg.wasm ended with ${wasm.code}`);
  const systemAfter = systemCompression(clip, join(work, 'out-2.mp4'));
  const { threaded, threads } = await page.evaluate(() => ({
    threaded: window.crossOriginIsolated === true,
    threads: navigator.hardwareConcurrency,
  }));
  return {
    wasmMs: wasm.ms,
    systemMs: Math.min(systemBefore, systemAfter),
    systemRunsMs: [systemBefore, systemAfter],
    threaded,
    threads,
  };
}

/**
 * The media figures: `upload` { queueMs, bareMs, heapGrowth } and `compress` { wasmMs, systemMs,
 * systemRunsMs, threaded, threads }. A part that cannot run leaves its figures null and says why
 * in `errors`; `parts` picks which run (both by default).
 */
export async function runMedia(
  browser,
  { repoRoot, webRoot, sandbox, origin, parts = ['upload', 'compress'] },
) {
  const errors = [];
  const figures = { upload: null, compress: null };
  const harness = await buildHarness(repoRoot, webRoot);
  const work = mkdtempSync(join(tmpdir(), 'quillet-bench-media-'));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const settings = (await admin(sandbox, '/')).objectStore;
    await page.goto(`${origin}/${HARNESS}index.html`);
    await page.waitForFunction(() => document.title === 'media harness ready');
    await call(page, 'configure', settings);
    const measures = [
      ['upload', 'media upload', () => measureUpload(page)],
      ['compress', 'media compression', () => measureCompression(page, work, origin)],
    ];
    for (const [part, name, measure] of measures) {
      if (!parts.includes(part)) continue;
      try {
        figures[part] = await measure();
      } catch (failure) {
        errors.push(`${name}: ${failure.message ?? failure}`);
      }
    }
  } finally {
    await context.close();
    rmSync(harness, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
  return { figures, errors };
}

/*
 * Run on its own, the media rows alone against a build that is already made:
 *   node bench/lib/media.mjs [--web-root dist] [--only upload|compress] [--port 18180]
 * It prints the figures as JSON.
 */
async function main() {
  const { values } = parseArgs({
    options: {
      'web-root': { type: 'string', default: 'dist' },
      only: { type: 'string' },
      port: { type: 'string', default: '18180' },
    },
  });
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const webRoot = resolve(repoRoot, values['web-root']);
  const parts = values.only ? [values.only] : undefined;
  const { chromium } = await import('@playwright/test');
  const sandbox = await startSandbox({ repoRoot, webRoot, basePort: Number(values.port) });
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const result = await runMedia(browser, {
      repoRoot,
      webRoot,
      sandbox,
      origin: sandbox.appOrigin,
      parts,
    });
    const { compress } = result.figures;
    if (compress) compress.ratio = compress.wasmMs / compress.systemMs;
    console.log(JSON.stringify(result, null, 2));
    if (result.errors.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    await sandbox.stop();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
