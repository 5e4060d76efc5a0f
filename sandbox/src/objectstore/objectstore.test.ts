/*
 * Starts the object store on a local port and checks it from outside, mostly through the AWS S3
 * client and with plain HTTP where a request must go unsigned or be malformed. Content goes in
 * through one call and comes back through another, and the two are compared by hash, so a wrong
 * byte or part order shows up. Each group starts its own store before its tests and closes it
 * afterwards, and the tests inside a group share that store, its objects and a client. Order
 * therefore matters in places: injected faults must be used up or cleared before the next test,
 * and the refused multipart requests must leave one open upload intact for the last test of their
 * group.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import {
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  GetObjectCommand,
  ListPartsCommand,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
import { Upload } from '@aws-sdk/lib-storage';
import { FaultStore } from '../core/faults';
import { BUCKET, startObjectStore, type ObjectStore } from './index';
import { SEED_MEDIA_KEYS } from './media';

/**
 * The one origin the stores here are told to allow; the CORS test expects it echoed back exactly.
 */
const APP_ORIGIN = 'http://api.localhost:18080';
const MB = 1024 * 1024;

/**
 * The buffer is filled in 4-byte words and then cut to length: 11 MB + 123 bytes is rounded up to
 * 11 MB + 124, and the last byte is dropped by the subarray. The same size and seed give the same
 * bytes, so a test can rebuild the expected content instead of keeping it.
 */
function bytes(size: number, seed: number): Buffer {
  // Deterministic, non-repeating content so a part assembled in the wrong order is noticed.
  const out = Buffer.alloc(Math.ceil(size / 4) * 4);
  let x = seed;
  for (let i = 0; i < out.length; i += 4) {
    // Math.imul keeps the product to 32 bits but may return a negative number, and the sum may
    // pass 32 bits. The unsigned shift brings it back into 0 to 4294967295, the range outside
    // which writeUInt32LE throws.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    out.writeUInt32LE(x, i);
  }
  return out.subarray(0, size);
}

/**
 * Comparing digests keeps a failure message short where the bodies run to megabytes.
 */
const md5 = (b: Buffer | Uint8Array) => crypto.createHash('md5').update(b).digest('hex');

/**
 * Port 0 lets the system pick a free port, so several stores can run side by side; callers must
 * take the address from store.endpoint. The extra options are spread last and win over the
 * defaults above them.
 */
async function startStore(
  extra: { credentialTtlSeconds?: number; faults?: FaultStore } = {},
): Promise<ObjectStore> {
  return startObjectStore({
    port: 0,
    hostname: '127.0.0.1',
    listenHost: '127.0.0.1',
    allowedOrigins: [APP_ORIGIN],
    quiet: true,
    ...extra,
  });
}

/**
 * Without explicit credentials the client gets them from the store's own identity endpoint, so its
 * first request also exercises the pool. Path-style addressing keeps the bucket in the path; as a
 * host name prefix it could not work with an IP address as the endpoint.
 */
function clientFor(store: ObjectStore, credentials?: S3ClientConfig['credentials']): S3Client {
  return new S3Client({
    region: store.region,
    endpoint: store.endpoint,
    forcePathStyle: true,
    credentials:
      credentials ??
      fromCognitoIdentityPool({
        identityPoolId: store.identityPoolId,
        clientConfig: { region: store.region, endpoint: store.endpoint },
      }),
  });
}

/**
 * Gathers the whole body in memory before returning it. The cast is for the type checker only,
 * which sees Body as a union that may be undefined.
 */
async function readObject(client: S3Client, bucket: string, key: string): Promise<Buffer> {
  const got = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
  return Buffer.from(
    await (got.Body as { transformToByteArray(): Promise<Uint8Array> }).transformToByteArray(),
  );
}

