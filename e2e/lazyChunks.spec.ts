import { expect, test } from '@playwright/test';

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
