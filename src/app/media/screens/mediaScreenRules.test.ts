/*
 * Pins the arithmetic and lookup rules the media screens rely on, using literal inputs and no
 * rendered screen. The crop cases share one fitted photo, so a change to how it is fitted shifts
 * the frame expectations too. The trim cases run in two stages: a drag first limits the range in
 * milliseconds, then the kept range snaps to whole seconds. The tile cases replace the local file
 * lookup with a stub, and the camera cases compare messages, sizes and converter arguments without
 * opening a camera.
 */
import {
  cameraFailureMessage,
  CAPTURE_MESSAGES,
  fittedSize,
} from '@/platform/mediaCapture/captureMessages';
import { ERASE_COLOR } from '@/platform/imageCanvas/types';

import { containedRect, frameInPicture, initialFrame, movedFrame } from './cropFrame';
import { chooseTool, initialTools, type ToolChoice } from './drawingTools';
import { asObjectKey } from './mediaTargets';
import { buildTiles, thumbnailKeyOf, tileSide } from './mediaTiles';
import { keptRange, moveTrimEnd, timeText } from './trimRange';
import { webRecordingArguments } from './webRecording';

describe('drawing tools', () => {
  // Folds the choices from left to right, each one acting on the state the previous one left; an
  // empty list returns the initial tools.
  const run = (choices: ToolChoice[]) => choices.reduce(chooseTool, initialTools);
  test.each<[string, ToolChoice[], { color: string; width: number }]>([
    ['blue at width 7 before any choice', [], { color: 'blue', width: 7 }],
    [
      'a swatch draws in its colour',
      [{ tool: 'swatch', color: 'red' }],
      { color: 'red', width: 7 },
    ],
    ['the eraser is transparent and wide', [{ tool: 'eraser' }], { color: ERASE_COLOR, width: 14 }],
    [
      'the brush returns to the colour used before erasing',
      [{ tool: 'swatch', color: 'green' }, { tool: 'eraser' }, { tool: 'brush' }],
      { color: 'green', width: 7 },
    ],
    [
      'erasing twice keeps the eraser colour to return to',
      [{ tool: 'eraser' }, { tool: 'eraser' }, { tool: 'brush' }],
      { color: ERASE_COLOR, width: 7 },
    ],
  ])('%s', (_name, choices, expected) => {
    // Matches only colour and width, so the tool state may hold further fields, such as one needed
    // to restore a colour.
    expect(run(choices)).toMatchObject(expected);
  });
});

describe('crop frame', () => {
  const photo = { width: 1024, height: 768 };
  // The width is the tighter side: 500 / 1024 scales 768 down to 375, and the 125 points left over
  // split into 62.5 above and below.
  const shown = containedRect(photo, { width: 500, height: 500 });

  test('a landscape photo is fitted to the width and centred', () => {
    expect(shown).toEqual({ x: 0, y: 62.5, width: 500, height: 375 });
  });

  test('the first frame keeps 300 by 400 inside the photo', () => {
    const frame = initialFrame(shown, 300 / 400);
    expect(frame.width / frame.height).toBeCloseTo(0.75);
    expect(frame.height).toBeLessThanOrEqual(shown.height);
    expect(frame.y).toBeGreaterThanOrEqual(shown.y);
  });

  test('the frame maps to the photo’s pixels and is never cut outside it', () => {
    // One shown point is 1024 / 500 = 2.048 pixels, so x is 250 * 2.048 = 512 and y is (125 -
    // 62.5) * 2.048 = 128. The scaled size of 614.4 by 819.2 would overrun the photo, so it is cut
    // to 1024 - 512 = 512 and 768 - 128 = 640.
    const frame = { x: 250, y: 125, width: 300, height: 400 };
    expect(frameInPicture(frame, shown, photo)).toEqual({
      x: 512,
      y: 128,
      width: 512,
      height: 640,
    });
  });

  test('dragging stops at the photo’s edges', () => {
    const frame = initialFrame(shown, 0.75);
    // Both offsets exceed the shown photo, so the frame has to end against the left and bottom
    // edges.
    const moved = movedFrame(frame, shown, -1000, 1000);
    expect(moved.x).toBe(shown.x);
    expect(moved.y + moved.height).toBeCloseTo(shown.y + shown.height);
  });

  test('a picture without a size gives no frame to draw', () => {
    // With a zero size the scale would divide by zero; expecting exactly 0 also rules out NaN.
    expect(containedRect({ width: 0, height: 0 }, { width: 10, height: 10 }).width).toBe(0);
  });
});

