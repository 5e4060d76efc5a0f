import { gzipSync } from 'node:zlib';

import { expect, test } from './fixtures';

import { resetSandbox } from './admin';
import { signInThroughForm } from './shell.helpers';

test.beforeEach(async () => {
  await resetSandbox();
});

test('the start fetches only what the sign-in form needs, compressed and cacheable', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  const entry = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/index-/.test(r.url()));
  await page.goto('/');
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  const headers = (await entry).headers();
  expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(headers['cache-control']).toContain('immutable');
  // No screen after the sign-in form, and neither the HTML renderer nor the camera, came with it.
  expect(
    scripts.filter((url) => /CustomerSearchScreen|SafeHtmlView|BarcodeCamera/.test(url)),
  ).toEqual([]);
});

/*
 * What every start must fetch and run, gzip -9 as the bench counts it: the blank Expo app's entry
 * (99 KB) plus the 300 KB the app may add. A library that two lazy screens share is moved into the
 * start by the bundler; this keeps such a slip from passing unnoticed.
 */
const START_SCRIPTS_GZIP_BUDGET = 399_000;

test('the scripts of the start stay within their budget', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  let gzip = 0;
  for (const url of scripts) {
    // Node does not resolve *.localhost as the browser does; the same server answers on loopback.
    const body = await (await request.get(url.replace('//api.localhost', '//127.0.0.1'))).body();
    gzip += gzipSync(body, { level: 9 }).length;
  }
  expect(scripts.length).toBeGreaterThan(0);
  expect(gzip).toBeLessThanOrEqual(START_SCRIPTS_GZIP_BUDGET);
});

test('a screen whose code cannot be fetched says so, and "Try again" brings it', async ({
  page,
}) => {
  // The search's chunk is lost on the way; the sign-in itself still works.
  let refuse = true;
  await page.route(/CustomerSearchScreen-.*\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await signInThroughForm(page);
  await expect(page.getByTestId('ScreenLoadFailed')).toBeVisible();
  await expect(page.getByText('This screen could not be loaded.', { exact: false })).toBeVisible();
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('SidebarButton')).toBeVisible();
});
