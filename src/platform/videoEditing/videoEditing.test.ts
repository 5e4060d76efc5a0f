/*
 * Runs both adapters of `VideoEditing` against recording fakes, so no video is touched. The first
 * half drives `createNativeVideoEditing` and compares the recorded module calls, then feeds it
 * rejections and a null module to check the resulting errors. The second half does the same for
 * `createFfmpegVideoEditing` with argument lists and result codes. Each test builds its own fake,
 * so no recorded calls carry over from one case to the next.
 */
import { createFfmpegVideoEditing } from './ffmpegVideoEditing';
import { createNativeVideoEditing, type NativeVideoEditing } from './nativeVideoEditing';
import { VideoEditingError, type VideoEditing } from './types';

/*
 * Both sides of the contract: what each operation asks of the app's native module on devices
 * and of FFmpeg on the web, and how a refusal comes back to the app.
 */

type Call = [name: keyof NativeVideoEditing, ...args: (string | number)[]];

/** A stand-in for the native module that records its calls and answers as told. */
function fakeNative(answer: (name: keyof NativeVideoEditing) => Promise<string>) {
  const calls: Call[] = [];
  // Curried so that one recorder serves all three methods: the name is fixed when the module
  // object is built, the arguments arrive with each call.
  const record =
    (name: keyof NativeVideoEditing) =>
    (...args: (string | number)[]) => {
      calls.push([name, ...args]);
      // The call is recorded before the answer is made, so a rejected call would be listed too.
      return answer(name);
    };
  const native: NativeVideoEditing = {
    compress: record('compress'),
    trim: record('trim'),
    replaceAudio: record('replaceAudio'),
  };
  return { native, calls };
}

const done = () => Promise.resolve('file:///cache/out.mp4');

describe('on devices each operation is one call of the native module', () => {
  // Each row holds a title, the operation to perform and the single native call it must cause. The
  // cut of 61 500 and 5 999 ms arrives as 61 000 and 5 000 because `wholeSecondCut` floors both,
  // and a start of 999 ms becomes 0.
  test.each<[string, (e: VideoEditing) => Promise<void>, Call]>([
    [
      'compression at 320 pixels wide, bare paths as file addresses',
      (e) => e.compress('/picked/v.mp4', 'file:///cache/out.mp4'),
      ['compress', 'file:///picked/v.mp4', 'file:///cache/out.mp4', 320],
    ],
    [
      'a cut in whole seconds, as the web cuts it',
      (e) => e.trim('file:///cache/in.mp4', 'file:///cache/out.mp4', 61_500, 5_999),
      ['trim', 'file:///cache/in.mp4', 'file:///cache/out.mp4', 61_000, 5_000, 320],
    ],
    [
      'a cut from the very start',
      (e) => e.trim('file:///cache/in.mp4', 'file:///cache/out.mp4', 999, 1_000),
      ['trim', 'file:///cache/in.mp4', 'file:///cache/out.mp4', 0, 1_000, 320],
    ],
    [
      'the voice laid over the video, addresses trimmed of blanks',
      (e) => e.replaceAudio(' /cache/v.mp4 ', 'file:///cache/audio.aac\n', '/cache/merged.mp4'),
      [
        'replaceAudio',
        'file:///cache/v.mp4',
        'file:///cache/audio.aac',
        'file:///cache/merged.mp4',
      ],
    ],
  ])('%s', async (_, operate, expected) => {
    const { native, calls } = fakeNative(done);
    // The native side answers with an address, but the contract promises nothing back, so the
    // adapter must drop it.
    await expect(operate(createNativeVideoEditing(native))).resolves.toBeUndefined();
    // Comparing the whole list also proves that the operation made no second call.
    expect(calls).toEqual([expected]);
  });

  // Rows reach different checks of `wholeSecondCut`: 999 ms floors to a length of 0 and is refused
  // as too short, while -1 000, NaN and Infinity are refused as not being a time.
  test.each<[string, number, number]>([
    ['shorter than a second', 0, 999],
    ['of no length', 5_000, 0],
    ['before the start', -1_000, 2_000],
    ['not a time', Number.NaN, 2_000],
    ['without end', 0, Number.POSITIVE_INFINITY],
  ])('a cut %s is refused before any native work', async (_, startMs, lengthMs) => {
    const { native, calls } = fakeNative(done);
    // `trim` is async, so the throw of `wholeSecondCut` comes back as a rejection rather than out
    // of this line.
    const cut = createNativeVideoEditing(native).trim('/a.mp4', '/b.mp4', startMs, lengthMs);
    await expect(cut).rejects.toMatchObject({ operation: 'trim', code: 'ERR_VIDEO_ARGUMENT' });
    expect(calls).toEqual([]);
  });
});

