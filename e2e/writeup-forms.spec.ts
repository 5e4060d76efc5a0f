/*
 * Drives the customer and vehicle forms, the signed document and the VIN scanner in a real browser
 * against a sandbox backend. The sandbox is reset and an advisor signed in before each test, so
 * the tests share no records. The first test also reads the stored records back through admin
 * calls, because a correct page alone does not prove a correct save. While the module loads, it
 * turns a VIN into a bar code video and starts Chromium with that as its camera, which is what the
 * scanner test reads.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from './fixtures';

import config from '../playwright.config';
import { admin, resetSandbox } from './admin';
import { signInThroughForm } from './shell.helpers';

/** A VIN the sandbox decodes (1989 Motor Coach Industries MC-9) and has no vehicle for. */
const NEW_VIN = '1M8GDM9AXKP042788';
/** The VIN of Megan Castillo's RAV4, who has an appointment today. */
const CASTILLO_VIN = '4T1RFAL57MK977127';

/**
 * Returns only once the search field is visible, so a test can type a term straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughForm(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
}

async function search(page: Page, term: string): Promise<void> {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

/** The caption's row on the customer tab (caption and value share a parent). */
const row = (page: Page, caption: string) =>
  page.getByText(caption, { exact: true }).locator('xpath=..');

/**
 * Restricted to the visible title because toHaveText fails when a locator matches several
 * elements, as it would if a hidden title were also in the DOM.
 */
const header = (page: Page) => page.getByTestId('headerTitle').locator('visible=true');

/**
 * A picture of a VIN bar code for Chromium's fake camera, made before the browser starts: a
 * Code 128 symbol drawn by the bar-code library, centred on white and turned into a short raw
 * video that the fake device plays in a loop.
 */
