/*
 * Exercises the upload manager against fakes of the transfer utility, the key-value store and
 * analytics. Fresh fakes and a new manager are made before every test; a test then uploads or
 * seeds tasks, plays the transfer's side with `transfer.report`, and checks the stored key list,
 * the flag values and the log. An upload or a report only queues its list change without waiting
 * for it, so `settle` has to come between such a step and a look at the list.
 */
import { setAnalyticsService } from '@/app/telemetry';
import {
  createFakeAnalyticsService,
  type FakeAnalyticsService,
} from '@/platform/analytics/analytics.fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/keyValue/keyValue.fake';
import {
  createFakeTransferUtility,
  type FakeTransferUtility,
} from '@/platform/objectStorage/objectStorage.fake';

import { createMediaManager, S3_MEDIA_KEYS, type MediaManager } from './mediaManager';
import { MEDIA_UPLOADING } from './mediaUploading';

let transfer: FakeTransferUtility;
let keyValue: FakeKeyValueStore;
let analytics: FakeAnalyticsService;
/**
 * Payloads of the flag actions in dispatch order, so a test can check repeats and not just the
 * final value.
 */
let flags: boolean[];
let logs: string[];
let manager: MediaManager;

const bytes = new Uint8Array([1, 2, 3]);
/**
 * Gives undefined when the entry was never written or has been removed, which differs from the
 * empty list left after the last key completes.
 */
const stored = () => {
  const text = keyValue.entries.get(S3_MEDIA_KEYS);
  return text === undefined ? undefined : (JSON.parse(text) as string[]);
};
/** Lets queued list changes and listing calls run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passes on the fakes held at the moment of the call. A test that assigns a new `keyValue` must
 * call this again, or the manager goes on using the old store.
 */
function makeManager() {
  manager = createMediaManager({
    transfer,
    keyValue,
    bucket: 'media-bucket',
    dispatch: (action) => {
      if (action.type === MEDIA_UPLOADING) flags.push(action.payload as boolean);
    },
    log: (message) => logs.push(message),
  });
}

beforeEach(() => {
  transfer = createFakeTransferUtility();
  keyValue = createFakeKeyValueStore();
  analytics = createFakeAnalyticsService();
  // The manager takes no analytics dependency: it reports through `trackEvent`, so the fake has to
  // be set on the telemetry module.
  setAnalyticsService(analytics);
  flags = [];
  logs = [];
  makeManager();
});

const failedUploadEvents = () => analytics.events.filter((e) => e.name === 'Media Upload Failed');

describe('upload', () => {
  test('a local file becomes a task for that file under "public/" + name, and is watched', async () => {
    const task = await manager.upload('a.mp4', bytes, { contentType: 'video/mp4' }, '/cache/a.mp4');
    expect(transfer.requests).toEqual([
      {
        bucket: 'media-bucket',
        key: 'public/a.mp4',
        contentType: 'video/mp4',
        filePath: '/cache/a.mp4',
      },
    ]);
    expect(task?.key).toBe('public/a.mp4');
    // The flag is raised before `upload` resolves, so it can be checked at once; the key is
    // written by the queue and needs `settle` first.
    expect(flags).toEqual([true]);
    await settle();
    expect(stored()).toEqual(['public/a.mp4']);
  });

  test('bytes without a local file go to the utility too, so they survive a restart', async () => {
    await manager.upload('t.jpg', bytes, { contentType: 'image/jpeg' });
    expect(transfer.requests[0]).toEqual({
      bucket: 'media-bucket',
      key: 'public/t.jpg',
      contentType: 'image/jpeg',
      bytes,
    });
  });

  test('a task that cannot start gives null, is logged and lists no key', async () => {
    // The rejection is caught before the task would be watched, so neither the flag nor the list
    // is touched and the entry stays absent rather than empty.
    transfer.failNextUpload(new Error('quota exceeded'));
    const task = await manager.upload(
      'a.jpg',
      bytes,
      { contentType: 'image/jpeg' },
      '/cache/a.jpg',
    );
    await settle();
    expect(task).toBeNull();
    expect(logs).toContain('error uploading media to S3');
    expect(stored()).toBeUndefined();
    expect(flags).toEqual([]);
  });
});

