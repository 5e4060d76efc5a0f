import { createHash } from 'node:crypto';

import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
import { expect, test, type Page } from './fixtures';

import { admin } from './admin';
import { buildMediaHarness, HARNESS_PATH, removeMediaHarness } from './mediaHarness.build';
import { callHarness as call } from './mediaHarness.call';
import type { HarnessFile, MediaHarness } from './mediaHarness.page';

/*
 * The upload queue in Chromium against the sandbox's object store: ten photos and videos, a page
 * reload and a network cut in the middle; every object must arrive byte for byte, once, and the
 * pending-key list must be empty at the end.
 */

interface StorageSettings {
  endpoint: string;
  bucket: string;
  region: string;
  identityPoolId: string;
}

let harnessFolder: string;
let settings: StorageSettings;

test.beforeAll(async () => {
  harnessFolder = await buildMediaHarness(process.env.E2E_WEB_ROOT ?? 'dist');
  settings = (await admin<{ objectStore: StorageSettings }>('/')).objectStore;
});

test.afterAll(() => removeMediaHarness(harnessFolder));

async function openHarness(page: Page) {
  await page.goto(`${HARNESS_PATH}index.html`);
  await expect(page).toHaveTitle('media harness ready');
  await page.evaluate(
    (s) => (window as unknown as { mediaHarness: MediaHarness }).mediaHarness.configure(s),
    settings,
  );
}

/** Bytes of unfinished uploads already in the store (completed parts), and files left. */
async function inFlight(page: Page): Promise<{ sent: number; left: number }> {
  const p = await call(page, 'progress');
  return { sent: p.bytesSent, left: p.filesLeft };
}

/**
 * Holds every request to the object store for a while, as a shop's Wi-Fi would, so that the
 * reload and the cut land mid-upload (the sandbox on loopback takes the whole batch in a second).
 */
async function slowStore(page: Page, delayMs: number) {
  await page.route(`${settings.endpoint}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue().catch(() => undefined);
  });
}

async function storedHash(key: string): Promise<string> {
  // Node does not resolve *.localhost as Chromium does.
  const endpoint = settings.endpoint.replace('//api.localhost', '//127.0.0.1');
  const client = new S3Client({
    region: settings.region,
    endpoint,
    forcePathStyle: true,
    credentials: fromCognitoIdentityPool({
      identityPoolId: settings.identityPoolId,
      clientConfig: { region: settings.region, endpoint },
    }),
  });
  const out = await client.send(new GetObjectCommand({ Bucket: settings.bucket, Key: key }));
  return createHash('sha256')
    .update(await out.Body!.transformToByteArray())
    .digest('hex');
}

test('ten uploads survive a reload and a network cut and arrive byte for byte', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  const run = Date.now().toString(36);
  const files: HarnessFile[] = [
    ...[120_000, 250_000, 400_000, 90_000, 300_000, 180_000].map((size, i) => ({
      name: `${run}-photo-${i}.jpg`,
      size,
      seed: i + 1,
    })),
    ...[6, 8, 10, 12].map((mib, i) => ({
      name: `${run}-video-${i}.mp4`,
      size: mib * 1024 * 1024 + 777 * i,
      seed: 100 + i,
    })),
  ];
  await openHarness(page);
  await slowStore(page, 400);
  const hashes = await call(page, 'writeFiles', files);
  expect(await call(page, 'uploadAll', files)).toBe(files.length);

  // A reload while parts are in flight: the queue lives on in IndexedDB and OPFS.
  await expect
    .poll(async () => (await inFlight(page)).sent, { timeout: 60_000, intervals: [50] })
    .toBeGreaterThan(0);
  const beforeReload = await inFlight(page);
  expect(beforeReload.left).toBeGreaterThan(1);
  await page.reload();
  await openHarness(page);
  await slowStore(page, 400);
  expect(await call(page, 'unfinished')).toBeGreaterThan(0);
  // What the app does once the user is signed in again after a reload.
  await call(page, 'resume');

  // The network goes away mid-upload and comes back; the reconnect resumes the queue.
  await expect
    .poll(async () => (await inFlight(page)).sent, { timeout: 60_000, intervals: [50] })
    .toBeGreaterThan(0);
  expect((await inFlight(page)).left).toBeGreaterThan(0);
  await context.setOffline(true);
  // The cut fails the uploads under way; they stay queued, marked for retry.
  await expect
    .poll(async () => (await call(page, 'progress')).failed.length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await context.setOffline(false);
  await slowStore(page, 400);

  await expect.poll(() => call(page, 'unfinished'), { timeout: 120_000, intervals: [250] }).toBe(0);
  await expect.poll(() => call(page, 'pendingKeys')).toEqual([]);
  expect((await call(page, 'flags')).at(-1)).toBe(false);

  const listed = await admin<{ objects: Array<{ key: string }> }>(
    `/objects?prefix=${encodeURIComponent(`public/${run}-`)}`,
  );
  expect(listed.objects.map((o) => o.key).sort()).toEqual(
    files.map((f) => `public/${f.name}`).sort(),
  );
  for (const file of files) {
    expect(await storedHash(`public/${file.name}`), file.name).toBe(hashes[file.name]);
  }
});
