import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type BrowserContext, type Page } from './fixtures';

import config, { APP_URL, E2E_PORT } from '../playwright.config';
import { admin, resetSandbox } from './admin';
import { navigateFrom, seedQuickInspection } from './inspection.helpers';
import { buildMediaHarness, HARNESS_PATH, removeMediaHarness } from './mediaHarness.build';
import type { MediaHarness } from './mediaHarness.page';
import { expectCustomerSearch, openSignIn, signIn } from './sessionSteps';

/*
 * The pages the sandbox serves carry a Content-Security-Policy and framing rules. These journeys
 * walk through every part of the app that loads something unusual (the signature pad's frame, the
 * bar-code reader's WebAssembly, the chat page's frame, ffmpeg.wasm's worker, the object store)
 * and fail on any refusal the browser reports, in any frame.
 */

const CHAT_ORIGIN = `http://www.localhost:${E2E_PORT}`;
/** A site of nobody we know, on the loopback so the browser reaches it (answered by the test). */
const FOREIGN_ORIGIN = `http://elsewhere.localhost:${E2E_PORT}`;

/** Chromium's own report of a refusal, and the page's event, both end up here. */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  // The console handler goes on pushing to this array after it is returned, so the caller holds a
  // live list and not a snapshot.
  const refusals: string[] = [];
  // Init scripts run in new documents before the page's own scripts, child frames included, so
  // early refusals are heard too. The event exists only inside the page; logging it to the console
  // is what carries it to the test process.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `[policy refusal] ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${location.href}`,
      );
    });
  });
  // One refusal can match twice, once as the browser's own message and once as the line logged by
  // the page. An empty list is therefore a firm statement, but an exact count is not.
  context.on('console', (message) => {
    const text = message.text();
    if (/\[policy refusal\]|Content Security Policy/.test(text)) refusals.push(text);
  });
  return refusals;
}

/**
 * Replaced by a fresh list before each test, so a refusal recorded in one test cannot fail the
 * next.
 */
let refusals: string[];

test.beforeEach(async ({ context }) => {
  await resetSandbox();
  refusals = await watchPolicy(context);
});

test.afterEach(async () => {
  await admin('/faults', { method: 'DELETE' });
});

/** A fake camera filming a VIN bar code, as the scanner journey of the forms uses. */
function vinCameraFeed(vin: string): string {
  // A new folder per call keeps parallel workers from overwriting each other's feed.
  const folder = mkdtempSync(join(tmpdir(), 'quillet-policy-scan-'));
  const image = join(folder, 'vin.png');
  // The bar-code library answers with a promise, but the path is needed synchronously, so a child
  // Node process does the work and is waited for. With -e there is no script path in process.argv:
  // argv[1] is the VIN and argv[2] the image file. Its exit code 1 on failure makes execFileSync
  // throw.
  execFileSync(process.execPath, [
    '-e',
    `require('bwip-js').toBuffer({ bcid: 'code128', text: process.argv[1], scale: 2, height: 14, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' }).then((b) => require('fs').writeFileSync(process.argv[2], b), (e) => { console.error(e); process.exit(1); });`,
    vin,
    image,
  ]);
  const video = join(folder, 'vin.y4m');
  // Turns the still image into one second of raw video at 10 frames a second. The image is centred
  // on a white 640x480 picture: one of 400x100 would be placed at x = (640 - 400) / 2 = 120 and y
  // = (480 - 100) / 2 = 190. An image larger than the picture makes the pad filter fail.
  execFileSync(process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    image,
    '-vf',
    'pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p',
    '-r',
    '10',
    '-t',
    '1',
    video,
  ]);
  return video;
}