describe('watching', () => {
  test('progress lists the key once; completion removes it and lowers the flag when none is left', async () => {
    const a = await manager.upload('a.mp4', bytes, { contentType: 'video/mp4' }, '/c/a.mp4');
    const b = await manager.upload('b.mp4', bytes, { contentType: 'video/mp4' }, '/c/b.mp4');
    await settle();
    expect(stored()).toEqual(['public/a.mp4', 'public/b.mp4']);
    const writes: string[] = [];
    // Wrapped only after both keys are stored, so `writes` holds nothing but what the later
    // reports cause.
    const setItem = keyValue.setItem;
    keyValue.setItem = (key, value) => {
      writes.push(value);
      return setItem(key, value);
    };
    // The key was already queued for listing when the watch began, so repeated progress reports
    // must not write the list again.
    for (let i = 0; i < 3; i++) transfer.report(a!.id, 'in_progress');
    await settle();
    expect(writes).toEqual([]);
    transfer.report(a!.id, 'completed');
    await settle();
    expect(stored()).toEqual(['public/b.mp4']);
    // Completing the first task leaves the second in the utility's task list, and the flag is
    // lowered only when that list is empty.
    expect(flags).toEqual([true, true]);
    transfer.report(b!.id, 'completed');
    await settle();
    expect(stored()).toEqual([]);
    expect(flags).toEqual([true, true, false]);
  });

  test('a failed transfer keeps its key listed and the flag up; the retry that completes it clears both', async () => {
    const a = await manager.upload('a.mp4', bytes, { contentType: 'video/mp4' }, '/c/a.mp4');
    await settle();
    // Any state but "completed" leaves the watch subscribed, which is how the completion after the
    // retry is still noticed.
    transfer.report(a!.id, 'failed');
    await settle();
    expect(stored()).toEqual(['public/a.mp4']);
    expect(flags).toEqual([true]);
    // The indicator's retry and a reconnect both go through uploadPendingMedia.
    await manager.uploadPendingMedia();
    expect(transfer.resumed).toEqual([a!.id]);
    transfer.report(a!.id, 'completed');
    await settle();
    expect(stored()).toEqual([]);
    // In order: raised by the upload, lowered at the start of `uploadPendingMedia`, raised as the
    // task is watched again, lowered once it completes with none left.
    expect(flags).toEqual([true, false, true, false]);
    expect(failedUploadEvents()).toEqual([]);
  });

  test("watches of concurrent transfers never drop one another's keys", async () => {
    // A slow store makes every watch's read and write interleave with the others'.
    const slow = createFakeKeyValueStore();
    keyValue = {
      ...slow,
      // Random delays of up to 5 ms on reads and writes let unqueued changes overtake one another,
      // so a lost key would show.
      getItem: (key) =>
        new Promise((r) => setTimeout(() => r(slow.getItem(key)), Math.random() * 5)),
      setItem: (key, value) =>
        new Promise((r) => setTimeout(() => r(slow.setItem(key, value)), Math.random() * 5)),
    };
    makeManager();
    const names = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `${n}.mp4`);
    const tasks = await Promise.all(
      names.map((n) => manager.upload(n, bytes, { contentType: 'video/mp4' }, `/c/${n}`)),
    );
    for (const task of tasks) transfer.report(task!.id, 'in_progress');
    // Half of them finish while the others are still under way.
    for (const task of tasks.slice(0, 3)) transfer.report(task!.id, 'completed');
    // Nine changes are queued, six additions and three removals, each with a read and a write of
    // up to 5 ms. That is up to about 90 ms, far longer than `settle` waits.
    await new Promise((r) => setTimeout(r, 100));
    expect(JSON.parse((await slow.getItem(S3_MEDIA_KEYS))!).sort()).toEqual([
      'public/d.mp4',
      'public/e.mp4',
      'public/f.mp4',
    ]);
  });

  test('a stored list that is not a list is replaced by the one key', async () => {
    // The text parses, but to an object, so this reaches the branch for values that are not
    // arrays, not the one for read errors.
    keyValue.entries.set(S3_MEDIA_KEYS, '{"broken":true}');
    await manager.upload('a.mp4', bytes, { contentType: 'video/mp4' }, '/c/a.mp4');
    await settle();
    expect(stored()).toEqual(['public/a.mp4']);
  });

  test('an unreadable list counts as empty and is logged', async () => {
    // Replaces the method on the store the manager already holds, so no new manager is needed.
    // `stored` reads the entries directly and is not affected.
    keyValue.getItem = () => Promise.reject(new Error('storage is gone'));
    await manager.upload('a.mp4', bytes, { contentType: 'video/mp4' }, '/c/a.mp4');
    await settle();
    expect(logs).toContain('Error getting s3MediaKeys');
    expect(stored()).toEqual(['public/a.mp4']);
  });
});

