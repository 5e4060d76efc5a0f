import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page, type Response } from './fixtures';

import { admin, resetSandbox } from './admin';
import { navigateFrom, seedQuickInspection } from './inspection.helpers';
import { expectCustomerSearch, openSignIn, signIn } from './sessionSteps';
import { signInThroughForm } from './shell.helpers';

/*
 * The media screens in Chromium with a fake camera and microphone: the browser plays files that
 * these tests make with ffmpeg as what the camera sees and the microphone hears.
 */
const media = mkdtempSync(join(tmpdir(), 'quillet-media-'));
const camera = join(media, 'camera.y4m');
const microphone = join(media, 'microphone.wav');
/**
 * Runs synchronously and throws when ffmpeg is missing or exits with an error, so the tests never
 * start with a half-made input file.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args]);
// Must finish before the browser launches, because Chromium is given the path as a launch
// argument. The clip is 640x480 at 30 frames per second, which makes one frame about 33 ms.
ffmpeg(
  '-f',
  'lavfi',
  '-i',
  'testsrc=size=640x480:rate=30',
  '-t',
  '4',
  '-pix_fmt',
  'yuv420p',
  camera,
);
// One steady 440 Hz tone on a single channel. Its 20 seconds are longer than either the
// four-second recording or the one-second voice-over needs.
ffmpeg(
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440:duration=20',
  '-ac',
  '1',
  '-ar',
  '48000',
  microphone,
);

/**
 * The first flag swaps real devices for fake ones, the second answers the permission prompt
 * without a user, and the last two name the files to play. Without the second, a capture would
 * wait on a prompt that no test step answers.
 */
const fakeDevices = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${camera}`,
  `--use-file-for-fake-audio-capture=${microphone}`,
];

// MEDIA_VIEWPORT=390x844 runs the journeys (and their screenshots) at a phone's width.
const viewport = /^(\d+)x(\d+)$/.exec(process.env.MEDIA_VIEWPORT ?? '');

// An unset or malformed MEDIA_VIEWPORT leaves `viewport` null, so nothing is spread in and the
// configured size stays. With 390x844 the match gives "390" and "844", which become numbers here.
test.use({
  ...(viewport ? { viewport: { width: Number(viewport[1]), height: Number(viewport[2]) } } : {}),
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...fakeDevices],
  },
});

/**
 * Screenshots are opt-in: with no folder set, shot returns at once and the journeys skip its 700
 * ms pause too.
 */
const shots = process.env.MEDIA_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  // A screen that has just opened may still be sliding in.
  await page.waitForTimeout(700);
  // The width in the name keeps runs at different sizes apart: "draw" at 390 pixels becomes
  // draw-390.png, and a wider run does not overwrite it.
  await page.screenshot({ path: join(shots, `${name}-${page.viewportSize()?.width}.png`) });
}

/**
 * Just the parts of a line that the tests read. Both lists are optional because a reply may leave
 * them out, so readers fall back to an empty key or an empty list.
 */
interface Line {
  id: number;
  images?: string[];
  videos?: string[];
}

/** The repair order as the backend answered the app's next change of it. */
function nextOrderReply(
  page: Page,
  method = 'PATCH',
): Promise<{ lines: Line[]; mediaBaseUrl: string }> {
  // Listening starts when this is called, so call it before the click that causes the change and
  // await it afterwards; called later, it could miss a fast reply. The pattern is anchored at the
  // end, so it takes .../repairOrder/v2/123 but not a longer path or one with a query string.
  return page
    .waitForResponse(
      (r: Response) => r.request().method() === method && /repairOrder\/v2\/\d+$/.test(r.url()),
      { timeout: 30_000 },
    )
    .then(async (r) => {
      expect(r.status()).toBe(200);
      return (await r.json()) as { lines: Line[]; mediaBaseUrl: string };
    });
}

/**
 * Asks the sandbox's admin interface rather than the page, so a key counts as stored only when the
 * object store lists it, not when the app merely shows it from its cache.
 */
async function storedKeys(): Promise<string[]> {
  const listed = await admin<{ objects: Array<{ key: string }> }>(
    `/objects?prefix=${encodeURIComponent('public/')}`,
  );
  return listed.objects.map((o) => o.key);
}

/** What ffprobe says of a stored object (read over plain http as the app reads it). */
function probe(url: string): {
  duration: number;
  streams: string[];
  width?: number;
  height?: number;
} {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration:stream=codec_type,width,height',
    '-of',
    'json',
    url.replace('//api.localhost', '//127.0.0.1'),
  ]).toString();
  const parsed = JSON.parse(out) as {
    format: { duration?: string };
    streams: Array<{ codec_type: string; width?: number; height?: number }>;
  };
  const video = parsed.streams.find((s) => s.codec_type === 'video');
  // ffprobe reports the duration as text. A missing one becomes 0, which fails the "longer than"
  // check on a recording. Width and height stay undefined when there is no video stream.
  return {
    duration: Number(parsed.format.duration ?? 0),
    streams: parsed.streams.map((s) => s.codec_type),
    width: video?.width,
    height: video?.height,
  };
}

/**
 * Signs in as the advisor and searches by number. The wait for the header matters: callers click
 * line menus straight away, which must belong to this order.
 */
async function openOrder(page: Page, number: string) {
  await page.goto('/');
  await signInThroughForm(page, 'advisor');
  await page.getByTestId('SearchField').fill(number);
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: number }).click();
  await expect(page.getByTestId('repairOrderHeader')).toContainText(`RO# ${number}`);
}

