/**
 * @jest-environment ./test/nodeEnvironment.js
 * @jest-environment-options {"customExportConditions":["node","require","default"]}
 */
import { createHash } from 'node:crypto';

import * as s3 from '@aws-sdk/client-s3';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';

import { createMediaManager, S3_MEDIA_KEYS } from '@/app/media/mediaManager';
import { createFakeFileSystem } from '@/platform/fileSystem/fileSystem.fake';
import { createFakeKeyValueStore } from '@/platform/keyValue/keyValue.fake';
import type { ObjectStoreClient } from '@/platform/objectStorage/objectStoreClient';
import { PersistentTransferUtility } from '@/platform/objectStorage/persistentTransferUtility';
import { createS3ObjectStoreClient } from '@/platform/objectStorage/s3ObjectStoreClient';
import { createMemoryTaskStore } from '@/platform/objectStorage/taskStore';
import type { StorageSettings, TransferTask } from '@/platform/objectStorage/types';
import { startTestSandbox, type RunningSandbox } from '@test/sandbox';
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

declare const nodeFetch: typeof fetch;

const MIB = 1024 * 1024;
let sandbox: RunningSandbox;
let settings: StorageSettings;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The sandbox tells the region, endpoint, identity pool and bucket of its own store, and the
  // tests below connect with these.
  const info = (await (await nodeFetch(`${sandbox.origins.production}/__sandbox/`)).json()) as {
    objectStore: StorageSettings;
  };
  settings = info.objectStore;
}, 60_000);

// The optional call covers a start that failed, when there is nothing to close.
afterAll(() => sandbox?.close());

// A sandbox build whose pool or bucket the store does not know ends every upload as a failed task.
test('a sandbox build uploads to the identity pool and bucket the sandbox store answers for', () => {
  const context = { config: {}, projectRoot: process.cwd() } as unknown as ConfigContext;
  const storage = (appConfig(context).extra as { storage: Record<string, string> }).storage;
  // `toMatchObject` lets the build's storage settings carry further keys; only the pool and the
  // bucket have to agree with the store.
  expect(storage).toMatchObject({
    identityPoolId: settings.identityPoolId,
    bucket: settings.bucket,
  });
});

/** Bytes that differ from part to part, so a part sent twice or out of order shows. */
function content(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    // One step of a linear congruential generator, kept to 32 bits by the unsigned shift; the byte
    // is taken from the top eight bits. The same seed gives the same bytes: seed 7 makes x
    // 3429651764, so the first byte is 204.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Reads the object back with an S3 client of its own, not the client that uploaded it, so the
 * check does not lean on the code under test. A key that was not stored makes the request reject
 * and the test fail.
 */
async function storedHash(key: string): Promise<string> {
  const client = new s3.S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: true,
    credentials: fromCognitoIdentityPool({
      identityPoolId: settings.identityPoolId,
      clientConfig: { region: settings.region, endpoint: settings.endpoint },
    }),
  });
  const out = await client.send(new s3.GetObjectCommand({ Bucket: settings.bucket, Key: key }));
  return sha256(await out.Body!.transformToByteArray());
}

/** The real store client, with a count of the parts it sent and a cut connection on demand. */
async function countingClient(cutAtPart?: number) {
  const real = createS3ObjectStoreClient(s3, settings, nodeFetch);
  const sent: number[] = [];
  const client: ObjectStoreClient = {
    ...real,
    async uploadPart(bucket, key, uploadId, partNumber, body) {
      // Thrown before the real call, so the cut part neither reaches the store nor enters `sent`.
      if (partNumber === cutAtPart) throw new TypeError('fetch failed: network connection lost');
      const etag = await real.uploadPart(bucket, key, uploadId, partNumber, body);
      // Counted only once the store has accepted the part; a part that fails is left out.
      sent.push(partNumber);
      return etag;
    },
    dropCredentials: () => real.dropCredentials(),
  };
  return { client, sent };
}

/**
 * Resolves with the first report that is completed or failed, then unsubscribes; reports of other
 * states are passed over. A failed transfer resolves too, so callers have to check the state.
 */
function finalReport(utility: PersistentTransferUtility, id: string): Promise<TransferTask> {
  return new Promise((resolve) => {
    const off = utility.subscribe(id, (task) => {
      if (task.state === 'completed' || task.state === 'failed') {
        off();
        resolve(task);
      }
    });
  });
}

