import { expect, test } from '@playwright/test';

import { resetSandbox } from './admin';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a cold start without remembered credentials loads and reports not signed in', async ({
  page,
}) => {
  const locator = page
    .waitForRequest((r) => r.url().includes('/sip/locator'), { timeout: 5000 })
    .catch(() => null);
  await page.goto('/');
  await expect(page.getByTestId('SignInState')).toHaveText('Not signed in');
  // With nothing remembered the app must not call the backend at all.
  expect(await locator).toBeNull();
});
