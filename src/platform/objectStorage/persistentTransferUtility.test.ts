/*
 * Drives the transfer utility through whole uploads, with the file system, task store and object
 * store held in memory. `beforeEach` renews this shared state and `utility()` builds an instance
 * over it; a second instance in the same test sees the same files, records and objects but none of
 * the first one's memory, which is how a restart is played. Faults are queued before `upload`,
 * because that call starts the run by itself, and the checks follow once `settled` or `resume` is
 * done.
 */
import { createFakeFileSystem, type FakeFileSystem } from '../fileSystem/fileSystem.fake';
import type { CompletedPart, ObjectStoreClient } from './objectStoreClient';
import { PersistentTransferUtility } from './persistentTransferUtility';
import { createMemoryTaskStore, type TaskRecord, type TaskStore } from './taskStore';
import type { TransferTask } from './types';

const SETTINGS = { region: 'us-east-1', bucket: 'b', identityPoolId: 'p', endpoint: '' };
/**
 * In bytes: a body of up to 4 goes in a single put, a larger one in parts, so 10 bytes make parts
 * of 4, 4 and 2.
 */
const PART = 4;

/** An object store in memory that checks what a real one checks of multipart uploads. */
function memoryStore() {
  const objects = new Map<string, Uint8Array>();
  const uploads = new Map<string, { key: string; parts: Map<number, Uint8Array> }>();
  const calls: string[] = [];
  const faults: Array<{ call: string; error: Error; times: number }> = [];
  let next = 0;
  // Logs the call before looking for a fault, so refused requests show up in `calls` too. Faults
  // match by prefix, so `put` hits any key. The first match with `times` left is used; spent
  // entries stay in the list at 0.
  const fault = (call: string) => {
    calls.push(call);
    const f = faults.find((x) => call.startsWith(x.call) && x.times > 0);
    if (f) {
      f.times--;
      throw f.error;
    }
  };
  const client: ObjectStoreClient & { dropped: number } = {
    dropped: 0,
    async putObject(_b, key, body) {
      fault(`put ${key}`);
      objects.set(key, body.slice());
    },
    async createMultipartUpload(_b, key) {
      fault(`create ${key}`);
      const id = `u${++next}`;
      uploads.set(id, { key, parts: new Map() });
      return id;
    },
    async uploadPart(_b, key, uploadId, partNumber, body) {
      fault(`part ${partNumber}`);
      const upload = uploads.get(uploadId);
      if (!upload) throw Object.assign(new Error('no upload'), { name: 'NoSuchUpload' });
      upload.parts.set(partNumber, body.slice());
      return `"etag-${uploadId}-${partNumber}"`;
    },
    async completeMultipartUpload(_b, key, uploadId, parts: readonly CompletedPart[]) {
      fault(`complete ${key}`);
      const upload = uploads.get(uploadId);
      if (!upload) throw Object.assign(new Error('no upload'), { name: 'NoSuchUpload' });
      // Chunks are joined in the order the caller lists them, without sorting, so a list in order
      // of completion could give a scrambled object that the byte comparisons would catch.
      const chunks = parts.map((p) => {
        if (p.ETag !== `"etag-${uploadId}-${p.PartNumber}"`) throw new Error('InvalidPart');
        return upload.parts.get(p.PartNumber)!;
      });
      const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let offset = 0;
      for (const c of chunks) {
        whole.set(c, offset);
        offset += c.length;
      }
      objects.set(key, whole);
      uploads.delete(uploadId);
    },
    dropCredentials() {
      client.dropped++;
    },
  };
  return {
    client,
    objects,
    uploads,
    calls,
    // With `attempts: 2` a single fault is mended by the retry, so it takes two to make a request
    // fail for good. A lost upload is the exception: it is thrown without a retry.
    failNext(call: string, error: Error, times = 1) {
      faults.push({ call, error, times });
    },
  };
}

let fs: FakeFileSystem;
let tasks: TaskStore & { records: Map<string, TaskRecord> };
let store: ReturnType<typeof memoryStore>;
let logs: string[];
/** Connections that fail before the next succeeds (the identity service refusing, offline). */
let connectFailures: Error[];

function utility() {
  const u = new PersistentTransferUtility({
    tasks,
    fileSystem: fs,
    // Takes one queued failure per connection. Connecting is outside the retried requests, so a
    // single failure fails the task, and the utility forgets the rejected client so that the next
    // run connects again.
    connect: async () => {
      const failure = connectFailures.shift();
      if (failure) throw failure;
      return store.client;
    },
    stagingDirectory: 'file:///documents/transfers/',
    partSize: PART,
    partsInFlight: 2,
    attempts: 2,
    wait: async () => undefined,
    log: (m) => logs.push(m),
  });
  // Without settings a run would wait at `settingsReady` and its task would not settle.
  u.configure(SETTINGS);
  return u;
}