describe('object store with identity-pool credentials', () => {
  let store: ObjectStore;
  let s3: S3Client;

  before(async () => {
    store = await startStore();
    s3 = clientFor(store);
  });
  after(async () => {
    s3.destroy();
    await store.close();
  });

  test('a multipart upload in 5 MB parts arrives whole', async () => {
    // 11 MB + 123 bytes cut at 5 MB gives parts of 5 MB, 5 MB and 1 MB + 123 bytes, hence the part
    // numbers 1 to 3 expected below.
    const data = bytes(11 * MB + 123, 7);
    const upload = new Upload({
      client: s3,
      params: {
        Bucket: store.bucket,
        Key: 'public/big-video.mp4',
        Body: data,
        ContentType: 'video/mp4',
      },
      partSize: 5 * MB,
      queueSize: 2,
    });
    const parts: number[] = [];
    upload.on('httpUploadProgress', (p) => {
      if (p.part !== undefined) parts.push(p.part);
    });
    await upload.done();
    // Two parts are in flight at once and a part may report more than once, so the numbers are
    // made unique and sorted first. The default sort compares as text, which is right only while
    // the part numbers stay below 10.
    assert.deepEqual([...new Set(parts)].sort(), [1, 2, 3]);
    const stored = await readObject(s3, store.bucket, 'public/big-video.mp4');
    assert.equal(stored.length, data.length);
    assert.equal(md5(stored), md5(data));
    // The prefix leaves out the seeded media and the other tests' objects, which share this store.
    const listed = await store.listObjects('public/big');
    assert.deepEqual(
      listed.map((o) => [o.key, o.size, o.contentType]),
      [['public/big-video.mp4', data.length, 'video/mp4']],
    );
  });

  test('an interrupted upload resumes from its recorded part ETags and completes', async () => {
    const key = 'public/resumed.mp4';
    const data = bytes(10 * MB + 77, 11);
    // Views of one buffer, not copies: 5 MB, 5 MB and 77 bytes. S3 lets only the last part of an
    // upload be smaller than 5 MB.
    const slices = [
      data.subarray(0, 5 * MB),
      data.subarray(5 * MB, 10 * MB),
      data.subarray(10 * MB),
    ];
    const created = await s3.send(
      new CreateMultipartUploadCommand({
        Bucket: store.bucket,
        Key: key,
        ContentType: 'video/mp4',
      }),
    );
    const uploadId = created.UploadId as string;
    // The first client uploads two parts, records them and goes away (the app was killed).
    const recorded: { PartNumber: number; ETag: string }[] = [];
    for (const n of [1, 2]) {
      const r = await s3.send(
        new UploadPartCommand({
          Bucket: store.bucket,
          Key: key,
          UploadId: uploadId,
          PartNumber: n,
          Body: slices[n - 1],
        }),
      );
      recorded.push({ PartNumber: n, ETag: r.ETag as string });
    }

    // A new client with fresh credentials sees the same parts and finishes the upload.
    const again = clientFor(store);
    try {
      const listed = await again.send(
        new ListPartsCommand({ Bucket: store.bucket, Key: key, UploadId: uploadId }),
      );
      // Parts are expected in part-number order, so index i in the recorded list also picks the
      // slice whose length the store must report.
      assert.deepEqual(
        listed.Parts?.map((p) => ({ PartNumber: p.PartNumber, ETag: p.ETag, Size: p.Size })),
        recorded.map((r, i) => ({ ...r, Size: slices[i].length })),
      );

      // This ETag belongs to no uploaded part. The refusal must leave the upload open, because the
      // next two requests carry on with the same upload id.
      const wrong = again.send(
        new CompleteMultipartUploadCommand({
          Bucket: store.bucket,
          Key: key,
          UploadId: uploadId,
          MultipartUpload: {
            Parts: [{ PartNumber: 1, ETag: '"0123456789abcdef0123456789abcdef"' }],
          },
        }),
      );
      await assert.rejects(wrong, (e: Error) => e.name === 'InvalidPart');

      const last = await again.send(
        new UploadPartCommand({
          Bucket: store.bucket,
          Key: key,
          UploadId: uploadId,
          PartNumber: 3,
          Body: slices[2],
        }),
      );
      // Mixes the ETags the first client recorded with the one just received, as a resumed upload
      // does; the store must accept parts sent under different credentials.
      await again.send(
        new CompleteMultipartUploadCommand({
          Bucket: store.bucket,
          Key: key,
          UploadId: uploadId,
          MultipartUpload: { Parts: [...recorded, { PartNumber: 3, ETag: last.ETag as string }] },
        }),
      );
      assert.equal(md5(await readObject(again, store.bucket, key)), md5(data));
    } finally {
      again.destroy();
    }
  });

  test('a streamed upload (aws-chunked with a trailing checksum) is stored without its framing', async () => {
    // The body is a stream of two chunks, 1000 and 306200 bytes, which the SDK cannot hash before
    // sending, so the checksum follows the data. The length is passed separately because a stream
    // does not tell its own.
    const data = bytes(300 * 1024, 3);
    await s3.send(
      new PutObjectCommand({
        Bucket: store.bucket,
        Key: 'public/streamed.jpg',
        Body: Readable.from([data.subarray(0, 1000), data.subarray(1000)]),
        ContentLength: data.length,
        ContentType: 'image/jpeg',
      }),
    );
    const got = await s3.send(
      new GetObjectCommand({ Bucket: store.bucket, Key: 'public/streamed.jpg' }),
    );
    // aws-chunked only describes how the upload travelled. If it were saved as the object's
    // encoding, readers would be told to decode content that is already plain.
    assert.equal(got.ContentEncoding, undefined);
    const body = Buffer.from(
      await (got.Body as { transformToByteArray(): Promise<Uint8Array> }).transformToByteArray(),
    );
    assert.equal(md5(body), md5(data));
  });

  test('seeded media are public to read, and writing needs credentials', async () => {
    for (const key of [SEED_MEDIA_KEYS.photos[0], SEED_MEDIA_KEYS.videos[0]]) {
      const res = await fetch(`${store.endpoint}/${store.bucket}/${key}`);
      assert.equal(res.status, 200, key);
      assert.equal(
        res.headers.get('content-type'),
        key.endsWith('.jpg') ? 'image/jpeg' : 'video/mp4',
      );
      // A lower bound on size rules out an empty object or a short error text sent with status
      // 200.
      assert.ok((await res.arrayBuffer()).byteLength > 1000);
    }
    const put = await fetch(`${store.endpoint}/${store.bucket}/public/anonymous.jpg`, {
      method: 'PUT',
      body: 'x',
    });
    assert.equal(put.status, 403);
    const list = await fetch(`${store.endpoint}/${store.bucket}`);
    assert.equal(list.status, 403);
  });

  test('requests with credentials the pool did not issue, or signed wrongly, are refused', async () => {
    // The provider is called directly to obtain real credentials, which the cases below then spoil
    // one piece at a time. In the second case the key id and token stay valid, so only the
    // signature can be the reason for the refusal.
    const issued = await fromCognitoIdentityPool({
      identityPoolId: store.identityPoolId,
      clientConfig: { region: store.region, endpoint: store.endpoint },
    })();
    const cases: [
      string,
      { accessKeyId: string; secretAccessKey: string; sessionToken?: string },
      string,
    ][] = [
      [
        'unknown key',
        { accessKeyId: 'ASIAUNKNOWNKEY000000', secretAccessKey: 'x', sessionToken: 't' },
        'InvalidAccessKeyId',
      ],
      [
        'wrong secret',
        { ...issued, secretAccessKey: `${issued.secretAccessKey}x` },
        'SignatureDoesNotMatch',
      ],
      [
        'missing session token',
        { accessKeyId: issued.accessKeyId, secretAccessKey: issued.secretAccessKey },
        'InvalidToken',
      ],
    ];
    for (const [name, credentials, code] of cases) {
      const client = clientFor(store, credentials);
      try {
        // The check passes only if the function returns true, so a rejection with another error
        // code fails too. The case name is the assertion message and tells which entry of the
        // table went wrong.
        await assert.rejects(
          client.send(
            new PutObjectCommand({ Bucket: store.bucket, Key: 'public/refused.jpg', Body: 'x' }),
          ),
          (e: Error) => e.name === code,
          name,
        );
      } finally {
        client.destroy();
      }
    }
  });

  test('the identity endpoint refuses an unknown pool and an unknown identity', async () => {
    // Speaks the identity service's JSON protocol by hand: the operation is chosen by the
    // X-Amz-Target header, not by the path, and a refusal names its error in the __type field.
    const call = (target: string, body: object) =>
      fetch(store.endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': `AWSCognitoIdentityService.${target}`,
        },
        body: JSON.stringify(body),
      });
    const badPool = await call('GetId', {
      IdentityPoolId: 'us-east-1:00000000-0000-0000-0000-000000000000',
    });
    assert.equal(badPool.status, 400);
    assert.equal(
      ((await badPool.json()) as { __type: string }).__type,
      'ResourceNotFoundException',
    );
    const badIdentity = await call('GetCredentialsForIdentity', { IdentityId: 'us-east-1:nobody' });
    assert.equal(badIdentity.status, 400);
    // The target is valid but the body does not parse; this must come back as a client error, not
    // as a 500 or a dropped connection.
    const bad = await fetch(store.endpoint, {
      method: 'POST',
      headers: { 'X-Amz-Target': 'AWSCognitoIdentityService.GetId' },
      body: '{not json',
    });
    assert.equal(bad.status, 400);
  });

  test('browser requests from the application origin pass CORS, others do not', async () => {
    // Sends by hand what a browser asks before a cross-origin request. It carries no signature, as
    // in a browser, so the store has to answer it without credentials. The object does not need to
    // exist.
    const preflight = (origin: string, method: string, headers: string) =>
      fetch(`${store.endpoint}/${store.bucket}/public/x.jpg`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': headers,
        },
      });
    const ok = await preflight(
      APP_ORIGIN,
      'PUT',
      'authorization,x-amz-date,x-amz-content-sha256,x-amz-security-token',
    );
    assert.equal(ok.status, 204);
    // Browsers reject the wildcard origin on requests with credentials, so the exact origin must
    // come back together with the header checked next.
    assert.equal(ok.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.equal(ok.headers.get('access-control-allow-credentials'), 'true');
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(ok.headers.get('access-control-allow-headers') ?? '', /x-amz-security-token/);

    // The identity endpoint sits at the root path, outside any bucket, and x-amz-target is not a
    // simple header, so a browser sends a preflight there as well.
    const identityPreflight = await fetch(store.endpoint, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-amz-target',
      },
    });
    assert.equal(identityPreflight.status, 204);

    const foreign = await preflight('http://evil.example', 'PUT', 'authorization');
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);

    const get = await fetch(`${store.endpoint}/${store.bucket}/${SEED_MEDIA_KEYS.photos[1]}`, {
      headers: { Origin: APP_ORIGIN },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // A browser script can read ETag only when it is exposed, and it needs each part's ETag to
    // complete a multipart upload.
    assert.match(get.headers.get('access-control-expose-headers') ?? '', /ETag/);
  });
});

