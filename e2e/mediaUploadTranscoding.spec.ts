import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from './fixtures';
import { buildMediaHarness, HARNESS_PATH, removeMediaHarness } from './mediaHarness.build';
import type { MediaHarness } from './mediaHarness.page';

/*
 * The video work a web user's media go through before upload, run by the media library on
 * ffmpeg.wasm in Chromium (devices make the same kinds of result with their own media frameworks):
 * compression, trimming a chosen range, and the voice-over recorded in the browser (WebM with
 * Opus, what MediaRecorder gives) laid over a clip. The results are read back and checked with ffprobe.
 *
 * The sandbox serves the page cross-origin isolated, where the multi-threaded core runs; the same
 * work runs again on the page served without the isolation headers, where only the
 * single-threaded core can.
 */

interface Probe {
  format: { duration: string; size: string };
  streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number }>;
}

let harnessFolder: string;
let work: string;

test.beforeAll(async () => {
  harnessFolder = await buildMediaHarness(process.env.E2E_WEB_ROOT ?? 'dist');
  work = mkdtempSync(join(tmpdir(), 'quillet-e2e-video-'));
});

test.afterAll(() => {
  removeMediaHarness(harnessFolder);
  rmSync(work, { recursive: true, force: true });
});

function ffmpeg(args: string[]) {
  const made = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (made.status !== 0) throw new Error(made.stderr.toString());
}

const probe = (path: string): Probe =>
  JSON.parse(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path],
      { encoding: 'utf8' },
    ),
  ) as Probe;

async function call<K extends 'transform' | 'readBase64' | 'fetchIntoCache'>(
  page: Page,
  method: K,
  ...args: Parameters<MediaHarness[K]>
): Promise<Awaited<ReturnType<MediaHarness[K]>>> {
  return page.evaluate(
    ([name, list]) =>
      (
        window as unknown as { mediaHarness: Record<string, (...a: unknown[]) => unknown> }
      ).mediaHarness[name](...list),
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<MediaHarness[K]>>>;
}

/** Serves the harness page without the headers that make it cross-origin isolated. */
async function withoutIsolation(page: Page) {
  await page.route(`**${HARNESS_PATH}index.html`, async (route) => {
    // Node cannot resolve the "api.localhost" host the page is on; the loopback is the same server.
    const url = new URL(route.request().url());
    url.hostname = '127.0.0.1';
    const response = await route.fetch({ url: url.href });
    const headers = { ...response.headers() };
    delete headers['cross-origin-opener-policy'];
    delete headers['cross-origin-embedder-policy'];
    await route.fulfill({ response, headers });
  });
}

const pages = [
  { served: 'cross-origin isolated', isolated: true, core: 'core-mt' },
  { served: 'without isolation', isolated: false, core: 'core' },
];

for (const { served, isolated, core } of pages) {
  test(`compression, trimming and the voice-over run on ffmpeg.wasm and give the expected videos (page ${served})`, async ({
    page,
  }) => {
    await checkTransforms(page, isolated, core);
  });
}

async function checkTransforms(page: Page, isolated: boolean, core: string) {
  test.setTimeout(180_000);
  // A 6-second 640×360 clip with a key frame every second and its own tone, and a 3-second voice.
  const clip = join(work, 'clip.mp4');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25:duration=6'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=6'],
    ...['-c:v', 'libx264', '-g', '25', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip],
  ]);
  const voice = join(work, 'voice.webm');
  ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=880:duration=3', '-c:a', 'libopus', voice]);

  if (!isolated) await withoutIsolation(page);
  const coresFetched = new Set<string>();
  page.on('request', (request) => {
    const folder = /\/ffmpeg\/(core[^/]*)\/ffmpeg-core\.wasm$/.exec(request.url())?.[1];
    if (folder) coresFetched.add(folder);
  });
  await page.goto(`${HARNESS_PATH}index.html`);
  await expect(page).toHaveTitle('media harness ready');
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(isolated);
  for (const [name, file] of [
    ['clip.mp4', clip],
    ['voice.webm', voice],
  ]) {
    await page.route(`**/__e2e/files/${name}`, (route) => route.fulfill({ path: file }));
    await call(page, 'fetchIntoCache', `/__e2e/files/${name}`, name);
  }

  const results = await call(page, 'transform', 'clip.mp4', 'voice.webm', {
    fromMs: 2_000,
    toMs: 5_000,
  });
  const local: Record<string, Probe> = {};
  for (const [name, path] of Object.entries(results)) {
    expect(path, name).toMatch(/^opfs:\/cache\/.+\.mp4$/);
    const file = join(work, `${name}.mp4`);
    writeFileSync(file, Buffer.from(await call(page, 'readBase64', path!), 'base64'));
    local[name] = probe(file);
  }
  const streamsOf = (p: Probe) => p.streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort();
  const videoOf = (p: Probe) => p.streams.find((s) => s.codec_type === 'video');
  const duration = (p: Probe) => Number(p.format.duration);

  // Compression: H.264 at 320 pixels wide keeping the aspect ratio, the whole length, smaller.
  expect(videoOf(local.compressed)).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
  expect(duration(local.compressed)).toBeCloseTo(6, 0);
  expect(Number(local.compressed.format.size)).toBeLessThan(Number(probe(clip).format.size));

  // Trimming 2 s to 5 s keeps those three seconds (to the key frame), streams copied.
  expect(streamsOf(local.trimmed)).toEqual(['audio:aac', 'video:h264']);
  expect(videoOf(local.trimmed)).toMatchObject({ width: 640, height: 360 });
  expect(duration(local.trimmed)).toBeGreaterThan(2.8);
  expect(duration(local.trimmed)).toBeLessThan(3.3);

  // The voice-over: the picture as it was, one sound track (the voice, in AAC), as long as the voice.
  expect(streamsOf(local.merged)).toEqual(['audio:aac', 'video:h264']);
  expect(videoOf(local.merged)).toMatchObject({ width: 640, height: 360 });
  expect(duration(local.merged)).toBeGreaterThan(2.8);
  expect(duration(local.merged)).toBeLessThan(3.5);

  // The core the page could run, and only that one, did the work.
  expect([...coresFetched]).toEqual([core]);
}