/** Slows every write to the object store, so that an upload is seen under way. */
async function slowStore(page: Page, delayMs: number) {
  // Matches the port followed by the bucket name. GETs pass without delay so that pictures still
  // load while uploads are held back.
  await page.route(/:\d+\/quillet-media-sandbox\//, async (route) => {
    if (route.request().method() !== 'GET')
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    // A held request may outlive its page or be cancelled in the meantime; the rejection is
    // swallowed so that it does not fail the test.
    await route.continue().catch(() => undefined);
  });
}

// Two tests edit order 61001 and read its first line at index 0, so neither may see media left
// there by the other.
test.beforeEach(async () => {
  await resetSandbox();
});

test('photo on a repair-order line: taken, uploaded with progress, drawn on, cropped, replaced, deleted', async ({
  page,
}) => {
  test.setTimeout(120_000);
  if (process.env.DEBUG_MEDIA)
    page.on('console', (m) => console.log('page:', m.text().slice(0, 300)));
  await openOrder(page, '61001');
  // The 2.5-second hold on each write leaves time to open the grid and see the "Uploading" label.
  // It is set before the shutter is pressed, since the upload can start right after.
  await slowStore(page, 2500);

  // The line menu's "Add Photo" opens the in-page camera; the shutter takes the photo.
  await page.getByTestId('primaryConcernMenu 0').click();
  await page.getByTestId('addPhotoPrimaryConcern').click();
  await expect(page.getByTestId('webCaptureOverlay')).toBeVisible();
  await expect(page.getByTestId('webCaptureShutter')).toBeVisible();
  await shot(page, 'capture-photo');
  const added = nextOrderReply(page);
  await page.getByTestId('webCaptureShutter').click();
  const afterAdd = await added;
  // A missing image becomes an empty string, which then fails the pattern below with a readable
  // message instead of a type error.
  const photoKey = afterAdd.lines[0].images?.[0] ?? '';
  expect(photoKey).toMatch(/^public\/[0-9a-f-]{36}\.jpg$/);

  // The grid shows the photo from the cache while its upload is held back.
  await page.getByTestId('primaryLine 0').getByTestId('mediaIconPrimary').click();
  await expect(page.getByTestId('mediaModal')).toBeVisible();
  await expect(page.getByTestId('mediaPreview')).toHaveCount(1);
  await expect(page.getByTestId('mediaUploadProgress')).toContainText('Uploading');
  await shot(page, 'media-modal-uploading');
  // The progress label disappearing is the page's view of a finished upload; the poll after it
  // confirms the same in the store.
  await expect(page.getByTestId('mediaUploadProgress')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(storedKeys).toContain(photoKey);

  // Draw: a red stroke across the photo, saved as a new object in the old one's place.
  await page.getByTestId('mediaPreview').click();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  await shot(page, 'preview-photo');
  await page.getByTestId('drawButton').click();
  await expect(page.getByTestId('imageDrawScreen')).toBeVisible();
  const layer = page.locator('[data-testid="drawingLayer"]');
  await expect(layer).toBeVisible();
  await page.getByTestId('swatch-red').click();
  // The box is measured only after the layer is visible, as boundingBox gives null for an element
  // that is not shown.
  const box = (await layer.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  // Twenty small moves give the layer a run of pointer events to draw from. The stroke goes from
  // 20% to 80% of the width, since 0.2 + 0.03 * 20 = 0.8, and so stays inside the photo layer.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + box.width * (0.2 + 0.03 * i), box.y + box.height * 0.5);
  await page.mouse.up();
  await shot(page, 'draw');
  const drawn = nextOrderReply(page);
  await page.getByTestId('drawDone').click();
  const afterDraw = await drawn;
  const drawnKey = afterDraw.lines[0].images?.[0] ?? '';
  expect(drawnKey).toMatch(/^public\/[0-9a-f-]{36}\.jpg$/);
  expect(drawnKey).not.toBe(photoKey);
  // A new key alone could also mean the drawing was appended; a length of one shows that it took
  // the old photo's place.
  expect(afterDraw.lines[0].images).toHaveLength(1);
  // The first photo must still be stored: the crop check below measures it as the original.
  await expect
    .poll(storedKeys, { timeout: 30_000 })
    .toEqual(expect.arrayContaining([photoKey, drawnKey]));

  // Crop: the default frame, saved again; the stored photo has the frame's 3:4 proportions.
  await page.getByTestId('cropButton').click();
  await expect(page.getByTestId('cropFrame')).toBeVisible();
  await shot(page, 'crop');
  const cropped = nextOrderReply(page);
  await page.getByTestId('cropDone').click();
  const afterCrop = await cropped;
  const croppedKey = afterCrop.lines[0].images?.[0] ?? '';
  expect(croppedKey).not.toBe(drawnKey);
  await expect.poll(storedKeys, { timeout: 30_000 }).toContain(croppedKey);
  // mediaBaseUrl comes without a scheme, so "http:" is put in front, and the key follows it
  // directly.
  const original = probe(`http:${afterCrop.mediaBaseUrl}${photoKey}`);
  const crop = probe(`http:${afterCrop.mediaBaseUrl}${croppedKey}`);
  // Two digits of precision allow a difference under 0.005 from 0.75, which leaves room for
  // rounding to whole pixels: a crop 480 pixels high may be 358 to 362 wide.
  expect(crop.width! / crop.height!).toBeCloseTo(300 / 400, 2);
  expect(crop.width!).toBeLessThan(original.width!);

  // Delete: asked first, then gone from the line; the stored objects stay.
  await page.getByTestId('deleteButton').click();
  await expect(page.getByTestId('AlertDialog')).toContainText('Delete Photo');
  const removed = nextOrderReply(page);
  await page.getByTestId('AlertButton-Delete').click();
  const afterDelete = await removed;
  // Accepts both an empty list and a reply that leaves the field out once the last photo is gone.
  expect(afterDelete.lines[0].images ?? []).toEqual([]);
  expect(await storedKeys()).toEqual(expect.arrayContaining([photoKey, drawnKey, croppedKey]));
});

/** Crops the photo on the preview with the default frame and returns the line's photos after. */
async function cropShown(page: Page): Promise<string[]> {
  await page.getByTestId('cropButton').click();
  await expect(page.getByTestId('cropFrame')).toBeVisible();
  const cropped = nextOrderReply(page);
  await page.getByTestId('cropDone').click();
  return (await cropped).lines[0].images ?? [];
}

test('a line photo preview edits its line after a reload, and again after one mid-edit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Remembered, so that a reload signs in again by itself.
  await openSignIn(page);
  await page.getByRole('checkbox').click();
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);
  await page.getByTestId('SearchField').fill('61001');
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61001' }).click();
  await page.getByTestId('primaryConcernMenu 0').click();
  await page.getByTestId('addPhotoPrimaryConcern').click();
  const added = nextOrderReply(page);
  await page.getByTestId('webCaptureShutter').click();
  const photoKey = (await added).lines[0].images?.[0] ?? '';
  await page.getByTestId('primaryLine 0').getByTestId('mediaIconPrimary').click();
  await page.getByTestId('mediaPreview').click();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/media/preview');
  const keyInAddress = () => new URL(page.url()).searchParams.get('mediaKey');
  expect(keyInAddress()).toBe(photoKey);

  // Reloaded, the store holds no repair order: the preview names its line by the ids in its
  // address, the order is loaded, and the crop takes the place of the photo it was made from.
  await page.reload();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  await shot(page, 'preview-reloaded');
  const afterFirst = await cropShown(page);
  expect(afterFirst).toHaveLength(1);
  expect(afterFirst[0]).not.toBe(photoKey);
  // The address now names the edit, so a reload shows and edits it, not the photo before it.
  await expect.poll(keyInAddress).toBe(afterFirst[0]);

  await page.reload();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  const afterSecond = await cropShown(page);
  expect(afterSecond).toHaveLength(1);
  expect(afterSecond[0]).not.toBe(afterFirst[0]);

  await page.getByTestId('deleteButton').click();
  const removed = nextOrderReply(page);
  await page.getByTestId('AlertButton-Delete').click();
  expect((await removed).lines[0].images ?? []).toEqual([]);
});

