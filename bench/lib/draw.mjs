// The drawing row: one continuous 3-second stroke over a 1024-pixel photo in the app's draw
// screen, with every frame the page paints meanwhile timed by requestAnimationFrame. The photo a
// seeded repair-order line points at is answered with a 1024 x 768 picture made here by ffmpeg,
// so the canvas works at the size the row names whatever the seed holds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VIEWPORT } from './coldStart.mjs';
import { format, meets } from './report.mjs';
import { measured, percentileOfSorted } from './stats.mjs';

/** The frame budget at p95: 30 frames a second. */
export const DRAW_FRAME_MS = 33;
const STROKE_MS = 3000;
const PHOTO_WIDTH = 1024;
const TIMEOUT = 20_000;
/** The seeded order with an open line that has a photo (the approval journey's order too). */
const ORDER = '61002';

function makePhoto(dir) {
  const photo = join(dir, 'photo1024.jpg');
  const made = spawnSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${PHOTO_WIDTH}x768`,
    '-frames:v',
    '1',
    photo,
  ]);
  if (made.status !== 0) throw new Error(`the photo could not be made: ${made.stderr}`);
  return photo;
}

/** Runs in the page: records the time of every animation frame until told to stop. */
function startFrameClock() {
  const times = [];
  const clock = { times, running: true };
  const tick = (now) => {
    times.push(now);
    if (clock.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__drawFrames = clock;
}

/** Runs in the page: the intervals between the frames recorded since the clock started. */
function stopFrameClock() {
  const clock = window.__drawFrames;
  clock.running = false;
  const out = [];
  for (let i = 1; i < clock.times.length; i += 1) out.push(clock.times[i] - clock.times[i - 1]);
  return out;
}

/**
 * The drawing figures: `intervals` (ms between painted frames during the stroke), `photoWidth`
 * (the canvas's own width, to show the row drew on the intended picture) and `moves` (pointer
 * moves sent). A run that cannot reach the canvas leaves them null and says why in `errors`.
 */
export async function runDraw(browser, { origin, password }) {
  const errors = [];
  const work = mkdtempSync(join(tmpdir(), 'quillet-bench-draw-'));
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const photo = makePhoto(work);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    // Every photo read from the object store is the 1024-pixel one (stills included: harmless).
    await page.route(/\/quillet-media-sandbox\/.*\.jpg(\?.*)?$/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            path: photo,
            contentType: 'image/jpeg',
            headers: { 'access-control-allow-origin': '*' },
          })
        : route.continue(),
    );
    await page.goto(`${origin}/`);
    await page.getByTestId('UsernameField').fill('advisor');
    await page.getByTestId('PasswordField').fill(password);
    await page.getByTestId('LoginButton').click();
    await page.getByTestId('SearchField').fill(ORDER);
    await page.getByTestId('SearchButton').click();
    await page.getByTestId('repairOrderSummaryItem').first().click();
    await page.getByTestId('mediaIconPrimary').first().click();
    await page.getByTestId('mediaPhoto').first().click();
    await page.getByTestId('drawButton').click();
    const layer = page.locator('[data-testid="drawingLayer"]');
    await layer.waitFor();
    const photoWidth = await layer.evaluate((canvas) => canvas.width);
    // The screen slides in: a box read mid-slide puts the stroke beside the layer.
    let box = await layer.boundingBox();
    for (let settled = false; !settled;) {
      await page.waitForTimeout(100);
      const again = await layer.boundingBox();
      settled = JSON.stringify(again) === JSON.stringify(box);
      box = again;
    }

    // A figure-of-eight over the middle of the photo, one pointer move after another.
    const at = (t) => ({
      x: box.x + box.width * (0.5 + 0.35 * Math.sin(t * 2 * Math.PI)),
      y: box.y + box.height * (0.5 + 0.3 * Math.sin(t * 4 * Math.PI)),
    });
    const first = at(0);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    await page.evaluate(startFrameClock);
    const started = Date.now();
    let moves = 0;
    for (let elapsed = 0; elapsed < STROKE_MS; elapsed = Date.now() - started) {
      const point = at(elapsed / STROKE_MS);
      await page.mouse.move(point.x, point.y);
      moves += 1;
    }
    const intervals = await page.evaluate(stopFrameClock);
    await page.mouse.up();
    // Frames are only worth timing if the stroke was drawn in them.
    const painted = await layer.evaluate((canvas) => {
      const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
      return count;
    });
    if (painted === 0) throw new Error('the stroke left no mark on the drawing layer');
    return { figures: { intervals, photoWidth, moves }, errors };
  } catch (failure) {
    errors.push(`drawing: ${failure.message ?? failure}`);
    return { figures: { intervals: null, photoWidth: null, moves: null }, errors };
  } finally {
    await context.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The printed row of the drawing figures. */
export function drawRow(draw) {
  const intervals = draw?.intervals ? measured(draw.intervals).sort((a, b) => a - b) : [];
  const p95 = intervals.length > 0 ? percentileOfSorted(intervals, 95) : null;
  const width = draw?.photoWidth ?? null;
  // A canvas of another size would not be the figure the row names.
  const verdict = width === PHOTO_WIDTH ? meets(p95, DRAW_FRAME_MS) : null;
  return {
    figure:
      `draw: 3 s stroke on a ${width ?? '?'}-px photo, frame interval p95 ` +
      `(${intervals.length} frames, ${draw?.moves ?? 0} moves)`,
    app: format.msFine(p95),
    base: '—',
    compared: '',
    target: `≤ ${DRAW_FRAME_MS} ms`,
    met: verdict === null ? 'n/a' : verdict ? 'yes' : 'no',
    value: p95,
  };
}