test('credentials stop working when they expire', async () => {
  const store = await startStore({ credentialTtlSeconds: 1 });
  try {
    const issued = await fromCognitoIdentityPool({
      identityPoolId: store.identityPoolId,
      clientConfig: { region: store.region, endpoint: store.endpoint },
    })();
    // The credentials were issued before this clock reading, so a lifetime of one second must end
    // at most 1000 ms after it.
    assert.ok(issued.expiration && issued.expiration.getTime() <= Date.now() + 1000);
    // A fixed copy of the credentials, so the client cannot quietly fetch new ones.
    const fixed = {
      accessKeyId: issued.accessKeyId,
      secretAccessKey: issued.secretAccessKey,
      sessionToken: issued.sessionToken,
    };
    const client = clientFor(store, fixed);
    try {
      await client.send(
        new PutObjectCommand({ Bucket: store.bucket, Key: 'public/early.jpg', Body: 'x' }),
      );
      // Waits 100 ms longer than the one-second lifetime. The same credentials worked just before,
      // so age alone explains the refusal that follows.
      await new Promise((r) => setTimeout(r, 1100));
      await assert.rejects(
        client.send(
          new PutObjectCommand({ Bucket: store.bucket, Key: 'public/late.jpg', Body: 'x' }),
        ),
        (e: Error) => e.name === 'ExpiredToken',
      );
    } finally {
      client.destroy();
    }
  } finally {
    await store.close();
  }
});

