/*
 * Runs the media library against fakes and checks what each call leaves behind: files in the
 * cache, uploads handed over, analytics events and log lines. The fakes live in module variables
 * that are rebuilt before each test, and `library()` wires the current ones together, so it has to
 * be called inside a test. The upload manager is a small stub that records its calls in order.
 * Time is a plain number that a test moves by hand, which makes upload times exact.
 */
import { setAnalyticsService } from '@/app/telemetry';
import {
  createFakeAnalyticsService,
  type FakeAnalyticsService,
} from '@/platform/analytics/analytics.fake';
import { createFakeFfmpeg, type FakeFfmpeg } from '@/platform/ffmpeg/ffmpeg.fake';
import { bytesToBase64 } from '@/platform/fileSystem/base64';
import { createFakeFileSystem, type FakeFileSystem } from '@/platform/fileSystem/fileSystem.fake';
import type { TransferTask } from '@/platform/objectStorage/types';
import {
  createFakeVideoThumbnails,
  type FakeVideoThumbnailService,
} from '@/platform/videoThumbnail/videoThumbnail.fake';
import {
  createFakeVoiceOverMerger,
  type FakeVoiceOverMerger,
} from '@/platform/voiceOverMerger/voiceOverMerger.fake';

import { CompressionError, createMediaLibrary } from './mediaLibrary';
import type { MediaManager } from './mediaManager';
import { thumbnailNameOf } from './mediaPaths';

const CACHE = 'file:///cache/';
let fs: FakeFileSystem;
let ffmpeg: FakeFfmpeg;
let stills: FakeVideoThumbnailService;
let analytics: FakeAnalyticsService;
/**
 * What the stub manager was handed, in call order; the order is what proves that a still goes up
 * before its video.
 */
let uploads: Array<{
  fileName: string;
  bytes: Uint8Array;
  contentType: string;
  localPath?: string | null;
}>;
/**
 * While this is set, the stub rejects before it records anything, so a failed upload leaves
 * `uploads` empty and the library's own catch is exercised.
 */
let uploadFailure: Error | undefined;
let logs: string[];
/**
 * The current time in milliseconds, as the library sees it.
 */
let clock: number;

/**
 * The library passes the task through without reading it, so fixed values are enough here.
 */
const task = (fileName: string): TransferTask => ({
  id: fileName,
  bucket: 'b',
  key: `public/${fileName}`,
  state: 'waiting',
  bytesSent: 0,
  bytesTotal: 1,
});

/**
 * Call this after `beforeEach` has run: the fakes are taken as they are at that moment. Files,
 * `clock` and `uploadFailure` may still be changed afterwards, as they are looked up when a method
 * needs them.
 */
function library(os = 'android', voiceOverMerger?: FakeVoiceOverMerger) {
  const manager: Pick<MediaManager, 'upload'> = {
    async upload(fileName, bytes, options, localPath) {
      if (uploadFailure) throw uploadFailure;
      uploads.push({ fileName, bytes, contentType: options.contentType, localPath });
      return task(fileName);
    },
  };
  return createMediaLibrary({
    fileSystem: fs,
    ffmpeg,
    thumbnails: stills,
    voiceOverMerger,
    manager,
    os,
    // A closure rather than the value of `clock`, so that moving the clock reaches a library that
    // is already built.
    now: () => clock,
    // Both channels end in one list, and only the message is kept; the detail argument is dropped.
    log: (m) => logs.push(m),
    warn: (m) => logs.push(m),
  });
}

const events = (name: string) => analytics.events.filter((e) => e.name === name);