/**
 * test.use replaces the configured launchOptions as a whole, so the options and arguments of the
 * config are spread back in below; without that this file would launch the browser without them.
 */
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${vinCameraFeed('4T1RFAL57MK977127')}`,
    ],
  },
});

/** Draws a stroke on the pad and stores it. */
async function signPad(page: Page) {
  const pad = page.getByTestId('SignatureBox');
  // Raw mouse moves do not wait for anything, so the frame has to be visible before the pad is
  // measured.
  await expect(pad.locator('iframe')).toBeVisible();
  // The box and the mouse share the main page's coordinates, so the stroke lands in the frame
  // without entering it. For a pad at x = 100 that is 400 wide, it runs from x = 180 to x = 380.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  // Eight intermediate moves give the pad a path of points to draw instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.4, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('DoneButton').click();
  await expect(page.getByTestId('CompleteButton')).toBeVisible();
}

test('sign-in, search, the scanner and a signed, posted write-up run within the policy', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);

  // The scanner: camera, then the zxing reader's WebAssembly from our own origin.
  await page.getByText('Scan Vin', { exact: true }).click();
  // The expected value is the VIN encoded in the fake camera's picture, so a match means that the
  // picture was really decoded.
  await expect(page.getByTestId('SearchField')).toHaveValue('4T1RFAL57MK977127', {
    timeout: 20_000,
  });

  await page.getByTestId('SearchField').fill('Marchetti');
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
  await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
  await page.getByTestId('servicesTab').click();
  await expect(page.getByTestId('serviceItem').first()).toBeVisible();

  // The pad's page is written into a frame of its own, whose script must run for the drawing
  // to come back: an empty answer would keep asking for a signature.
  await page.getByTestId('signTab').click();
  await page.getByTestId('InitialButton').click();
  await signPad(page);
  await page.getByText('CUSTOMER SIGNATURE', { exact: true }).click();
  await signPad(page);
  await page.getByTestId('CompleteButton').click();
  await expect(page.getByTestId('AlertDialog')).toContainText('Posted successfully');
  // Checked last, because the list has been filling since the first page load and so covers the
  // whole journey.
  expect(refusals).toEqual([]);
});

test('an inspection and a repair order run within the policy', async ({ page }) => {
  const { order } = await seedQuickInspection();
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);
  await navigateFrom(page, 'SidebarButton', 'MultiPointInspection', { repairOrderId: order.id });
  await expect(page.getByText(`RO# ${order.repairOrderNumber}`)).toBeVisible();
  await page
    .getByTestId(/^inspectionCategoryRow /)
    .first()
    .click();
  await expect(page.getByText('Horn', { exact: true })).toBeVisible();

  // A fresh page load takes up the live session.
  await page.goto('/');
  await expectCustomerSearch(page);
  await page.getByTestId('SearchField').fill('61002');
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
  await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
  await expect(page.getByText('Primary Concerns')).toBeVisible();
  expect(refusals).toEqual([]);
});

test('the chat opens in its frame and answers within both pages’ policies', async ({ page }) => {
  const orders = await admin<{ customerId: number | null }[]>('/repairOrders');
  const customerId = orders.find((o) => o.customerId)?.customerId as number;
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);
  // A text reaches the app only once its hub connection has started: the client drops what comes
  // before that, so a text sent on the first registered connection could be lost.
  await expect
    .poll(async () => {
      const { connections } = await admin<{
        connections: { connected: boolean; started: boolean }[];
      }>('/texting/hub');
      return connections.filter((c) => c.connected && c.started).length;
    })
    .toBe(1);
  const { delivered } = await admin<{ delivered: number }>('/texting/messages', {
    method: 'POST',
    body: JSON.stringify({ customerId, text: 'Is it ready?', username: 'advisor' }),
  });
  expect(delivered).toBe(1);
  await page.getByTestId('unreadMessages').click();
  await expect(page.locator('[data-testid="chatView"] iframe')).toBeVisible();
  const chat = page.frameLocator('[data-testid="chatView"] iframe');
  // The list may still be loading when the row is first pressed; press until it opens.
  await expect(async () => {
    await chat.locator('.conv-row', { hasText: 'Is it ready?' }).first().click();
    await expect(chat.locator('.conv-messages')).toContainText('Is it ready?', { timeout: 2000 });
  }).toPass();
  await chat.locator('.reply-text').fill('Yes, come by any time.');
  await chat.locator('.reply-send').click();
  await expect(chat.locator('.row.out .bubble').last()).toHaveText('Yes, come by any time.');
  expect(refusals).toEqual([]);
});

