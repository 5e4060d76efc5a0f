import { createHash } from 'node:crypto';

import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';

import { admin } from './admin';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { buildMediaHarness, HARNESS_PATH, removeMediaHarness } from './mediaHarness.build';
import { callHarness as call } from './mediaHarness.call';
import type { HarnessFile } from './mediaHarness.page';

/*
 * The upload queue under a shop's conditions: fifty photos and videos of 5 to 30 MB handed over in
 * batches while the page is reloaded, the network is cut and the object store misbehaves (answers
 * 500, refuses parts, calls credentials expired, the identity service refuses). Every file must end
 * in the store once, byte for byte, and the pending-key list must be empty. The schedule of the
 * disturbances comes from a seeded generator, so a failure can be replayed with the same seed
 * (E2E_SOAK_SEED); the files are made in the page from their seeds.
 */

interface StorageSettings {
  endpoint: string;
  bucket: string;
  region: string;
  identityPoolId: string;
}

const SEED = Number(process.env.E2E_SOAK_SEED ?? 20_261_224);
const FILES = 50;
const VIDEOS = 14;
const BATCH = 10;
const MIB = 1024 * 1024;

/** mulberry32: small, seedable, good enough to pick sizes and moments. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low: number, high: number) => Math.floor(low + next() * (high - low + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

let harnessFolder: string;
let settings: StorageSettings;

test.beforeAll(async () => {
  harnessFolder = await buildMediaHarness(process.env.E2E_WEB_ROOT ?? 'dist');
  settings = (await admin<{ objectStore: StorageSettings }>('/')).objectStore;
});

test.afterAll(async () => {
  await admin('/faults', { method: 'DELETE' });
  removeMediaHarness(harnessFolder);
});

/**
 * Opens the harness as the app starts: configured, requests to the store held a little (a shop's
 * Wi-Fi; on loopback the batch would be gone before anything could disturb it), and the queue
 * resumed as the app does once the user is signed in.
 */
