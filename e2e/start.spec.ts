/*
 * Opens the app with nothing remembered and checks that the sign-in form appears without any
 * sign-in request having been sent.
 */
import { expect, test } from './fixtures';

import { resetSandbox } from './admin';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a cold start without remembered credentials lands on the sign-in form', async ({ page }) => {
  const signIns: string[] = [];
  // The listener must be in place before the page opens, or a request made during the start would
  // be missed.
  page.on('request', (r) => {
    if (r.url().includes('/loginCredentials')) signIns.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  await expect(page.getByTestId('PasswordField')).toBeVisible();
  await expect(page.getByTestId('LoginButtonText')).toHaveText('Sign In');
  await page.screenshot({ path: test.info().outputPath('login.png') });
  // With nothing remembered there is nothing to sign in with.
  expect(signIns).toEqual([]);
});
