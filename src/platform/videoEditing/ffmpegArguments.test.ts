/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clockText, compressArguments, trimArguments, voiceOverArguments } from './ffmpegArguments';

/*
 * The argument lists are run as they are through the system FFmpeg on clips made here, and the
 * outputs are read back with ffprobe: a list that FFmpeg refuses, or that produces the wrong
 * picture, length or streams, fails here rather than on a technician's phone.
 */

interface Probe {
  /**
   * ffprobe prints both numbers as JSON strings, which is why `duration` converts with `Number`
   * before comparing.
   */
  format: { duration: string; size: string };
  streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number }>;
}

/**
 * Set in `beforeAll`, so paths under it can be built only inside a running test or a helper called
 * from one.
 */
let dir: string;
/**
 * `spawnSync` does not throw when FFmpeg exits with an error, so a test can assert on `status` for
 * success and failure alike.
 */
const run = (args: string[]) =>
  spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...args]);
/**
 * `execFileSync` throws on a non-zero exit, so an output that is missing or unreadable fails the
 * test right here.
 */
const probe = (path: string): Probe =>
  JSON.parse(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path],
      {
        encoding: 'utf8',
      },
    ),
  ) as Probe;
const duration = (path: string) => Number(probe(path).format.duration);
const stream = (path: string, type: string) =>
  probe(path).streams.find((s) => s.codec_type === type);

/** A 640×360 clip of `seconds` with a key frame every second and a tone. */
function makeClip(name: string, seconds: number, size = '640x360'): string {
  // The picture runs at 25 frames a second and `-g 25` allows at most 25 frames between key
  // frames, so a key frame falls on each whole second. The trim test depends on that spacing.
  const path = join(dir, name);
  const made = run([
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=25:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-g',
    '25',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    path,
  ]);
  // Stops at the setup step with FFmpeg's own message, instead of letting a later assertion fail
  // on a clip that was never made.
  if (made.status !== 0) throw new Error(made.stderr.toString());
  return path;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillet-ffmpeg-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('clock texts of the trimmer', () => {
  test.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [5_000, '00:00:05'],
    [61_500, '00:01:01'],
    [3_600_000 + 2 * 60_000 + 3_000, '01:02:03'],
    [25 * 3_600_000, '01:00:00'],
  ])('%i ms is written %s', (ms, text) => {
    // The last row shows the wrap at a day: 25 hours are 90 000 seconds, 90 000 / 3600 gives 25,
    // and 25 % 24 leaves "01". The 999 ms row shows that a started second is dropped, not rounded
    // up.
    expect(clockText(ms)).toBe(text);
  });
});

test('trimming runs "-ss" and "-t" with the clock texts before and after the input', () => {
  // Position matters to FFmpeg: `-ss` before `-i` seeks in the input, while `-t` after it limits
  // the output.
  expect(trimArguments(61_500, 5_000, 'in.mp4', 'out.mp4')).toEqual([
    '-ss',
    '00:01:01',
    '-i',
    'in.mp4',
    '-c',
    'copy',
    '-t',
    '00:00:05',
    'out.mp4',
  ]);
});

test('compression gives a 320-pixel-wide H.264 video of the same length', () => {
  const input = makeClip('compress-in.mp4', 3);
  const output = join(dir, 'compress-out.mp4');
  const result = run(compressArguments(input, output));
  expect(result.status).toBe(0);
  const video = stream(output, 'video');
  // 640×360 scaled to a width of 320 halves the height to 180.
  expect(video).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
  // With 0 digits `toBeCloseTo` accepts a difference below half a second.
  expect(duration(output)).toBeCloseTo(3, 0);
  expect(statSync(output).size).toBeLessThan(statSync(input).size);
});

test('compression of a file that is no video fails with a code above 0', () => {
  const output = join(dir, 'never.mp4');
  // Nothing creates this input, so FFmpeg stops when opening it. A status above 0 is the same
  // condition `createFfmpegVideoEditing` turns into an error.
  const result = run(compressArguments(join(dir, 'missing.mp4'), output));
  expect(result.status).toBeGreaterThan(0);
});

test('a cut of a length from a start keeps that length', () => {
  const input = makeClip('trim-in.mp4', 8);
  const output = join(dir, 'trim-out.mp4');
  const from = 2_000;
  const to = 5_000;
  const result = run(trimArguments(from, to - from, input, output));
  expect(result.status).toBe(0);
  // Key frames every second: the copy keeps the three seconds, give or take a frame.
  expect(duration(output)).toBeGreaterThan(2.8);
  // The start at 2 s falls on a key frame, so the copy carries little extra picture before the
  // cut.
  expect(duration(output)).toBeLessThan(3.3);
  expect(stream(output, 'video')?.codec_name).toBe('h264');
  expect(stream(output, 'audio')?.codec_name).toBe('aac');
});

test('the voice-over keeps the picture and carries the recorded voice as its sound', () => {
  const video = makeClip('voice-video.mp4', 4);
  const audio = join(dir, 'voice.m4a');
  expect(
    run(['-f', 'lavfi', '-i', 'sine=frequency=880:duration=3', '-c:a', 'aac', audio]).status,
  ).toBe(0);
  const output = join(dir, 'voice-out.mp4');
  const result = run(voiceOverArguments(video, audio, output));
  expect(result.status).toBe(0);
  const streams = probe(output).streams;
  // Exactly two streams: the tone of the clip itself must be gone, since only `0:v:0` and `1:a:0`
  // are mapped. Sorting makes the check independent of stream order.
  expect(streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  expect(stream(output, 'video')).toMatchObject({ codec_name: 'h264', width: 640, height: 360 });
  // Ends with the shorter input, the three-second voice.
  expect(duration(output)).toBeGreaterThan(2.8);
  expect(duration(output)).toBeLessThan(3.5);
});