function vinCameraFeed(vin: string): string {
  // A fresh folder for each call: every worker process loads this module and makes its own video,
  // and a shared path would let one overwrite a file another is using.
  const folder = mkdtempSync(join(tmpdir(), 'quillet-scan-'));
  // The library answers with a promise, but the launch options below need the file path at once,
  // so the drawing runs in a child Node process that this call waits for. With -e the first extra
  // argument is process.argv[1], here the VIN. The PNG comes back over stdout; a failed drawing
  // exits with 1, which makes this call throw instead of producing an empty feed.
  const png = execFileSync(
    process.execPath,
    [
      '-e',
      `require('bwip-js').toBuffer({ bcid: 'code128', text: process.argv[1], scale: 2, height: 14, includetext: true, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' }).then((b) => process.stdout.write(b), (e) => { console.error(e); process.exit(1); });`,
      vin,
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const image = join(folder, 'vin.png');
  writeFileSync(image, png);
  const video = join(folder, 'vin.y4m');
  // Repeats the single picture at 10 frames a second for 1 second, so the video has ten identical
  // frames. The pad filter can only enlarge: a bar code wider than 640 or taller than 480 pixels
  // would make ffmpeg fail, and with it the loading of this module.
  execFileSync(
    process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg',
    [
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
    ],
    { stdio: 'inherit' },
  );
  return video;
}

// Chromium starts with a fake camera that films the VIN's bar code; the other journeys ignore it.
const configured = config.use?.launchOptions ?? {};
// Launch options set here replace the configured ones as a whole, hence the two spreads; without
// them the project's own browser arguments would be lost in this file. Granting the camera
// permission up front avoids a prompt that no test could answer.
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...configured,
    args: [
      ...(configured.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${vinCameraFeed(CASTILLO_VIN)}`,
    ],
  },
});

test.describe('customer and vehicle forms', () => {
  test.beforeEach(async ({ page }) => {
    // Undoes what an earlier test stored. After the rename to Gracie below, for example, a
    // repeated run would no longer find "Grace Thornton".
    await resetSandbox();
    await signIn(page);
  });

  test('a new customer found by name, with a decoded VIN, lands in a new write-up', async ({
    page,
  }) => {
    await search(page, 'Jane Doe');
    await expect(page.getByTestId('CustomerNotFoundText')).toHaveText('Nothing found');
    await page.getByTestId('NewCustomerButton').click();

    await expect(header(page)).toHaveText('New Customer');
    // The form takes its names from the search term: "Jane Doe" is split into first and last name.
    await expect(page.getByTestId('FirstNameField')).toHaveValue('Jane');
    await expect(page.getByTestId('LastNameField')).toHaveValue('Doe');

    // Too many digits are typed on purpose. The area code keeps the first three of 20745, and the
    // phone keeps the first seven of 555019912 and adds the hyphen.
    await page.getByTestId('AreaCodeField').fill('20745');
    await expect(page.getByTestId('AreaCodeField')).toHaveValue('207');
    await page.getByTestId('PhoneField').fill('555019912');
    await expect(page.getByTestId('PhoneField')).toHaveValue('555-0199');
    // Typed in lower case to show that the field turns it into capitals. Year, make and model are
    // never typed; they appear once the VIN has been decoded.
    await page.getByTestId('VINField').fill(NEW_VIN.toLowerCase());
    await expect(page.getByTestId('VINField')).toHaveValue(NEW_VIN);
    await expect(page.getByTestId('year')).toHaveText('1989');
    await expect(page.getByTestId('make')).toHaveText('Motor Coach Industries');
    await expect(page.getByTestId('model')).toHaveText('MC-9');

    // An address without a top-level domain has to stop the save. Only the email is typed again
    // afterwards, so the other fields must survive the alert.
    await page.getByTestId('EmailField').fill('jane.doe@example');
    await page.getByTestId('SaveButton').click();
    await expect(page.getByTestId('AlertDialog')).toContainText('Required fields are not valid');
    await page.getByTestId('AlertButton-OK').click();

    await page.getByTestId('EmailField').fill('jane.doe@example.com');
    // Set up before the click and awaited after it, since a quick reply could otherwise arrive
    // before anyone listens.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/serviceWriteUps'),
    );
    await page.getByTestId('SaveButton').click();
    const writeUp = (await (await created).json()) as { id: number };

    await expect(header(page)).toHaveText('Customer');
    await expect(row(page, 'CUSTOMER')).toContainText('Jane Doe');
    await expect(row(page, 'PHONE')).toContainText('(207) 555-0199');
    await expect(row(page, 'EMAIL')).toContainText('jane.doe@example.com');
    await expect(row(page, 'VEHICLE')).toContainText('1989 Motor Coach Industries MC-9');

    // The sandbox holds the customer, the vehicle with its owner, and the write-up for both.
    const stored = await admin<{
      personId: number;
      vehicleSummaryId: number;
      transportationId: number;
    }>(`/records/write-ups/${writeUp.id}`);
    // No step above chooses a transportation, so this is the value a new write-up gets by default.
    expect(stored.transportationId).toBe(3551);
    const vehicle = await admin<{ vin: string; ownerPersonIds: number[] }>(
      `/records/vehicles/${stored.vehicleSummaryId}`,
    );
    expect(vehicle.vin).toBe(NEW_VIN);
    // Compares the whole list, so the new customer must be the only owner.
    expect(vehicle.ownerPersonIds).toEqual([stored.personId]);
    const person = await admin<{ firstName: string; lastName: string; phones: unknown[] }>(
      `/records/persons/${stored.personId}`,
    );
    // Extra properties of the person are ignored, but the phones array must have exactly one
    // entry.
    expect(person).toMatchObject({
      firstName: 'Jane',
      lastName: 'Doe',
      phones: [expect.objectContaining({ areaCode: '207', number: '555-0199' })],
    });

    // Back from the write-up is the search, not the form.
    await page.getByText('Search', { exact: true }).locator('visible=true').first().click();
    await expect(page.getByTestId('SearchField')).toBeVisible();
  });

  test('the customer tab edits its customer, who keeps their other vehicles', async ({ page }) => {
    await search(page, 'Thornton');
    await page.getByTestId('customerSummaryItem').filter({ hasText: 'Grace Thornton' }).click();
    await expect(header(page)).toHaveText('Customer');
    await expect(row(page, 'CUSTOMER')).toContainText('Grace Thornton');

    await page.getByTestId('editCustomerInfo').click();
    await expect(header(page)).toHaveText('Edit Customer');
    await expect(page.getByTestId('FirstNameField')).toHaveValue('Grace');
    await expect(page.getByTestId('LastNameField')).toHaveValue('Thornton');
    // The write-up's vehicle is shown in the form, the other one below it.
    await expect(page.getByTestId('model')).not.toHaveText('');
    await expect(page.getByTestId('customerVehicleItem')).toHaveCount(1);

    await page.getByTestId('FirstNameField').fill('Gracie');
    await page.getByTestId('SaveButton').click();
    await expect(header(page)).toHaveText('Customer');
    await expect(row(page, 'CUSTOMER')).toContainText('Gracie Thornton');
  });

  test('the document of a signed write-up opens from its "PDF" button', async ({ page }) => {
    await search(page, 'Whitaker');
    const signed = page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Janet Whitaker' });
    // Listens before the click for the same reason as with the POST above; the reply is examined
    // after the screen has changed.
    const document = page.waitForResponse((r) => r.url().includes('/serviceWriteUpPDFs/'));
    await signed.getByText('PDF', { exact: true }).click();
    await expect(header(page)).toHaveText('Work Order');
    const reply = await document;
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toContain('application/pdf');
    await expect(page.locator('iframe[title="Work Order"]')).toBeVisible();
    // A visible iframe may not have painted its document yet. The pause is only for the
    // screenshot, which is kept with the test's output and compared with nothing.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: test.info().outputPath('work-order.png') });
  });
});

test.describe('the VIN scanner', () => {
  test.beforeEach(async ({ page }) => {
    await resetSandbox();
    await signIn(page);
  });

  test('reads the bar code and shows the search results for the VIN', async ({ page }) => {
    // Everything the reader needs comes from the application's own origin.
    const elsewhere: string[] = [];
    // Listens before the scanner opens, so its first downloads are caught too. Hosts are compared
    // by their ending, which lets subdomains such as api.localhost pass.
    page.on('request', (r) => {
      if (!new URL(r.url()).hostname.endsWith('localhost')) elsewhere.push(r.url());
    });
    const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing/zxing_reader.wasm'));
    await page.getByText('Scan Vin', { exact: true }).click();
    await expect(page.getByText('Scan VIN', { exact: true })).toBeVisible();
    expect((await wasm).status()).toBe(200);

    // The scanner fills the field itself, after decoding a camera frame, which may take longer
    // than the default wait. The test never presses the search button, so the appointment below
    // also shows that a scan starts the search.
    await expect(page.getByTestId('SearchField')).toHaveValue(CASTILLO_VIN, { timeout: 20_000 });
    await expect(
      page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Megan Castillo' }),
    ).toBeVisible();
    expect(elsewhere).toEqual([]);
  });
});