/** Drags a trim handle sideways by a share of the track's width. */
async function dragHandle(page: Page, testId: string, toShare: number) {
  // Both boxes are measured afresh on each call, because an earlier drag may have moved a handle.
  // The handle must already be on screen.
  const track = (await page.getByTestId('trimTrack').boundingBox())!;
  const handle = (await page.getByTestId(testId).boundingBox())!;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  // The share counts from the track's left edge, not from the handle: with a track at x = 100 that
  // is 400 wide, 0.2 means x = 180.
  const target = track.x + track.width * toShare;
  const from = handle.x + handle.width / 2;
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((target - from) * i) / 10, y);
  await page.mouse.up();
}

/**
 * Reads either handle, not just the end one. The value is in milliseconds, as the comparisons with
 * durations times 1000 show.
 */
const rangeEnd = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).getAttribute('aria-valuenow'));

test('video on a repair-order line: recorded, shown with its still, trimmed, voiced over, deleted', async ({
  page,
}) => {
  test.setTimeout(180_000);
  if (process.env.DEBUG_MEDIA)
    page.on('console', (m) => console.log('page:', m.text().slice(0, 300)));
  await openOrder(page, '61001');

  // The line menu's "Add Video" opens the in-page recorder; about four seconds are recorded.
  await page.getByTestId('primaryConcernMenu 0').click();
  await page.getByTestId('addVideoPrimaryConcern').click();
  await expect(page.getByTestId('webCaptureRecord')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'capture-video');
  await page.getByTestId('webCaptureRecord').click();
  // Waiting for the clock instead of a fixed pause ties the length to what the recorder has
  // counted, however slowly it started.
  await expect(page.getByTestId('webCaptureClock')).toHaveText('0:04', { timeout: 10_000 });
  const added = nextOrderReply(page);
  await page.getByTestId('webCaptureStop').click();
  const afterAdd = await added;
  const videoKey = afterAdd.lines[0].videos?.[0] ?? '';
  expect(videoKey).toMatch(/^public\/[0-9a-f-]{36}\.mp4$/);
  // The still's key is derived from the video's: public/abc.mp4 gives public/thumbnail-abc.jpg.
  // The reply's video list holds just the video key, so this naming is the test's link to the
  // still.
  const stillKey = videoKey.replace('public/', 'public/thumbnail-').replace('.mp4', '.jpg');
  await expect
    .poll(storedKeys, { timeout: 60_000 })
    .toEqual(expect.arrayContaining([videoKey, stillKey]));
  const recorded = probe(`http:${afterAdd.mediaBaseUrl}${videoKey}`);
  expect(recorded.streams).toContain('video');
  // The bound is well under the four seconds on the clock, leaving slack for a late first frame
  // while still ruling out an empty or cut-off file.
  expect(recorded.duration).toBeGreaterThan(2);

  // The grid shows the video's still with the play mark.
  await page.getByTestId('primaryLine 0').getByTestId('mediaIconPrimary').click();
  await expect(page.getByTestId('mediaModal')).toBeVisible();
  const thumbnail = page.getByTestId('mediaPreview').getByTestId('mediaThumbnail');
  await expect(thumbnail).toBeVisible();
  // The tile can be visible before its picture is. The expression gives false while the image
  // loads and 0 when it cannot be decoded, so a width above 0 proves real pixels.
  await expect
    .poll(() =>
      thumbnail
        .locator('img')
        .evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
        ),
    )
    .toBeGreaterThan(0);
  await shot(page, 'media-modal-video');

  // Trim: both ends moved inwards; the stored result lasts what the range says, within a frame.
  await page.getByTestId('mediaPreview').click();
  await expect(page.getByTestId('videoPreview')).toBeVisible();
  await shot(page, 'preview-video');
  await page.getByTestId('trimButton').click();
  await expect(page.getByTestId('trimPanel')).toBeVisible({ timeout: 30_000 });
  // The handles are dragged only once the end handle reports a real length; before that, a share
  // of the track would not stand for a usable time range.
  await expect.poll(() => rangeEnd(page, 'trimEnd')).toBeGreaterThan(2000);
  await dragHandle(page, 'trimStart', 0.2);
  await dragHandle(page, 'trimEnd', 0.8);
  // The range is read back after both drags instead of being computed from 0.2 and 0.8, so the
  // later length check uses the values the panel itself holds.
  const from = await rangeEnd(page, 'trimStart');
  const to = await rangeEnd(page, 'trimEnd');
  expect(from).toBeGreaterThan(0);
  expect(to).toBeLessThan(recorded.duration * 1000 - 100);
  await shot(page, 'trim');
  const trimmedReply = nextOrderReply(page);
  await page.getByTestId('trimDone').click();
  const afterTrim = await trimmedReply;
  const trimmedKey = afterTrim.lines[0].videos?.[0] ?? '';
  expect(trimmedKey).toMatch(/^public\/[0-9a-f-]{36}\.mp4$/);
  expect(trimmedKey).not.toBe(videoKey);
  expect(afterTrim.lines[0].videos).toHaveLength(1);
  await expect.poll(storedKeys, { timeout: 60_000 }).toContain(trimmedKey);
  const trimmed = probe(`http:${afterTrim.mediaBaseUrl}${trimmedKey}`);
  // Allows one frame at 30 per second plus a millisecond for rounding. A range of 800 to 3200 ms
  // asks for 2.4 seconds, so about 2.366 to 2.434 passes.
  expect(Math.abs(trimmed.duration - (to - from) / 1000)).toBeLessThanOrEqual(1 / 30 + 0.001);

  // Voice-over: recorded over the playing video, then laid over it as a new object.
  await page.getByTestId('voiceOverButton').click();
  await expect(page.getByTestId('voiceOverModal')).toBeVisible();
  await page.getByTestId('voiceOverRecord').click();
  await expect(page.getByTestId('voiceOverStop')).toBeVisible();
  await shot(page, 'voice-over');
  // About a second of voice over the two-second video: the merge ends with the shorter input.
  await page.waitForTimeout(1000);
  // Set up after the voice has been recorded but before Done, the click that leads to the merged
  // video being saved on the order.
  const voicedReply = nextOrderReply(page);
  await page.getByTestId('voiceOverDone').click();
  const afterVoice = await voicedReply;
  const voicedKey = afterVoice.lines[0].videos?.[0] ?? '';
  expect(voicedKey).not.toBe(trimmedKey);
  await expect.poll(storedKeys, { timeout: 60_000 }).toContain(voicedKey);
  const voiced = probe(`http:${afterVoice.mediaBaseUrl}${voicedKey}`);
  // Checked on the stored file, so both streams must have survived the merge and the upload, not
  // just the playback in the page.
  expect(voiced.streams).toEqual(expect.arrayContaining(['video', 'audio']));
  // Shorter than the trimmed video: the sound is the voice, not the recording's own.
  expect(voiced.duration).toBeLessThan(trimmed.duration - 0.3);

  // Delete: asked first, then gone from the line; the stored objects stay.
  await expect(page.getByTestId('videoPreview')).toBeVisible();
  await page.getByTestId('deleteButton').click();
  await expect(page.getByTestId('AlertDialog')).toContainText('Delete Video');
  const removed = nextOrderReply(page);
  await page.getByTestId('AlertButton-Delete').click();
  const afterDelete = await removed;
  expect(afterDelete.lines[0].videos ?? []).toEqual([]);
  // Deleting changes the order's list and leaves the store alone, so the recorded, trimmed and
  // voiced videos are all still listed.
  expect(await storedKeys()).toEqual(expect.arrayContaining([videoKey, trimmedKey, voicedKey]));
});