describe('faults injected into the store', () => {
  // The store is started with this same object, so faults added later, inside a test, take effect
  // at once. One left unused would stay for the tests after it.
  const faults = new FaultStore();
  let store: ObjectStore;
  let s3: S3Client;

  before(async () => {
    store = await startStore({ faults });
    // No retries of its own: each injected answer reaches the test as it was sent.
    s3 = new S3Client({
      region: store.region,
      endpoint: store.endpoint,
      forcePathStyle: true,
      maxAttempts: 1,
      credentials: fromCognitoIdentityPool({
        identityPoolId: store.identityPoolId,
        clientConfig: { region: store.region, endpoint: store.endpoint },
      }),
    });
  });
  after(async () => {
    s3.destroy();
    await store.close();
  });

  // The client is looked up when the function is called, not when it is defined; it is set only
  // once the before hook has run. The content is constant so that a test can compare it after
  // reading.
  const put = (key: string) =>
    s3.send(new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: bytes(1000, 3) }));

  test('a refused part fails that part only; the upload completes once it is sent again', async () => {
    const key = 'public/faulted-parts.mp4';
    const { UploadId } = await s3.send(
      new CreateMultipartUploadCommand({ Bucket: BUCKET, Key: key }),
    );
    // No count is given, so the fault answers one matching request. The query pattern is bounded
    // on both sides: partNumber=2 matches, partNumber=20 would not.
    faults.add({
      target: 'objectStore',
      method: 'PUT',
      path: `^/${BUCKET}/public/faulted-parts\\.mp4$`,
      query: '(^|&)partNumber=2(&|$)',
      status: 403,
      body: { code: 'AccessDenied', message: 'Part refused' },
    });
    const body = bytes(5 * MB, 9);
    const part = (n: number) =>
      s3.send(
        new UploadPartCommand({ Bucket: BUCKET, Key: key, UploadId, PartNumber: n, Body: body }),
      );
    const first = await part(1);
    // Uses up the fault. The same call on the next line then goes through, which shows that the
    // refusal left neither the upload nor part 1 damaged.
    await assert.rejects(part(2), (e: Error) => e.name === 'AccessDenied');
    const second = await part(2);
    await s3.send(
      new CompleteMultipartUploadCommand({
        Bucket: BUCKET,
        Key: key,
        UploadId,
        MultipartUpload: {
          Parts: [
            { PartNumber: 1, ETag: first.ETag },
            { PartNumber: 2, ETag: second.ETag },
          ],
        },
      }),
    );
    assert.equal(md5(await readObject(s3, BUCKET, key)), md5(Buffer.concat([body, body])));
  });

  // The path of each fault serves twice: as the pattern to match and as part of the object key, so
  // "faulted-500" matches a PUT to public/faulted-500.jpg.
  const cases: Array<{
    name: string;
    fault: Parameters<FaultStore['add']>[0];
    expected: string;
  }> = [
    {
      name: 'a store answering 500',
      fault: { target: 'objectStore', method: 'PUT', path: 'faulted-500', status: 500, count: 2 },
      expected: 'InternalError',
    },
    {
      name: 'an expired credential',
      fault: {
        target: 'objectStore',
        method: 'PUT',
        path: 'faulted-expired',
        status: 400,
        body: { code: 'ExpiredToken', message: 'The provided token has expired.' },
      },
      expected: 'ExpiredToken',
    },
  ];
  for (const { name, fault, expected } of cases) {
    test(`${name} is answered as an S3 error, and only as often as asked`, async () => {
      faults.add(fault);
      const key = `public/${fault.path}.jpg`;
      // With a count of 2 the first two puts must fail and the third succeed; without a count, one
      // fails and the second succeeds. This works only because the client makes a single attempt:
      // a retry after the 500 would use up a fault unseen.
      const times = fault.count ?? 1;
      for (let i = 0; i < times; i++) {
        await assert.rejects(put(key), (e: Error) => e.name === expected);
      }
      await put(key);
      assert.equal(md5(await readObject(s3, BUCKET, key)), md5(bytes(1000, 3)));
    });
  }

  test('the identity endpoint can be refused too; faults meant for the backend never reach the store', async () => {
    // Names no target and matches any path, so if it reached the store the later identity call and
    // the put below would fail.
    faults.add({ path: '.*', status: 500, count: null });
    faults.add({ target: 'objectStore', method: 'POST', path: '^/$', status: 503 });
    const fresh = fromCognitoIdentityPool({
      identityPoolId: store.identityPoolId,
      clientConfig: { region: store.region, endpoint: store.endpoint, maxAttempts: 1 },
    });
    // The provider also makes one attempt, so this call takes the single 503 and the next call
    // gets credentials.
    await assert.rejects(fresh(), /SlowDown|Injected fault|503/);
    assert.ok((await fresh()).accessKeyId);
    await put('public/after-identity-fault.jpg');
    // The fault without a target was not used up by these requests, so it is removed from the
    // shared list.
    faults.clear();
  });
});