/** Resolves with the task's final report (completed or failed). */
function settled(u: PersistentTransferUtility, id: string): Promise<TransferTask> {
  return new Promise((resolve) => {
    // A task that ended earlier still resolves, because `subscribe` replays the last report, in a
    // microtask that comes after `off` is assigned. For a retry on the same utility that replay
    // could be the old failure, so those tests await `resume` instead.
    const off = u.subscribe(id, (t) => {
      if (t.state === 'completed' || t.state === 'failed') {
        off();
        resolve(t);
      }
    });
  });
}

/**
 * The values run 3, 10, 17 and so on without repeating within 256 bytes, so swapped or duplicated
 * parts are noticed: with 10 bytes the parts start with 3, 31 and 59.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256);

beforeEach(() => {
  fs = createFakeFileSystem();
  tasks = createMemoryTaskStore();
  store = memoryStore();
  logs = [];
  connectFailures = [];
});

test('a file larger than a part goes up in parts and arrives whole', async () => {
  const source = bytes(10);
  fs.files.set('/v.mp4', source);
  const u = utility();
  const task = await u.upload({
    bucket: 'b',
    key: 'public/v.mp4',
    contentType: 'video/mp4',
    filePath: '/v.mp4',
  });
  const end = await settled(u, task.id);
  expect(end.state).toBe('completed');
  expect(store.objects.get('public/v.mp4')).toEqual(source);
  expect(store.calls.filter((c) => c.startsWith('part')).sort()).toEqual([
    'part 1',
    'part 2',
    'part 3',
  ]);
  // `finish` removes the record before it sends the completed report, so the store can be checked
  // as soon as `settled` resolves.
  expect(tasks.records.size).toBe(0);
  expect(await u.listUploads()).toEqual({});
});

test('bytes without a file are staged, uploaded in one put, and the staged copy removed', async () => {
  const u = utility();
  const task = await u.upload({
    bucket: 'b',
    key: 'public/t.jpg',
    contentType: 'image/jpeg',
    bytes: bytes(3),
  });
  // `upload` returns with the run barely begun, and the copy is removed only in `finish`, so it is
  // still there under the task's id.
  expect([...fs.files.keys()]).toEqual([`file:///documents/transfers/${task.id}`]);
  await settled(u, task.id);
  expect(store.objects.get('public/t.jpg')).toEqual(bytes(3));
  expect(fs.files.size).toBe(0);
});

test('after a failed part a new utility (a restart) sends only the parts not yet recorded', async () => {
  fs.files.set('/v.mp4', bytes(16));
  store.failNext('part 3', Object.assign(new Error('Internal'), { name: 'InternalError' }), 2);
  const first = utility();
  const task = await first.upload({
    bucket: 'b',
    key: 'public/v.mp4',
    contentType: 'video/mp4',
    filePath: '/v.mp4',
  });
  const end = await settled(first, task.id);
  expect(end.state).toBe('failed');
  const record = tasks.records.get(task.id)!;
  expect(record.state).toBe('failed');
  // Parts 1 and 2 start together, and `inParallel` lets running parts end before it throws, so
  // both are recorded. Part 4 may or may not have gone out by then, which is why the later check
  // on the calls works from the record.
  expect(record.parts.map((p) => p.PartNumber).sort()).toEqual(expect.arrayContaining([1, 2]));
  expect(record.parts.map((p) => p.PartNumber)).not.toContain(3);

  // Emptied in place, since the store's closure pushes to this same array.
  store.calls.length = 0;
  const second = utility();
  expect(Object.keys(await second.listUploads())).toEqual([task.id]);
  // Subscribed before `resume`: the new instance has no remembered reports, so the first final one
  // comes from the retry.
  const done = settled(second, task.id);
  await second.resume(task.id);
  expect((await done).state).toBe('completed');
  expect(store.calls.some((c) => c.startsWith('create'))).toBe(false);
  expect(store.calls.filter((c) => c.startsWith('part')).sort()).toEqual(
    ['part 1', 'part 2', 'part 3', 'part 4'].filter(
      (p) => !record.parts.some((r) => `part ${r.PartNumber}` === p),
    ),
  );
  expect(store.objects.get('public/v.mp4')).toEqual(bytes(16));
});

test('an upload the store has forgotten starts over once instead of failing', async () => {
  fs.files.set('/v.mp4', bytes(10));
  // One fault is enough, as `attempt` does not retry a lost upload. `sendParts` then clears the id
  // and parts, and its second round creates `u2` and sends all three parts again; a loss in that
  // round would fail the task.
  store.failNext('complete', Object.assign(new Error('gone'), { name: 'NoSuchUpload' }));
  const u = utility();
  const task = await u.upload({
    bucket: 'b',
    key: 'public/v.mp4',
    contentType: 'video/mp4',
    filePath: '/v.mp4',
  });
  expect((await settled(u, task.id)).state).toBe('completed');
  expect(store.calls.filter((c) => c.startsWith('create'))).toHaveLength(2);
  expect(store.objects.get('public/v.mp4')).toEqual(bytes(10));
});

test('refused credentials are dropped and the request is sent again', async () => {
  fs.files.set('/p.jpg', bytes(2));
  store.failNext('put', Object.assign(new Error('expired'), { name: 'ExpiredToken' }));
  const u = utility();
  const task = await u.upload({
    bucket: 'b',
    key: 'public/p.jpg',
    contentType: 'image/jpeg',
    filePath: '/p.jpg',
  });
  expect((await settled(u, task.id)).state).toBe('completed');
  expect(store.client.dropped).toBe(1);
});

describe('bad input ends in a logged failure and a task that can be retried', () => {
  test('a missing file refuses the task at once', async () => {
    await expect(
      utility().upload({
        bucket: 'b',
        key: 'public/x',
        contentType: 'video/mp4',
        filePath: '/none.mp4',
      }),
    ).rejects.toThrow('missing');
  });

  // The faults are set by functions because `store` and `fs` exist only once `beforeEach` has run,
  // after this table is built. The store error needs two failures to use up both attempts; reading
  // is not retried, so one is enough.
  test.each([
    [
      'a store that answers 500',
      () => store.failNext('put', Object.assign(new Error('500'), { name: 'InternalError' }), 2),
    ],
    [
      'a file that disappears before it is read',
      () => fs.failNext('readBytes', new Error('ENOENT'), 1),
    ],
  ])('%s', async (_, arrange) => {
    fs.files.set('/p.jpg', bytes(2));
    arrange();
    const u = utility();
    const task = await u.upload({
      bucket: 'b',
      key: 'public/p.jpg',
      contentType: 'image/jpeg',
      filePath: '/p.jpg',
    });
    const end = await settled(u, task.id);
    expect(end.state).toBe('failed');
    expect(end.error).toBeTruthy();
    expect(logs).toContain('Upload of public/p.jpg failed');
    expect(u.progress().failed.map((t) => t.id)).toEqual([task.id]);
    // Retrying once the fault is gone completes it.
    await u.resume(task.id);
    expect(await u.listUploads()).toEqual({});
    expect(store.objects.get('public/p.jpg')).toEqual(bytes(2));
  });

  test('a full disk when the task is recorded still uploads the file', async () => {
    fs.files.set('/p.jpg', bytes(2));
    // The utility looks up `save` on this object at each write, so replacing it takes effect, and
    // `beforeEach` brings a new store for the next test.
    tasks.save = () => Promise.reject(new Error('QuotaExceededError'));
    const u = utility();
    const task = await u.upload({
      bucket: 'b',
      key: 'public/p.jpg',
      contentType: 'image/jpeg',
      filePath: '/p.jpg',
    });
    expect((await settled(u, task.id)).state).toBe('completed');
    expect(logs).toContain('The upload task could not be stored');
  });
});

const named = (name: string, message = name) => Object.assign(new Error(message), { name });

describe('a failed multipart upload is kept, survives a restart and completes when retried', () => {
  // The last column is how often credentials are dropped. For `ExpiredToken` it is 1 although two
  // attempts are refused, because the last attempt throws before it reaches the drop.
  test.each([
    ['a refused part', () => store.failNext('part 2', named('AccessDenied'), 2), 0],
    [
      'a store that answers 500 to the completion',
      () => store.failNext('complete', named('InternalError'), 2),
      0,
    ],
    // The store refuses the credentials on every attempt: each refusal drops them first.
    [
      'credentials refused as expired on every attempt',
      () => store.failNext('create', named('ExpiredToken'), 2),
      1,
    ],
    [
      'an identity service that refuses credentials',
      () => connectFailures.push(named('NotAuthorizedException')),
      0,
    ],
    [
      'a part file that cannot be read',
      () => fs.failNext('readBytes', named('NotReadableError'), 1),
      0,
    ],
  ])('%s', async (_, arrange, dropped) => {
    const source = bytes(10);
    fs.files.set('/v.mp4', source);
    arrange();
    const first = utility();
    const task = await first.upload({
      bucket: 'b',
      key: 'public/v.mp4',
      contentType: 'video/mp4',
      filePath: '/v.mp4',
    });
    const end = await settled(first, task.id);
    expect(end).toMatchObject({ state: 'failed', key: 'public/v.mp4' });
    expect(end.error).toBeTruthy();
    expect(logs).toContain('Upload of public/v.mp4 failed');
    expect(store.client.dropped).toBe(dropped);
    expect(store.objects.has('public/v.mp4')).toBe(false);

    // The app restarts: the task is there, marked failed, and a retry sends the file whole.
    const second = utility();
    // Loading restores the task without starting it, and only `in_progress` would be turned into
    // `waiting`, so `failed` is kept.
    expect(await second.listUploads()).toEqual({
      [task.id]: expect.objectContaining({ state: 'failed', key: 'public/v.mp4' }),
    });
    await second.resume(task.id);
    expect(await second.listUploads()).toEqual({});
    expect(store.objects.get('public/v.mp4')).toEqual(source);
    expect(tasks.records.size).toBe(0);
  });
});

describe('a full disk never stops an upload', () => {
  test('bytes that cannot be staged are uploaded from memory and not recorded', async () => {
    fs.failNext('writeBytes', named('QuotaExceededError'));
    const u = utility();
    const task = await u.upload({
      bucket: 'b',
      key: 'public/t.jpg',
      contentType: 'image/jpeg',
      bytes: bytes(10),
    });
    expect(logs).toContain('The upload could not be kept on this device; it is held in memory');
    // Both `upload` and `keep` skip the write for held tasks, since a record without its bytes
    // would be no use after a restart.
    expect(tasks.records.size).toBe(0);
    expect((await settled(u, task.id)).state).toBe('completed');
    expect(store.objects.get('public/t.jpg')).toEqual(bytes(10));
    expect(fs.files.size).toBe(0);
  });

  test('a held upload that fails can still be retried while the app runs', async () => {
    fs.failNext('writeBytes', named('QuotaExceededError'));
    store.failNext('put', named('InternalError'), 2);
    const u = utility();
    const task = await u.upload({
      bucket: 'b',
      key: 'public/t.jpg',
      contentType: 'image/jpeg',
      bytes: bytes(3),
    });
    expect((await settled(u, task.id)).state).toBe('failed');
    expect(u.progress().failed.map((t) => t.id)).toEqual([task.id]);
    // The held bytes are released only in `finish`, so the retry has them. If the failed run is
    // still winding up, `resume` waits for it and then starts another.
    await u.resume(task.id);
    expect(store.objects.get('public/t.jpg')).toEqual(bytes(3));
  });

  test('parts whose record cannot be written are uploaded all the same', async () => {
    fs.files.set('/v.mp4', bytes(16));
    const u = utility();
    const save = tasks.save;
    // Six saves are tried: the task, the upload id and four parts. The last five fail, yet the
    // parts stay in the in-memory record, from which the completion list is built.
    let saves = 0;
    // The first save (the task itself) works; every later one finds the disk full.
    tasks.save = (record) =>
      saves++ === 0 ? save(record) : Promise.reject(named('QuotaExceededError'));
    const task = await u.upload({
      bucket: 'b',
      key: 'public/v.mp4',
      contentType: 'video/mp4',
      filePath: '/v.mp4',
    });
    expect((await settled(u, task.id)).state).toBe('completed');
    expect(store.objects.get('public/v.mp4')).toEqual(bytes(16));
    expect(logs).toContain('A completed part could not be stored');
  });
});

test('progress counts files left and bytes sent', async () => {
  fs.files.set('/v.mp4', bytes(12));
  const u = utility();
  const seen: Array<[number, number, number]> = [];
  u.subscribeProgress((p) => seen.push([p.filesLeft, p.bytesSent, p.bytesTotal]));
  const task = await u.upload({
    bucket: 'b',
    key: 'public/v.mp4',
    contentType: 'video/mp4',
    filePath: '/v.mp4',
  });
  await settled(u, task.id);
  expect(seen[0]).toEqual([1, 0, 12]);
  // Two of the three parts, 2 * 4 bytes. A step at 4 is not certain, since both first parts may be
  // recorded before either is reported.
  expect(seen).toContainEqual([1, 8, 12]);
  // The finished record is deleted before the last report, so its bytes leave both sums.
  expect(seen[seen.length - 1]).toEqual([0, 0, 0]);
});