async function start(page: Page) {
  await page.route(`${settings.endpoint}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await route.continue().catch(() => undefined);
  });
  await page.goto(`${HARNESS_PATH}index.html`);
  await expect(page).toHaveTitle('media harness ready');
  await call(page, 'configure', settings);
  await call(page, 'resume');
}

/** The object-store faults a run draws from. */
function storeFaults(bucket: string) {
  const objects = `^/${bucket}/public/`;
  return {
    'store answers 500': { method: 'PUT', path: objects, status: 500, count: 4 },
    'parts refused': {
      method: 'PUT',
      path: objects,
      query: '(^|&)partNumber=',
      status: 403,
      body: { code: 'AccessDenied', message: 'Access Denied' },
      count: 3,
    },
    'credentials called expired': {
      method: 'PUT',
      path: objects,
      status: 400,
      body: { code: 'ExpiredToken', message: 'The provided token has expired.' },
      count: 3,
    },
    'completion fails': {
      method: 'POST',
      path: objects,
      query: '(^|&)uploadId=',
      status: 500,
      count: 2,
    },
    'identity service refuses': { method: 'POST', path: '^/$', status: 503, count: 2 },
  } as const;
}

type Disturbance = 'reload' | 'network cut' | keyof ReturnType<typeof storeFaults>;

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
  try {
    const out = await client.send(new GetObjectCommand({ Bucket: settings.bucket, Key: key }));
    return createHash('sha256')
      .update(await out.Body!.transformToByteArray())
      .digest('hex');
  } finally {
    client.destroy();
  }
}

const listed = async (prefix: string) =>
  (
    await admin<{ objects: Array<{ key: string }> }>(
      `/objects?prefix=${encodeURIComponent(prefix)}`,
    )
  ).objects.map((o) => o.key);

test('fifty uploads through reloads, network cuts and store faults all arrive once, byte for byte', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const random = generator(SEED);
  const run = `soak-${SEED}-${Date.now().toString(36)}`;
  const videoAt = new Set<number>();
  while (videoAt.size < VIDEOS) videoAt.add(random.between(0, FILES - 1));
  const files: HarnessFile[] = Array.from({ length: FILES }, (_, i) =>
    videoAt.has(i)
      ? { name: `${run}-${i}.mp4`, size: random.between(5 * MIB, 30 * MIB), seed: SEED + i }
      : { name: `${run}-${i}.jpg`, size: random.between(30_000, 900_000), seed: SEED + i },
  );
  const faults = storeFaults(settings.bucket);
  // Every kind of store fault once, in a seeded order, one batch each.
  const faultOrder = Object.keys(faults) as Array<keyof typeof faults>;
  for (let i = faultOrder.length - 1; i > 0; i--) {
    const j = random.between(0, i);
    [faultOrder[i], faultOrder[j]] = [faultOrder[j], faultOrder[i]];
  }
  const everythingBefore = (await listed('public/')).length;

  await start(page);
  const hashes: Record<string, string> = {};
  const happened: Array<{ what: Disturbance; filesLeft: number }> = [];

  const disturb = async (what: Disturbance, ctx: BrowserContext) => {
    const { filesLeft } = await call(page, 'progress');
    happened.push({ what, filesLeft });
    if (what === 'reload') {
      await page.reload();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await expect(page).toHaveTitle('media harness ready');
      await call(page, 'configure', settings);
      await call(page, 'resume');
      await page.route(`${settings.endpoint}/**`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        await route.continue().catch(() => undefined);
      });
    } else if (what === 'network cut') {
      await ctx.setOffline(true);
      await page.waitForTimeout(random.between(300, 1500));
      // The harness resumes on "online", as the shell does on every reconnect.
      await ctx.setOffline(false);
    } else {
      await admin('/faults', {
        method: 'POST',
        body: JSON.stringify({ target: 'objectStore', ...faults[what] }),
      });
    }
  };

  for (let first = 0; first < FILES; first += BATCH) {
    const batch = files.slice(first, first + BATCH);
    Object.assign(hashes, await call(page, 'writeFiles', batch));
    expect(await call(page, 'uploadAll', batch)).toBe(batch.length);
    const fault = faultOrder[(first / BATCH) % faultOrder.length];
    const local = random.pick<Disturbance>(['reload', 'network cut']);
    for (const what of random.next() < 0.5 ? [fault, local] : [local, fault]) {
      await page.waitForTimeout(random.between(100, 1200));
      await disturb(what, context);
    }
  }
  // The last batch meets a reload and a cut for certain.
  await page.waitForTimeout(random.between(100, 600));
  await disturb('reload', context);
  await page.waitForTimeout(random.between(100, 600));
  await disturb('network cut', context);

  // The shop's Wi-Fi settles: the store behaves, and the user taps Retry once.
  const left = await admin<{ faults: unknown[] }>('/faults');
  await admin('/faults', { method: 'DELETE' });
  await call(page, 'resume');
  await expect.poll(() => call(page, 'unfinished'), { timeout: 120_000, intervals: [500] }).toBe(0);
  await expect.poll(() => call(page, 'pendingKeys')).toEqual([]);
  expect((await call(page, 'flags')).at(-1)).toBe(false);

  // The disturbances did land on uploads under way.
  const midway = happened.filter((h) => h.filesLeft > 0).map((h) => h.what);
  expect(midway).toContain('reload');
  expect(midway).toContain('network cut');
  for (const fault of faultOrder) expect(midway).toContain(fault);
  console.log(
    `seed ${SEED}: ${happened.map((h) => `${h.what} (${h.filesLeft} left)`).join(', ')}; ` +
      `${left.faults.length} faults never used`,
  );

  // Each file once under its own key, nothing else made by the run, and every byte as sent.
  const keys = await listed(`public/${run}-`);
  expect(keys.sort()).toEqual(files.map((f) => `public/${f.name}`).sort());
  expect((await listed('public/')).length).toBe(everythingBefore + FILES);
  for (const file of files) {
    expect(await storedHash(`public/${file.name}`), file.name).toBe(hashes[file.name]);
  }
});