describe('multipart requests S3 refuses', () => {
  let store: ObjectStore;
  let s3: S3Client;
  let uploadId: string;
  // The only part of the shared upload. Its number is 1, which the XML replacements below rely on,
  // and it may be as small as 1000 bytes because a single part is also the last one.
  let firstPart: { PartNumber: number; ETag: string };
  const key = 'public/refusals.mp4';

  before(async () => {
    store = await startStore();
    s3 = clientWith(store);
    const created = await s3.send(new CreateMultipartUploadCommand({ Bucket: BUCKET, Key: key }));
    uploadId = created.UploadId as string;
    const part = await s3.send(
      new UploadPartCommand({
        Bucket: BUCKET,
        Key: key,
        UploadId: uploadId,
        PartNumber: 1,
        Body: bytes(1000, 5),
      }),
    );
    firstPart = { PartNumber: 1, ETag: part.ETag as string };
  });
  after(async () => {
    s3.destroy();
    await store.close();
  });

  /**
   * A client without retries whose requests are changed after the SDK built them and before it
   * signs them, to send what the SDK itself would not (a part number of "abc").
   */
  function clientWith(
    target: ObjectStore,
    alter?: (request: { query: Record<string, unknown>; body?: unknown }) => void,
  ): S3Client {
    const client = new S3Client({
      region: target.region,
      endpoint: target.endpoint,
      forcePathStyle: true,
      maxAttempts: 1,
      credentials: fromCognitoIdentityPool({
        identityPoolId: target.identityPoolId,
        clientConfig: { region: target.region, endpoint: target.endpoint },
      }),
    });
    if (alter) {
      // Low priority in the build step places this after the SDK's normal build work, and signing
      // comes in a later step. The signature therefore covers the altered request, and the store
      // refuses it for its content, not for a bad signature.
      client.middlewareStack.add(
        (next) => (args) => {
          const request = args.request as {
            query: Record<string, unknown>;
            body?: unknown;
            headers: Record<string, string>;
          };
          alter(request);
          if (typeof request.body === 'string') {
            // Changing the part number from 1 to 10001 adds four bytes. With the old length the
            // store would read a cut-off body; a length too large would leave it waiting for bytes
            // that never come.
            request.headers['content-length'] = String(Buffer.byteLength(request.body));
          }
          return next(args);
        },
        { step: 'build', priority: 'low', name: 'alterRequest' },
      );
    }
    return client;
  }

  /** The S3 error code a request failed with; a reset connection fails the test instead. */
  const errorCode = (sent: Promise<unknown>) =>
    sent.then(
      () => assert.fail('the request was accepted'),
      (e: Error & { $metadata?: { httpStatusCode?: number } }) =>
        `${e.$metadata?.httpStatusCode ?? e.message} ${e.name}`,
    );

  // 0 and 10001 lie just outside the allowed 1 to 10000. The texts "1e3" and "+1" catch lenient
  // parsing, since Number() turns them into 1000 and 1, and the empty text into 0.
  const partNumbers = ['0', '10001', '-1', 'abc', '1e3', '+1', ''];
  for (const text of partNumbers) {
    test(`a part numbered "${text}" is refused with InvalidArgument`, async () => {
      const client = clientWith(store, (request) => {
        request.query.partNumber = text;
      });
      try {
        // The SDK gets a valid number, and the altered query replaces it. The bytes differ from
        // those of part 1, so if "+1" were taken as 1 the last test of this group would find the
        // wrong content.
        const sent = client.send(
          new UploadPartCommand({
            Bucket: BUCKET,
            Key: key,
            UploadId: uploadId,
            PartNumber: 2,
            Body: bytes(1000, 6),
          }),
        );
        assert.equal(await errorCode(sent), '400 InvalidArgument');
      } finally {
        client.destroy();
      }
    });
  }

  // A whole number out of range gives InvalidArgument, while text that is not a whole number, or a
  // list lacking something required, gives MalformedXML. The "<" after the 1 in the search text
  // makes it match the complete number.
  const completions: [string, (xml: string) => string, string][] = [
    [
      'a part number of 0',
      (xml) => xml.replace('<PartNumber>1<', '<PartNumber>0<'),
      'InvalidArgument',
    ],
    [
      'a part number of 10001',
      (xml) => xml.replace('<PartNumber>1<', '<PartNumber>10001<'),
      'InvalidArgument',
    ],
    [
      'a part number of "abc"',
      (xml) => xml.replace('<PartNumber>1<', '<PartNumber>abc<'),
      'MalformedXML',
    ],
    [
      'a part number of "1e3"',
      (xml) => xml.replace('<PartNumber>1<', '<PartNumber>1e3<'),
      'MalformedXML',
    ],
    ['a part without its ETag', (xml) => xml.replace(/<ETag>[^<]*<\/ETag>/, ''), 'MalformedXML'],
    ['no parts at all', (xml) => xml.replace(/<Part>[\s\S]*<\/Part>/, ''), 'MalformedXML'],
    ['text that is not the completion list', () => 'parts: 1', 'MalformedXML'],
  ];
  for (const [name, change, code] of completions) {
    test(`a completion list with ${name} is refused with ${code}`, async () => {
      const client = clientWith(store, (request) => {
        if (typeof request.body === 'string') request.body = change(request.body);
      });
      try {
        const sent = client.send(
          new CompleteMultipartUploadCommand({
            Bucket: BUCKET,
            Key: key,
            UploadId: uploadId,
            MultipartUpload: { Parts: [firstPart] },
          }),
        );
        assert.equal(await errorCode(sent), `400 ${code}`);
      } finally {
        client.destroy();
      }
    });
  }

  test('a completion list of 20,000 parts (over 1 MB) is answered with MalformedXML', async () => {
    // Numbers run to 20,000, twice what S3 allows. The answer has to reach the client as a proper
    // 400: after a reset there would be no status, and the text compared below would hold the
    // connection error instead.
    const parts = Array.from({ length: 20_000 }, (_, i) => ({
      PartNumber: i + 1,
      ETag: firstPart.ETag,
    }));
    const sent = s3.send(
      new CompleteMultipartUploadCommand({
        Bucket: BUCKET,
        Key: key,
        UploadId: uploadId,
        MultipartUpload: { Parts: parts },
      }),
    );
    assert.equal(await errorCode(sent), '400 MalformedXML');
  });

  test('a streamed body past what the store buffers is answered with EntityTooLarge', async () => {
    const chunk = bytes(MB, 8);
    // The stream repeats one 1 MB buffer 65 times, so the test sends 65 MB while holding only one
    // of them.
    const sent = s3.send(
      new PutObjectCommand({
        Bucket: BUCKET,
        Key: 'public/too-large.mp4',
        Body: Readable.from(Array.from({ length: 65 }, () => chunk)),
        ContentLength: 65 * MB,
      }),
    );
    assert.equal(await errorCode(sent), '400 EntityTooLarge');
  });

  // Has to stay last, since completing ends the upload that the tests above share. The hash also
  // shows that no refused request replaced part 1.
  test('after the refusals the upload still completes with its real parts', async () => {
    await s3.send(
      new CompleteMultipartUploadCommand({
        Bucket: BUCKET,
        Key: key,
        UploadId: uploadId,
        MultipartUpload: { Parts: [firstPart] },
      }),
    );
    assert.equal(md5(await readObject(s3, BUCKET, key)), md5(bytes(1000, 5)));
  });
});