test('a multipart upload cut off midway resumes after a restart from its recorded parts', async () => {
  const fileSystem = createFakeFileSystem();
  // The size is chosen to need three parts: the expectations below count on parts 1 and 2 being
  // stored and part 3 being the last.
  const source = content(12 * MIB + 12345, 7);
  fileSystem.files.set('file:///cache/big.mp4', source);
  const tasks = createMemoryTaskStore();
  const logs: string[] = [];
  // Both utilities are built over the same task records and file system and differ only in their
  // client, which is what a restart leaves behind.
  const make = (client: ObjectStoreClient) => {
    // With one part in flight the order is fixed, so parts 1 and 2 are through when part 3 is cut.
    // With a single attempt the cut fails the task instead of being tried again.
    const utility = new PersistentTransferUtility({
      tasks,
      fileSystem,
      connect: async () => client,
      stagingDirectory: 'file:///documents/transfers/',
      partsInFlight: 1,
      attempts: 1,
      log: (message) => logs.push(message),
    });
    utility.configure(settings);
    return utility;
  };

  const first = await countingClient(3);
  const before = make(first.client);
  const task = await before.upload({
    bucket: settings.bucket,
    key: 'public/big.mp4',
    contentType: 'video/mp4',
    filePath: 'file:///cache/big.mp4',
  });
  expect((await finalReport(before, task.id)).state).toBe('failed');
  expect(logs).toEqual(['Upload of public/big.mp4 failed']);
  const recorded = tasks.records.get(task.id)!;
  // The failed task has to keep its upload id and the finished parts, since the second utility has
  // nothing else to resume from.
  expect(recorded.uploadId).toBeTruthy();
  expect(recorded.parts.map((p) => p.PartNumber)).toEqual([1, 2]);

  // The app starts again: a new utility over the same task records.
  const second = await countingClient();
  const after = make(second.client);
  expect(Object.keys(await after.listUploads())).toEqual([task.id]);
  // Subscribed before the resume, so a quick final report is not missed.
  const done = finalReport(after, task.id);
  await after.resume(task.id);
  expect((await done).state).toBe('completed');
  // Only the missing part goes out. The hash then shows that the store joined it with the two
  // parts of the first run, and the finished task leaves no record.
  expect(second.sent).toEqual([3]);
  expect(await storedHash('public/big.mp4')).toBe(sha256(source));
  expect(tasks.records.size).toBe(0);
}, 60_000);

test('uploads through the manager land byte for byte and leave no pending key', async () => {
  const fileSystem = createFakeFileSystem();
  const keyValue = createFakeKeyValueStore();
  const flags: unknown[] = [];
  const { client } = await countingClient();
  const transfer = new PersistentTransferUtility({
    tasks: createMemoryTaskStore(),
    fileSystem,
    connect: async () => client,
    stagingDirectory: 'file:///documents/transfers/',
  });
  transfer.configure(settings);
  const manager = createMediaManager({
    transfer,
    keyValue,
    bucket: settings.bucket,
    dispatch: (action) => flags.push(action.payload),
  });
  // The thumbnail is given as bytes only: it is not put on the file system and its path is null,
  // so it covers an upload without a source file.
  const files = [
    { name: 'clip.mp4', bytes: content(6 * MIB, 1), local: true },
    { name: 'photo.jpg', bytes: content(200_000, 2), local: true },
    { name: 'thumbnail-clip.jpg', bytes: content(9_000, 3), local: false },
  ];
  // The three uploads overlap on one manager and one transfer utility, so the list of pending keys
  // is put to the test by uploads running side by side.
  const finished = await Promise.all(
    files.map(async (f) => {
      const path = `file:///cache/${f.name}`;
      if (f.local) fileSystem.files.set(path, f.bytes);
      const type = f.name.endsWith('mp4') ? 'video/mp4' : 'image/jpeg';
      const task = await manager.upload(
        f.name,
        f.bytes,
        { contentType: type },
        f.local ? path : null,
      );
      return finalReport(transfer, task!.id);
    }),
  );
  expect(finished.map((t) => t.state)).toEqual(['completed', 'completed', 'completed']);
  // The manager is given bare names; the objects are expected under `public/`.
  for (const f of files) expect(await storedHash(`public/${f.name}`)).toBe(sha256(f.bytes));
  // Leaves time for work still going on after the final reports, before the pending keys and the
  // last flag are read.
  await new Promise((r) => setTimeout(r, 50));
  // The entry has to exist and hold an empty list; with no entry `JSON.parse` would throw.
  expect(JSON.parse(keyValue.entries.get(S3_MEDIA_KEYS)!)).toEqual([]);
  expect(flags[flags.length - 1]).toBe(false);
}, 60_000);