beforeEach(() => {
  fs = createFakeFileSystem(CACHE);
  ffmpeg = createFakeFfmpeg();
  stills = createFakeVideoThumbnails(`${CACHE}still.jpg`);
  // The still has to exist with content, because the library reads it back as base64 before
  // uploading it and treats an empty read as a failure.
  fs.files.set(`${CACHE}still.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
  analytics = createFakeAnalyticsService();
  // Events are tracked through a module-wide service, not through the library's dependencies. A
  // fresh fake for each test keeps earlier events out of the counts.
  setAnalyticsService(analytics);
  uploads = [];
  uploadFailure = undefined;
  logs = [];
  clock = 1_000;
});

describe('local copies', () => {
  // A size of `undefined` means that no file is created at all, which differs from the row with a
  // file of 0 bytes; both must count as not stored.
  test.each([
    ['an empty name', false, '', undefined],
    ['a missing file', false, 'a.jpg', undefined],
    ['a file of 0 bytes', false, 'a.jpg', 0],
    ['a file with content', true, 'a.jpg', 3],
  ])('%s: stored locally is %s', async (_, expected, name, size) => {
    if (size !== undefined) fs.files.set(`${CACHE}a.jpg`, new Uint8Array(size));
    expect(await library().isStoredLocally(name)).toBe(expected);
  });

  // The same library object is asked twice, so this also shows that a negative answer is not
  // remembered.
  test('the local path of public/a.jpg is the cache file, once it has content', async () => {
    const lib = library();
    expect(await lib.getLocalPath('public/a.jpg')).toBeNull();
    fs.files.set(`${CACHE}a.jpg`, new Uint8Array([1]));
    expect(await lib.getLocalPath('public/a.jpg')).toBe('file:///cache/a.jpg');
  });
});

describe('downloads into the cache', () => {
  const url = 'https://media.example/public/v.mp4';

  test('a present copy answers true and fetches nothing', async () => {
    fs.files.set(`${CACHE}v.mp4`, new Uint8Array([1]));
    expect(await library().downloadVideoToCache(url, 'public/v.mp4')).toBe(true);
    expect(fs.downloads).toEqual([]);
  });

  // The copy of 0 bytes must not count as present, or an empty file would block the real download
  // for good.
  test('an absent or empty copy is fetched and moved under its name', async () => {
    fs.files.set(`${CACHE}v.mp4`, new Uint8Array(0));
    fs.remote.set(url, new Uint8Array([7, 7, 7]));
    expect(await library().downloadVideoToCache(url, 'public/v.mp4')).toBe(true);
    expect(fs.files.get(`${CACHE}v.mp4`)).toEqual(new Uint8Array([7, 7, 7]));
  });

  test.each([
    ['no address', '', 'public/v.mp4'],
    ['no key', url, ''],
  ])('%s gives nothing', async (_, address, key) => {
    expect(await library().downloadImageToCache(address, key)).toBeUndefined();
  });

  // Nothing is put in `fs.remote` for this address, so the fetch fails. The log line is matched by
  // its start because the text of the failure follows it.
  test('a failed fetch gives nothing and says so', async () => {
    expect(await library().downloadVideoToCache(url, 'public/v.mp4')).toBeUndefined();
    expect(logs.some((l) => l.startsWith('Error downloading video to file system '))).toBe(true);
  });
});

describe('photo upload', () => {
  test('uploads the decoded bytes as JPEG and logs length and time', async () => {
    const lib = library();
    // Not awaited yet: the start time is read synchronously during this call, at 1_000. The clock
    // then moves to 3_500 before the upload is finished off, which gives (3_500 − 1_000) / 1000 =
    // 2.5 seconds.
    const pending = lib.uploadBase64JpgToAWS(bytesToBase64(new Uint8Array([1, 2, 3, 4])), 'p.jpg');
    clock = 3_500;
    await pending;
    expect(uploads).toEqual([
      {
        fileName: 'p.jpg',
        bytes: new Uint8Array([1, 2, 3, 4]),
        contentType: 'image/jpeg',
        localPath: null,
      },
    ]);
    expect(events('Photo Upload')[0].properties).toMatchObject({
      'Upload Length': 4,
      'Upload Time(sec)': 2.5,
    });
    expect(lib.imageUploadProgress.size).toBe(0);
  });

  // The record is deleted only after the hand-over succeeds, so a rejection leaves it in the map
  // and skips the event.
  test('a failed upload keeps its timing record and logs no event', async () => {
    uploadFailure = new Error('offline');
    const lib = library();
    expect(
      await lib.uploadBase64JpgToAWS(bytesToBase64(new Uint8Array([1])), 'p.jpg'),
    ).toBeUndefined();
    expect(lib.imageUploadProgress.get('p.jpg')).toMatchObject({ fileName: 'p.jpg', length: 1 });
    expect(events('Photo Upload')).toEqual([]);
    expect(logs).toContain('uploadBase64JpgToAWS');
  });
});

describe('video upload', () => {
  const video = '0f8fad5b-d9cb-469f-a165-70867728950e.mp4';

  test('empty data uploads nothing, makes no still and logs nothing', async () => {
    // No `await` here: for empty data the method returns plain `undefined` at once, not a promise.
    expect(library().uploadBase64Mp4ToAWS('', video)).toBeUndefined();
    expect(uploads).toEqual([]);
    expect(stills.sources).toEqual([]);
    expect(events('Video Upload')).toEqual([]);
  });

  // The still is made from the picked file, but its own upload carries its bytes and a null path.
  // The logged length of 2 is that of the video's bytes, not the still's.
  test('the still goes up as thumbnail-<uuid>.jpg before the video, from the local file', async () => {
    await library().uploadBase64Mp4ToAWS(new Uint8Array([9, 9]), video, '/picked/v.mp4');
    expect(stills.sources).toEqual(['/picked/v.mp4']);
    expect(uploads.map((u) => [u.fileName, u.contentType, u.localPath])).toEqual([
      ['thumbnail-0f8fad5b-d9cb-469f-a165-70867728950e.jpg', 'image/jpeg', null],
      [video, 'video/mp4', '/picked/v.mp4'],
    ]);
    expect(events('Video Upload')[0].properties).toMatchObject({ 'Upload Length': 2 });
  });

  // The rejection of the thumbnail service is logged and swallowed, so the video is the only
  // upload left.
  test('a failing still does not hold the video back', async () => {
    stills.failure = new Error('no frame');
    await library().uploadBase64Mp4ToAWS(new Uint8Array([9]), video, '/picked/v.mp4');
    expect(logs).toContain('error writing creating video thumbnail');
    expect(uploads.map((u) => u.fileName)).toEqual([video]);
  });

  test('thumbnail names', () => {
    expect(thumbnailNameOf(video)).toBe('thumbnail-0f8fad5b-d9cb-469f-a165-70867728950e.jpg');
  });
});

describe('transformations', () => {
  test('compression runs the compression arguments into a new cache file and logs its time', async () => {
    const lib = library();
    const output = await lib.compressVideo('/picked/v.mp4');
    expect(output).toMatch(/^file:\/\/\/cache\/[0-9a-f-]{36}\.mp4$/);
    expect(ffmpeg.runs[0]).toEqual([
      '-noautorotate',
      '-y',
      '-i',
      '/picked/v.mp4',
      '-c:v',
      'libx264',
      '-vf',
      'scale=320:-1',
      output,
    ]);
    expect(events('Video Compress')).toHaveLength(1);
  });

  test('a compression that ends with code 1 fails with 1 and logs no event', async () => {
    ffmpeg.resultCode = 1;
    await expect(library().compressVideo('/v.mp4')).rejects.toEqual(new CompressionError(1));
    expect(events('Video Compress')).toEqual([]);
  });

  // The range 61_500 to 66_500 is 5_000 ms long, hence `00:00:05` as a length and not as an end
  // time. The start is expected in whole seconds, `00:01:01`.
  test('trimming a chosen range cuts its length from its start', async () => {
    const output = await library().trimVideoRange(61_500, 66_500, '/v.mp4');
    expect(ffmpeg.runs[0]).toEqual([
      '-ss',
      '00:01:01',
      '-i',
      '/v.mp4',
      '-c',
      'copy',
      '-t',
      '00:00:05',
      output,
    ]);
  });

  test('a failed trim gives nothing and logs the code', async () => {
    ffmpeg.resultCode = 1;
    expect(await library().trimVideo(0, 1_000, '/v.mp4')).toBeUndefined();
    expect(logs).toContain('error trimming video');
  });

  test.each(['android', 'web'])(
    'on %s the voice-over is merged and moved under its name',
    async (os) => {
      const lib = library(os);
      // The fake FFmpeg writes nothing: put the output where the merge leaves it.
      ffmpeg.run = async (args) => {
        fs.files.set(args[args.length - 1], new Uint8Array([5]));
        return 0;
      };
      const path = await lib.mergeVideoAudioASync('/v.mp4', '/voice.m4a', 'merged.mp4');
      expect(path).toBe('file:///cache/merged.mp4');
      expect(fs.files.get('file:///cache/merged.mp4')).toEqual(new Uint8Array([5]));
    },
  );

  test('on iOS the platform merger makes the video and it is moved into the cache', async () => {
    const merger = createFakeVoiceOverMerger('file:///cache/voice-over-1.mp4');
    fs.files.set('file:///cache/voice-over-1.mp4', new Uint8Array([7]));
    const lib = library('ios', merger);
    const path = await lib.mergeVideoAudioASync('/v.mp4', '/voice.m4a', 'merged.mp4');
    expect(merger.calls).toEqual([['/v.mp4', '/voice.m4a']]);
    expect(path).toBe('file:///cache/merged.mp4');
    expect(fs.files.get('file:///cache/merged.mp4')).toEqual(new Uint8Array([7]));
    expect(ffmpeg.runs).toEqual([]);
  });

  test.each<[string, FakeVoiceOverMerger | undefined]>([
    ['without a merger', undefined],
    ['with a merger that is not there', { ...createFakeVoiceOverMerger(), available: false }],
    [
      'with a merger that fails',
      Object.assign(createFakeVoiceOverMerger(), { failure: new Error('export failed') }),
    ],
  ])('on iOS %s the merge gives nothing and runs no FFmpeg', async (_case, merger) => {
    const lib = library('ios', merger);
    expect(await lib.mergeVideoAudioASync('/v.mp4', '/voice.m4a', 'merged.mp4')).toBeUndefined();
    expect(ffmpeg.runs).toEqual([]);
    // The requested name must stay unused when a merge fails, so that no later lookup finds a file
    // there.
    expect(fs.files.has('file:///cache/merged.mp4')).toBe(false);
  });
});