describe('object keys the store refuses', () => {
  // The store gets a folder one level below this one, so a key that climbs out of the store still
  // lands where the tests can see it and the cleanup removes it.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-keys-'));
  const dir = path.join(parent, 'store');
  let store: ObjectStore;
  let s3: S3Client;

  before(async () => {
    store = await startObjectStore({
      port: 0,
      hostname: '127.0.0.1',
      listenHost: '127.0.0.1',
      allowedOrigins: [APP_ORIGIN],
      quiet: true,
      dir,
    });
    s3 = clientFor(store);
  });
  after(async () => {
    s3.destroy();
    await store.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  /** Every file below the temporary parent that is not inside the bucket's folder. */
  const outside = () =>
    fs
      .readdirSync(parent, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.join(e.parentPath, e.name))
      .filter((f) => !f.startsWith(path.join(dir, BUCKET) + path.sep));

  // Joined to the bucket's folder, the second key would end in the temporary parent and the third
  // in the store's folder. The first would stay inside the bucket, so only the status check
  // catches it. The last has no long name in it, but its 3012 characters exceed the 1024 bytes S3
  // allows for a key.
  const refused: [string, string, RegExp][] = [
    ['a parent step', 'public/../escape.txt', /key/i],
    ['steps out of the store', 'public/../../../escape.txt', /key/i],
    ['a parent step at the start', '../escape.txt', /key/i],
    ['a NUL character', 'public/a\u0000b.jpg', /key/i],
    ['a 300-character name', `public/${'x'.repeat(300)}.jpg`, /key/i],
    ['a 3,000-character name', `public/${'y'.repeat(3000)}.jpg`, /key/i],
    ['a key of 3,000 characters in short parts', `public/${'abcdefghi/'.repeat(300)}x.jpg`, /key/i],
  ];
  for (const [name, key, message] of refused) {
    test(`a signed PUT with ${name} is refused with a 4xx and writes nothing outside`, async () => {
      const err = await s3
        .send(new PutObjectCommand({ Bucket: store.bucket, Key: key, Body: 'escaped' }))
        .then(
          () => undefined,
          (e: { $metadata?: { httpStatusCode?: number }; message?: string }) => e,
        );
      assert.ok(err, 'the PUT was accepted');
      // Without a response there is no status; the 0 then fails the range check, so a dropped
      // connection does not count as a refusal.
      const status = err.$metadata?.httpStatusCode ?? 0;
      assert.ok(status >= 400 && status < 500, `status ${status}: ${err.message}`);
      assert.match(err.message ?? '', message);
      assert.deepEqual(outside(), []);
    });
  }

  test('an anonymous read cannot step out of the bucket either', async () => {
    // Three steps up from public/ lead to this file, once written plainly and once
    // percent-encoded. Its text is searched for in the reply, so a leak is noticed whatever the
    // status.
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'not an object');
    for (const url of [
      `/${BUCKET}/public/../../../secret.txt`,
      `/${BUCKET}/public/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.txt`,
    ]) {
      const res = await rawRequest(store.endpoint, url);
      assert.ok(res.status >= 400 && res.status < 500, `${url}: ${res.status}`);
      assert.doesNotMatch(res.body, /not an object/);
    }
    // The next test expects no file outside the bucket, so this one has to go first.
    fs.rmSync(path.join(parent, 'secret.txt'));
  });

  test('the store keeps serving after refusing them; text that looks encoded is just a name', async () => {
    await s3.send(new PutObjectCommand({ Bucket: store.bucket, Key: 'public/ok.txt', Body: 'ok' }));
    assert.equal((await readObject(s3, store.bucket, 'public/ok.txt')).toString(), 'ok');
    // The client sends "%" as "%25": the key is the literal text, a name inside the bucket.
    const literal = 'public/%2e%2e/%2e%2e/escape.txt';
    await s3.send(new PutObjectCommand({ Bucket: store.bucket, Key: literal, Body: 'inside' }));
    assert.equal((await readObject(s3, store.bucket, literal)).toString(), 'inside');
    // If the store decoded the name a second time it would become public/../../escape.txt, one
    // folder above the bucket, and would be listed here.
    assert.deepEqual(outside(), []);
  });
});

/** A request whose path is sent as written (fetch would resolve its dot segments first). */
function rawRequest(origin: string, urlPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies only host and port; the path option overrides its path and goes out
    // unchanged.
    const req = http.request(new URL(origin), { path: urlPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them is still
      // read correctly.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