test.describe('media in the browser', () => {
  let harnessFolder: string;
  test.beforeAll(async () => {
    // The harness comes first because the clip made below is copied into the folder it returns.
    harnessFolder = await buildMediaHarness(process.env.E2E_WEB_ROOT ?? 'dist');
    // A one-second clip for ffmpeg.wasm, served beside the harness page.
    const clipFolder = mkdtempSync(join(tmpdir(), 'quillet-policy-clip-'));
    const clip = join(clipFolder, 'clip.mp4');
    execFileSync(process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=duration=1:size=160x120:rate=10',
      '-pix_fmt',
      'yuv420p',
      clip,
    ]);
    copyFileSync(clip, join(harnessFolder, 'clip.mp4'));
  });
  // The arrow function reads harnessFolder when the hook runs; at the time of this line it has no
  // value yet.
  test.afterAll(() => removeMediaHarness(harnessFolder));

  test('ffmpeg.wasm transcodes and the upload reaches the object store within the policy', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    type StorageSettings = Parameters<MediaHarness['configure']>[0];
    const settings = (await admin<{ objectStore: StorageSettings }>('/')).objectStore;
    await page.goto(`${HARNESS_PATH}index.html`);
    await expect(page).toHaveTitle('media harness ready');
    // The function runs in the page and cannot see the test's variables, so the storage settings
    // and the clip's address are passed in as serialised data. The steps depend on each other: the
    // clip must be in the cache before ffmpeg reads it, and small.mp4 must be written before it is
    // uploaded.
    const result = await page.evaluate(
      async ({ storage, clipUrl }) => {
        const h = (window as unknown as { mediaHarness: MediaHarness }).mediaHarness;
        h.configure(storage);
        await h.fetchIntoCache(clipUrl, 'clip.mp4');
        const input = `${h.cacheDirectory}clip.mp4`;
        const output = `${h.cacheDirectory}small.mp4`;
        const run = await h.ffmpeg(['-i', input, '-vf', 'scale=80:60', output], output);
        const uploaded = await h.uploadAll([{ name: 'small.mp4', size: 0, seed: 0 }]);
        return { run, uploaded };
      },
      { storage: settings, clipUrl: `${APP_URL}${HARNESS_PATH}clip.mp4` },
    );
    expect(result.run.code).toBe(0);
    // The size is checked as well, so that an exit code of 0 with an empty output file does not
    // pass.
    expect(result.run.size).toBeGreaterThan(0);
    expect(result.uploaded).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { mediaHarness: MediaHarness }).mediaHarness.unfinished(),
        ),
      )
      .toBe(0);
    expect(refusals).toEqual([]);
  });
});

test.describe('what the policy refuses', () => {
  test('an injected inline script, a string evaluated as code and a foreign script do not run', async ({
    page,
  }) => {
    await openSignIn(page);
    const ran = await page.evaluate(async (foreign) => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.injected = true';
      document.head.appendChild(inline);
      // Code evaluated by the test tool itself is exempt; a timer given a string is not.
      setTimeout('window.evaluated = true', 0);
      // Gives the zero-delay timer above ample time to fire, so that a false result means it was
      // refused and not merely still pending.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const external = document.createElement('script');
      external.src = `${foreign}/steal.js`;
      // Both outcomes settle the promise, so a blocked script ends as false instead of leaving the
      // test waiting. The handlers are set before the element is added, since adding it starts the
      // load.
      const loaded = await new Promise<boolean>((resolve) => {
        external.onload = () => resolve(true);
        external.onerror = () => resolve(false);
        document.head.appendChild(external);
      });
      return { inline: w.injected === true, evaluated: w.evaluated === true, loaded };
    }, FOREIGN_ORIGIN);
    expect(ran).toEqual({ inline: false, evaluated: false, loaded: false });
    // The watch itself sees refusals (so the journeys above would have failed on one).
    await expect.poll(() => refusals.length).toBeGreaterThanOrEqual(3);
    // Emptied in place because the console handler holds this same array; assigning a new one
    // would cut the watch off from the variable.
    refusals.length = 0;
  });

  const frames = [
    {
      what: 'the app framed by another site',
      ancestor: FOREIGN_ORIGIN,
      target: `${APP_URL}/`,
      allowed: false,
    },
    {
      what: 'the chat page framed by another site',
      ancestor: FOREIGN_ORIGIN,
      target: `${CHAT_ORIGIN}/messenger/ServiceSales?t=unknown`,
      allowed: false,
    },
    {
      what: 'the chat page framed by the app',
      ancestor: APP_URL,
      target: `${CHAT_ORIGIN}/messenger/ServiceSales?t=unknown`,
      allowed: true,
    },
  ];
  for (const { what, ancestor, target, allowed } of frames) {
    test(`${what}: ${allowed ? 'shown' : 'refused'}`, async ({ page }) => {
      // The foreign page is answered by the test with no policy of its own, so a refusal there can
      // come only from the rules of the framed page. The app as ancestor is really loaded, and
      // then its own policy has to permit the frame as well.
      if (ancestor === FOREIGN_ORIGIN) {
        await page.route(`${FOREIGN_ORIGIN}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>other</title>' }),
        );
        await page.goto(`${FOREIGN_ORIGIN}/page`);
      } else {
        await openSignIn(page);
      }
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.id = 'probe';
        document.body.appendChild(frame);
      }, target);
      const framed = page.frameLocator('#probe');
      if (allowed) {
        // This text comes from inside the frame, which shows that the chat page was rendered; an
        // iframe element exists even when its content is refused.
        await expect(framed.getByText('This texting link is not valid')).toBeVisible();
        expect(refusals).toEqual([]);
      } else {
        // Chromium replaces a frame it refuses to show with its error page.
        await expect
          .poll(() => page.frames().map((f) => f.url()))
          .toContain('chrome-error://chromewebdata/');
        expect(page.frames().map((f) => f.url())).not.toContain(target);
      }
    });
  }
});