describe('trim range', () => {
  const full = { from: 0, to: 6000 };
  test.each<[string, 'from' | 'to', number, { from: number; to: number }]>([
    ['the start moves', 'from', 1500, { from: 1500, to: 6000 }],
    ['the start stops half a second before the end', 'from', 5900, { from: 5500, to: 6000 }],
    ['the start never goes below zero', 'from', -300, { from: 0, to: 6000 }],
    ['the end never passes the video', 'to', 9000, { from: 0, to: 6000 }],
    ['the end moves in whole milliseconds', 'to', 2500.4, { from: 0, to: 2500 }],
  ])('%s', (_name, end, ms, expected) => {
    // The range and the duration are both 6000, so the minimum gap is 500: a start dragged to 5900
    // is held at 6000 - 500 = 5500.
    expect(moveTrimEnd(full, end, ms, 6000)).toEqual(expected);
  });

  // The cut is made at whole seconds, so the range handed over must be the one that is kept.
  test.each<[string, { from: number; to: number }, number, { from: number; to: number }]>([
    [
      'both ends go to the nearest whole second',
      { from: 1400, to: 4600 },
      6200,
      { from: 1000, to: 5000 },
    ],
    [
      'the length is rounded, not the end',
      { from: 1600, to: 3900 },
      6200,
      { from: 2000, to: 4000 },
    ],
    ['the whole video keeps its whole seconds', { from: 0, to: 6200 }, 6200, { from: 0, to: 6000 }],
    [
      'a start near the end still keeps one second',
      { from: 5900, to: 6200 },
      6200,
      { from: 5000, to: 6000 },
    ],
    [
      'ends dragged together keep one second',
      { from: 2000, to: 2100 },
      6200,
      { from: 2000, to: 3000 },
    ],
    ['a video under a second has nothing to cut', { from: 0, to: 800 }, 800, { from: 0, to: 0 }],
  ])('kept: %s', (_name, range, duration, expected) => {
    // For 5900 to 6200 the video has 6 whole steps; the start rounds to 6 but is capped at 5 to
    // leave room for one second, giving 5000 to 6000. For 2000 to 2100 the length rounds to 0 and
    // is raised to 1.
    expect(keptRange(range, duration)).toEqual(expected);
  });

  test('times read as minutes, seconds and tenths', () => {
    // Tenths are cut off, not rounded: 1550 ms is 15 tenths and reads 1.5. 62500 ms is 625 tenths,
    // so 62 seconds become 1:02.
    expect([timeText(0), timeText(1550), timeText(62500)]).toEqual(['0:00.0', '0:01.5', '1:02.5']);
  });
});

describe('media tiles', () => {
  const U = '0f8b9c2e-1d3a-4b5c-9d7e-6f5a4b3c2d1e';

  test('a video shows its still from the thumbnail key', () => {
    expect(thumbnailKeyOf(`public/${U}.mp4`)).toBe(`public/thumbnail-${U}.jpg`);
  });

  test('tiles keep the list order; a failed lookup reads the stored object', async () => {
    // The stub gives the three possible outcomes: a found copy for a, a rejection for b and no
    // copy for c.
    const lookup = jest.fn(async (key: string) => {
      if (key === 'public/b.jpg') throw new Error('no file system');
      return key === 'public/a.jpg' ? 'opfs:/cache/a.jpg' : null;
    });
    const tiles = await buildTiles(
      ['public/a.jpg', 'public/b.jpg', 'public/c.jpg'],
      'images',
      lookup,
    );
    // The rejection for b is turned into null for that key alone; otherwise Promise.all would
    // reject and no tile would be built.
    expect(tiles.map((t) => [t.key, t.localPath])).toEqual([
      ['public/a.jpg', 'opfs:/cache/a.jpg'],
      ['public/b.jpg', null],
      ['public/c.jpg', null],
    ]);
  });

  test('three tiles fill a row in whole points', () => {
    // 1024 / 3 is 341.33 and is rounded down, since three tiles of 342 would be wider than the
    // window.
    expect([tileSide(1024), tileSide(390)]).toEqual([341, 130]);
  });

  test.each([
    ['public/a.jpg', 'public/a.jpg'],
    ['a.jpg', 'public/a.jpg'],
  ])('a preview of %s names the line key %s', (given, key) => {
    expect(asObjectKey(given)).toBe(key);
  });
});

describe('in-page camera', () => {
  test.each([
    ['NotAllowedError', CAPTURE_MESSAGES.permission],
    ['SecurityError', CAPTURE_MESSAGES.permission],
    ['NotFoundError', CAPTURE_MESSAGES.unavailable],
    ['OverconstrainedError', CAPTURE_MESSAGES.unavailable],
  ])('a %s says what to do', (name, message) => {
    // A plain object is passed instead of an Error, so the message has to follow from the name
    // field alone.
    expect(cameraFailureMessage({ name, message: 'x' })).toBe(message);
  });

  test('another failure names itself and still offers the file chooser', () => {
    expect(cameraFailureMessage(new Error('device busy'))).toMatch(/device busy.*choose a file/i);
  });

  test.each([
    [1280, 720, { width: 1024, height: 576 }],
    [640, 480, { width: 640, height: 480 }],
    [0, 480, { width: 0, height: 0 }],
  ])('a %i by %i picture is kept at most 1024 wide', (width, height, expected) => {
    // 1280 shrinks by 0.8 to 1024, which takes 720 to 576. A narrower picture is not enlarged, and
    // a missing width gives an empty size.
    expect(fittedSize(width, height, 1024)).toEqual(expected);
  });

  test('a browser recording becomes H.264 with a key frame on every frame', () => {
    const args = webRecordingArguments('opfs:/cache/in.webm', 'opfs:/cache/out.mp4');
    // In ffmpeg's argument order -y overwrites an existing output without asking, -i names the
    // input, and the output path comes last, after the options that apply to it.
    expect(args.slice(0, 3)).toEqual(['-y', '-i', 'opfs:/cache/in.webm']);
    expect(args.join(' ')).toContain('-c:v libx264');
    expect(args.join(' ')).toContain('-g 1');
    expect(args.at(-1)).toBe('opfs:/cache/out.mp4');
  });
});
