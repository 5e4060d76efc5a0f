/*
 * Drives the add-video flow through a real media library built on fake files, compressor,
 * thumbnails and analytics. Each test calls run with an operating system and a picker outcome,
 * then reads the arrays in which the callbacks left their traces. These are shared by the whole
 * file and made anew before each test.
 */
import { setAnalyticsService } from '@/app/telemetry';
import {
  createFakeAnalyticsService,
  type FakeAnalyticsService,
} from '@/platform/analytics/analytics.fake';
import { createFakeFileSystem, type FakeFileSystem } from '@/platform/fileSystem/fileSystem.fake';
import {
  createFakeVideoEditing,
  type FakeVideoEditing,
} from '@/platform/videoEditing/videoEditing.fake';
import { createFakeVideoThumbnails } from '@/platform/videoThumbnail/videoThumbnail.fake';

import {
  compressionCallBack,
  handleAddVideo,
  type CompressionEvent,
  type VideoPickerResult,
} from './addVideo';
import { COMPRESSION_FAILED_TITLE } from './compressionTexts';
import { createMediaLibrary } from './mediaLibrary';

const CACHE = 'file:///cache/';
let fs: FakeFileSystem;
let editing: FakeVideoEditing;
let analytics: FakeAnalyticsService;
let uploaded: Array<{ fileName: string; localPath?: string | null }>;
let logs: string[];
let alerts: string[];
let added: string[];
let web: boolean[];
let compression: CompressionEvent[];
let picks: number;

/**
 * Builds the library and runs the flow once. An Error as the picked value makes the picker throw;
 * any other value is what the picker answers. The fakes must be set up before the call, since the
 * library takes them as they are at that moment.
 */
function run(os: string, picked: VideoPickerResult | Error) {
  const library = createMediaLibrary({
    fileSystem: fs,
    videoEditing: editing,
    thumbnails: createFakeVideoThumbnails(`${CACHE}still.jpg`),
    manager: {
      // Records the name and local path only; what was stored is checked in the fake file system
      // instead.
      async upload(fileName, _bytes, _options, localPath) {
        uploaded.push({ fileName, localPath });
        return null;
      },
    },
    os,
    // Logs and warnings share one list, as do the flow's own logs below, so a test can look for a
    // line without knowing which part wrote it.
    log: (m) => logs.push(m),
    warn: (m) => logs.push(m),
  });
  return handleAddVideo(
    {
      library,
      os,
      pickVideo: async () => {
        picks++;
        if (picked instanceof Error) throw picked;
        return picked;
      },
      log: (m) => logs.push(m),
      alert: (title) => alerts.push(title),
    },
    (name) => added.push(name),
    (isWeb) => web.push(isWeb),
    (event) => compression.push(event),
  );
}

beforeEach(() => {
  fs = createFakeFileSystem(CACHE);
  fs.files.set('/picked/v.mp4', new Uint8Array([1, 2, 3]));
  fs.files.set(`${CACHE}still.jpg`, new Uint8Array([0xff, 0xd8]));
  // The compressor writes its output (two bytes) where it is told to.
  editing = createFakeVideoEditing(fs);
  analytics = createFakeAnalyticsService();
  setAnalyticsService(analytics);
  uploaded = [];
  logs = [];
  alerts = [];
  added = [];
  web = [];
  compression = [];
  picks = 0;
});

test('on the web only the web callback hears of it', async () => {
  await run('web', { uri: 'file:///picked/v.mp4' });
  expect(web).toEqual([true]);
  // The picker must not open at all on the web, where the callback alone takes over.
  expect(picks).toBe(0);
  expect(compression).toEqual([]);
});

test('on iOS the picked file is cached uncompressed, handed over and uploaded from the cache', async () => {
  await run('ios', { uri: 'file:///picked/v.mp4' });
  expect(editing.calls).toEqual([]);
  // Both events are sent on iOS too, though nothing is compressed there; compressionCallBack is
  // what ignores them.
  expect(compression).toEqual(['starting', 'ending']);
  expect(added).toHaveLength(1);
  const name = added[0];
  // The file gets a fresh 36-character name instead of keeping v.mp4, and that same name links the
  // callback, the cache and the upload.
  expect(name).toMatch(/^[0-9a-f-]{36}\.mp4$/);
  expect(fs.files.get(`${CACHE}${name}`)).toEqual(new Uint8Array([1, 2, 3]));
  expect(uploaded.map((u) => u.fileName)).toContain(name);
  expect(uploaded.find((u) => u.fileName === name)?.localPath).toBe(`${CACHE}${name}`);
  expect(analytics.events.map((e) => e.name)).toContain('Video Add');
});

test('on Android the compressed file is what is cached', async () => {
  await run('android', { uri: 'file:///picked/v.mp4', path: '/picked/v.mp4' });
  expect(editing.calls.map((c) => [c.operation, c.args[0]])).toEqual([
    ['compress', '/picked/v.mp4'],
  ]);
  // These two bytes are the fake compressor's output; the picked file's 1, 2, 3 here would mean
  // the original had been cached.
  expect(fs.files.get(`${CACHE}${added[0]}`)).toEqual(new Uint8Array([4, 5]));
});

test('a failed compression takes the overlay down, says so and adds nothing', async () => {
  editing.failures.set('compress', 'ERR_VIDEO_EXPORT');
  await run('android', { uri: 'file:///picked/v.mp4', path: '/picked/v.mp4' });
  // The ending event has to follow a failure as well, or the overlay would stay on screen.
  expect(compression).toEqual(['starting', 'ending']);
  expect(alerts).toEqual([COMPRESSION_FAILED_TITLE]);
  expect(added).toEqual([]);
  expect(uploaded).toEqual([]);
});

test.each([
  ['a cancelled picker', { didCancel: true } as const, 'User cancelled video picker'],
  ['a picker error', { error: 'no camera' }, 'Picking Video'],
  ['a custom button', { customButton: 'x' }, 'User tapped custom button: x'],
  ['a picker that throws', new Error('boom'), 'handleAddVideo - catch'],
])('%s ends the flow with its log line', async (_, picked, line) => {
  // The await also shows that a throwing picker does not reject the flow: the error ends as a log
  // line.
  await run('ios', picked);
  expect(logs).toContain(line);
  expect(added).toEqual([]);
  // No event is sent before there is a file, so the overlay never appears for these outcomes.
  expect(compression).toEqual([]);
});

test('a picked file that cannot be read is reported, not dropped silently', async () => {
  // Nothing was put at this path in the fake file system, so reading it fails after a successful
  // pick.
  await run('ios', { uri: 'file:///picked/gone.mp4' });
  expect(logs).toContain('videoDataToCache - catch');
  expect(analytics.events.some((e) => e.name === 'Exception')).toBe(true);
  expect(added).toEqual([]);
});

// Only Android shows and hides the overlay; on the other systems the event is dropped without a
// call.
test.each([
  ['android', 'starting', ['show']],
  ['android', 'ending', ['hide']],
  ['ios', 'starting', []],
  ['web', 'ending', []],
] as const)('compressionCallBack on %s for "%s"', (os, event, expected) => {
  const calls: string[] = [];
  compressionCallBack(
    os,
    event,
    () => calls.push('show'),
    () => calls.push('hide'),
  );
  expect(calls).toEqual(expected);
});