test('a closed repair order shows its photos and videos without editing', async ({ page }) => {
  await openOrder(page, '61007');
  await page.getByTestId('mediaIconPrimary').first().click();
  await expect(page.getByTestId('mediaModal')).toBeVisible();
  // Checked after the modal is visible; a count of zero would also hold on a screen that has not
  // opened yet.
  await expect(page.getByTestId('mediaActionMenu')).toHaveCount(0);
  const tiles = page.getByTestId('mediaPreview');
  await expect(tiles).toHaveCount(2);

  await tiles.first().click();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  // The preview must be open first for the same reason, so the wait for imagePreview above gives
  // these absence checks their meaning.
  for (const control of ['drawButton', 'cropButton', 'deleteButton'])
    await expect(page.getByTestId(control)).toHaveCount(0);
  await page.getByTestId('previewBack').click();

  // The order of the two tiles matters: the photo comes first and the video second, and each opens
  // its own kind of preview with its own controls.
  await tiles.nth(1).click();
  await expect(page.getByTestId('videoPreview')).toBeVisible();
  for (const control of ['voiceOverButton', 'trimButton', 'deleteButton'])
    await expect(page.getByTestId(control)).toHaveCount(0);
});

/**
 * The account decides what the caller can expect: the tests use tech for an inspection that can be
 * edited and support for one that is read-only. The customer search must have appeared before
 * navigating, as that shows the sign-in is complete.
 */
