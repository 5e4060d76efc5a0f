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
 * What every start must fetch and run before the sign-in form, gzip -9 as the bench counts it: the
 * scripts the page names (the blank Expo app's entry is 99 KB) within the 150 KB the app may add.
 * Code that two lazy chunks share goes to a shared chunk the page loads after the form; a module
 * of the start that reaches a screen, a navigator or a feature's index would bring it back into
 * the start, and this keeps such a slip from passing unnoticed.
 */
const START_SCRIPTS_GZIP_BUDGET = 249_000;

test('the scripts of the start stay within their budget', async ({ page, request }) => {
  const named: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'document') return;
    const html = await response.text();
    for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) named.push(src ?? '');
  });
  await page.goto('/');
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  // Node does not resolve *.localhost as the browser does; the same server answers on loopback.
  const server = new URL(page.url());
  server.hostname = '127.0.0.1';
  let gzip = 0;
  for (const src of named) {
    const body = await (await request.get(new URL(src, server).href)).body();
    gzip += gzipSync(body, { level: 9 }).length;
  }
  expect(named.length).toBeGreaterThan(0);
  // The shared chunk is not among them: the page loads it once the form is on screen.
  expect(named.filter((src) => src.includes('__common'))).toEqual([]);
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