describe('uploadPendingMedia', () => {
  test.each([
    ['a missing list', undefined],
    ['an empty list', '[]'],
  ])('with no tasks and %s it logs nothing and leaves the store alone', async (_, list) => {
    if (list !== undefined) keyValue.entries.set(S3_MEDIA_KEYS, list);
    await manager.uploadPendingMedia();
    await settle();
    expect(failedUploadEvents()).toEqual([]);
    expect(keyValue.entries.get(S3_MEDIA_KEYS)).toBe(list);
    // The flag is lowered before the tasks are listed, and with no task to watch nothing raises it
    // again.
    expect(flags).toEqual([false]);
  });

  test('with no tasks and three pending keys it logs one lost upload and drops the list', async () => {
    keyValue.entries.set(S3_MEDIA_KEYS, JSON.stringify(['public/a', 'public/b', 'public/c']));
    await manager.uploadPendingMedia();
    await settle();
    // One event stands for the whole list, however many keys it holds: three keys here, one event.
    expect(failedUploadEvents()).toHaveLength(1);
    expect(keyValue.entries.has(S3_MEDIA_KEYS)).toBe(false);
  });

  test('unfinished tasks of an earlier run are all resumed and watched, and raise the flag', async () => {
    for (const id of ['t1', 't2']) {
      // Put straight into the fake's task map, the tasks are ones this manager never started, as
      // after a restart.
      transfer.tasks.set(id, {
        id,
        bucket: 'media-bucket',
        key: `public/${id}.mp4`,
        state: 'failed',
        bytesSent: 0,
        bytesTotal: 10,
      });
    }
    await manager.uploadPendingMedia();
    await settle();
    expect(transfer.resumed.sort()).toEqual(['t1', 't2']);
    // One false from the start of the call, then one true for each of the two tasks.
    expect(flags).toEqual([false, true, true]);
    expect(stored()?.sort()).toEqual(['public/t1.mp4', 'public/t2.mp4']);
    transfer.report('t1', 'completed');
    transfer.report('t2', 'completed');
    await settle();
    expect(stored()).toEqual([]);
    // Both completions are reported before either looks at the tasks left, so the flag may be
    // lowered more than once; only the last value is checked.
    expect(flags[flags.length - 1]).toBe(false);
  });

  test('resuming twice (two reconnects) watches each task once', async () => {
    transfer.tasks.set('t1', {
      id: 't1',
      bucket: 'b',
      key: 'public/t1.mp4',
      state: 'failed',
      bytesSent: 0,
      bytesTotal: 1,
    });
    await manager.uploadPendingMedia();
    await manager.uploadPendingMedia();
    await settle();
    let reports = 0;
    transfer.subscribe('t1', () => reports++);
    transfer.report('t1', 'completed');
    await settle();
    expect(reports).toBe(1);
    expect(stored()).toEqual([]);
  });
});

test('removeAllS3Uploads deletes the list', async () => {
  keyValue.entries.set(S3_MEDIA_KEYS, '["public/a"]');
  // The returned promise settles when the queued removal has run, so no `settle` is needed.
  await manager.removeAllS3Uploads();
  expect(keyValue.entries.has(S3_MEDIA_KEYS)).toBe(false);
});