async function openInspection(page: Page, account: 'tech' | 'support', repairOrderId: number) {
  await openSignIn(page);
  await signIn(page, account);
  await expectCustomerSearch(page);
  await navigateFrom(page, 'SidebarButton', 'MultiPointInspection', { repairOrderId });
}

/** Waits until a photo tile's picture has arrived and been decoded. */
async function expectPictureShown(page: Page) {
  const picture = page.getByTestId('mediaPreview').getByTestId('mediaPhoto').locator('img');
  await expect
    .poll(
      () =>
        picture.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
        ),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

test('photo on an inspection service: taken from the services list, shown in its grid, previewed with editing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { form, order } = await seedQuickInspection();
  // Takes the first item of the first category; the row opened below must belong to that same
  // category, or the item's rating button would not be there.
  const [horn] = form.categories[0].items;
  await openInspection(page, 'tech', order.id);

  // A red rating recommends a service; adding it opens the item's services.
  await page.getByTestId(`inspectionCategoryRow ${form.categories[0].id}`).click();
  await page.getByTestId(`severityRed ${horn.id}`).click();
  await page.getByTestId('OpCodeSearchField').fill('TIRE');
  await page.getByTestId('searchIcon').click();
  await page.getByTestId('serviceLine 0').click();
  await expect(page.getByTestId('inspectionServicesList')).toBeVisible();

  // The service menu's "Add Photo" opens the in-page camera; the shutter takes the photo.
  await page.getByTestId('serviceMenu').click();
  await page.getByTestId('addPhotoMenuItem').click();
  await expect(page.getByTestId('webCaptureShutter')).toBeVisible();
  // nextOrderReply does not fit here, because a service photo is saved through the inspection's
  // own address. As there, the wait is set up before the shutter is pressed.
  const added = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().includes('repairOrderLineInspection'),
    { timeout: 30_000 },
  );
  await page.getByTestId('webCaptureShutter').click();
  const reply = await added;
  expect(reply.status()).toBe(200);
  // Searches the raw reply text for the first photo key, so it does not depend on where the reply
  // nests it. No match gives an empty string, which the next check rejects.
  const photoKey = /public\/[0-9a-f-]{36}\.jpg/.exec(await reply.text())?.[0] ?? '';
  expect(photoKey).not.toBe('');
  await expect(page.getByTestId('webCaptureOverlay')).toHaveCount(0);

  // The open section shows the photo as a picture tile of the grid, not as a label.
  await page.locator('[data-testid^="inspectionServiceRow "]').first().click();
  await expect(page.getByTestId('mediaList')).toBeVisible();
  await expect(page.getByTestId('mediaPreview')).toHaveCount(1);
  // A tile list with text labels would also mention the photo, so its absence is checked along
  // with the single picture tile.
  await expect(page.getByTestId('mediaTextTiles')).toHaveCount(0);
  await expectPictureShown(page);
  // The tile above may come from the cache; this poll is what shows that the upload itself reached
  // the store.
  await expect.poll(storedKeys, { timeout: 30_000 }).toContain(photoKey);
  await expect(page.getByTestId('mediaUploadProgress')).toHaveCount(0, { timeout: 30_000 });
  await shot(page, 'inspection-services-grid');

  // Its preview offers the editing tools of an open inspection, and goes back to the list.
  await page.getByTestId('mediaPreview').click();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  for (const control of ['drawButton', 'cropButton', 'deleteButton'])
    await expect(page.getByTestId(control)).toBeVisible();
  await shot(page, 'inspection-service-preview');
  await page.getByTestId('previewBack').click();
  await expect(page.getByTestId('inspectionServicesList')).toBeVisible();
  await expect(page.getByTestId('mediaPreview')).toHaveCount(1);
});