describe('a native refusal reaches the app as a clear message', () => {
  // Columns are title, operation, what the module rejects with, and the code and message expected.
  // The last two rows cover the fallbacks: without a string code the error gets
  // `ERR_VIDEO_NATIVE`, and a bare string such as 'bridge gone' becomes the detail through
  // `String(failure)`.
  test.each<[string, keyof VideoEditing, unknown, string, string]>([
    [
      'an export that failed keeps its code and reason',
      'compress',
      Object.assign(new Error('Encoder init failed: no H.264 encoder'), {
        code: 'ERR_VIDEO_EXPORT',
      }),
      'ERR_VIDEO_EXPORT',
      'The video could not be compressed: Encoder init failed: no H.264 encoder',
    ],
    [
      'a missing input',
      'trim',
      Object.assign(new Error('No video or recording at /cache/in.mp4'), {
        code: 'ERR_VIDEO_INPUT',
      }),
      'ERR_VIDEO_INPUT',
      'The video could not be trimmed: No video or recording at /cache/in.mp4',
    ],
    [
      'a rejection without a code',
      'replaceAudio',
      new Error('The recording has no sound'),
      'ERR_VIDEO_NATIVE',
      'The voice-over could not be laid over the video: The recording has no sound',
    ],
    [
      'a rejection that is not even an error',
      'compress',
      'bridge gone',
      'ERR_VIDEO_NATIVE',
      'The video could not be compressed: bridge gone',
    ],
  ])('%s', async (_, operation, rejection, code, message) => {
    const { native } = fakeNative(() => Promise.reject(rejection));
    const editing = createNativeVideoEditing(native);
    // Holds functions, not promises, so only the operation picked by the row is started; calling
    // all three would leave rejections nobody handles.
    const run = {
      compress: () => editing.compress('/a.mp4', '/b.mp4'),
      trim: () => editing.trim('/a.mp4', '/b.mp4', 0, 2_000),
      replaceAudio: () => editing.replaceAudio('/a.mp4', '/voice.aac', '/b.mp4'),
    }[operation];
    // Turns the rejection into a value to inspect. If the call resolved, `failure` would be
    // undefined and the next check would fail.
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VideoEditingError);
    expect(failure).toMatchObject({ operation, code, message });
  });

  test('a build without the module says so on every operation', async () => {
    // The cut below uses a valid range on purpose: `trim` checks the range before it looks for the
    // module, so a bad one would give `ERR_VIDEO_ARGUMENT` instead.
    const editing = createNativeVideoEditing(null);
    for (const run of [
      () => editing.compress('/a.mp4', '/b.mp4'),
      () => editing.trim('/a.mp4', '/b.mp4', 0, 2_000),
      () => editing.replaceAudio('/a.mp4', '/voice.aac', '/b.mp4'),
    ]) {
      await expect(run()).rejects.toMatchObject({
        code: 'ERR_VIDEO_UNAVAILABLE',
        message: expect.stringContaining('this build has no video editing module'),
      });
    }
  });
});

describe('on the web each operation is one FFmpeg run', () => {
  function fakeFfmpeg(result: () => Promise<number>) {
    const runs: string[][] = [];
    // The comma expression stores a copy of the arguments and then returns the promise of
    // `result`. `result` is a function so that a rejected promise comes into being only once the
    // adapter is there to catch it.
    return { runs, ffmpeg: { run: (args: readonly string[]) => (runs.push([...args]), result()) } };
  }

  // The lists are written out in full rather than built with the argument functions, so a change
  // to those functions shows up here. The cut from 5 400 ms starts at "00:00:05".
  test.each<[string, (e: VideoEditing) => Promise<void>, string[]]>([
    [
      'compression',
      (e) => e.compress('opfs:/cache/in.mp4', 'opfs:/cache/out.mp4'),
      [
        '-noautorotate',
        '-y',
        '-i',
        'opfs:/cache/in.mp4',
        '-c:v',
        'libx264',
        '-vf',
        'scale=320:-1',
        'opfs:/cache/out.mp4',
      ],
    ],
    [
      'a cut in whole seconds',
      (e) => e.trim('opfs:/cache/in.mp4', 'opfs:/cache/out.mp4', 5_400, 7_000),
      [
        '-ss',
        '00:00:05',
        '-i',
        'opfs:/cache/in.mp4',
        '-c',
        'copy',
        '-t',
        '00:00:07',
        'opfs:/cache/out.mp4',
      ],
    ],
    [
      'the voice-over',
      (e) => e.replaceAudio('opfs:/cache/v.mp4', 'opfs:/cache/a.webm', 'opfs:/cache/m.mp4'),
      [
        '-y',
        '-i',
        'opfs:/cache/v.mp4',
        '-i',
        'opfs:/cache/a.webm',
        '-map',
        '0:v:0',
        '-map',
        '1:a:0',
        '-c:v',
        'copy',
        '-c:a',
        'aac',
        '-shortest',
        'opfs:/cache/m.mp4',
      ],
    ],
  ])('%s', async (_, operate, expected) => {
    const { ffmpeg, runs } = fakeFfmpeg(() => Promise.resolve(0));
    await expect(operate(createFfmpegVideoEditing(ffmpeg))).resolves.toBeUndefined();
    expect(runs).toEqual([expected]);
  });

  // The two ways a run can fail: it finishes with a code above 0, which becomes part of the error
  // code, or its promise rejects, which gives `ERR_FFMPEG_START` with the reason as detail.
  test.each<[string, () => Promise<number>, string, string]>([
    [
      'a run that ends with code 1',
      () => Promise.resolve(1),
      'ERR_FFMPEG_1',
      'The video could not be compressed: FFmpeg ended with 1',
    ],
    [
      'an engine that does not start',
      () => Promise.reject(new Error('core did not start')),
      'ERR_FFMPEG_START',
      'The video could not be compressed: core did not start',
    ],
  ])('%s fails the operation with its cause', async (_, result, code, message) => {
    const { ffmpeg } = fakeFfmpeg(result);
    // One operation is enough here, as all three pass through the same runner; the paths are never
    // opened by the fake.
    await expect(createFfmpegVideoEditing(ffmpeg).compress('a', 'b')).rejects.toMatchObject({
      operation: 'compress',
      code,
      message,
    });
  });
});