test('a read-only inspection shows a service photo in the grid and previews it without editing', async ({
  page,
}) => {
  await openInspection(page, 'support', 1002);
  // The exact match keeps longer texts that merely contain "Tires" from being clicked or making
  // the locator ambiguous.
  await page.getByText('Tires', { exact: true }).click();
  await page
    .locator('[data-testid^="inspectionItemRow "]')
    .filter({ hasText: 'Left Front Tire' })
    .click();
  await expect(page.getByTestId('inspectionServicesList')).toBeVisible();
  // With no service menu there is no way to add a photo from this list, and the open list above
  // shows that the menu is absent, not late.
  await expect(page.getByTestId('serviceMenu')).toHaveCount(0);
  await page.locator('[data-testid^="inspectionServiceRow "]').first().click();
  await expect(page.getByTestId('mediaPreview')).toHaveCount(1);
  await expectPictureShown(page);
  await shot(page, 'inspection-services-grid-read-only');

  await page.getByTestId('mediaPreview').click();
  await expect(page.getByTestId('imagePreview')).toBeVisible();
  // The same three controls are visible in the editable inspection's preview, so the two tests
  // together tie them to the right to edit.
  for (const control of ['drawButton', 'cropButton', 'deleteButton'])
    await expect(page.getByTestId(control)).toHaveCount(0);
});
