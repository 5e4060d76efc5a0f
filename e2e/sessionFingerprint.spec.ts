/*
 * Checks signing in by fingerprint: accepting the offer made after a password sign-in, a finger
 * that is not recognised, and declining the offer. The reader object plays the device's sensor and
 * lists the credentials registered on it; their signCount is how the first test tells that the
 * finger was really used. Each test sets up the reader before opening the sign-in page, then
 * reaches the offer through an ordinary password sign-in.
 */
import { expect, test } from './fixtures';

import { resetSandbox } from './admin';
import {
  expectCustomerSearch,
  fingerprintReader,
  openSideMenu,
  openSignIn,
  signIn,
} from './sessionSteps';

test.beforeEach(async () => {
  await resetSandbox();
});

test('the offer registers this device, and later sign-ins are by fingerprint', async ({ page }) => {
  const reader = await fingerprintReader(page);
  await openSignIn(page);
  await signIn(page, 'advisor');

  await expect(page.getByText('Sign In with Fingerprint?')).toBeVisible();
  await expect(
    page.getByText('Tired of typing passwords? Try signing in with Fingerprint'),
  ).toBeVisible();
  // Exact, because a plain text match ignores case and accepts part of a text, so it would also
  // find the offer's title.
  await page.getByText('FINGERPRINT', { exact: true }).click();
  await expectCustomerSearch(page);
  const [registered] = await reader.credentials();
  expect(registered).toBeDefined();

  // Logout with fingerprint sign-in on only locks the app: the reader lets the user back in.
  await openSideMenu(page);
  await page.getByTestId('LogoutButton').click();
  await expectCustomerSearch(page);
  // The count grows as the credential is used, so a higher value than at registration shows that
  // the reader was asked and the page did not simply reopen.
  await expect
    .poll(async () => (await reader.credentials())[0].signCount)
    .toBeGreaterThan(registered.signCount);

  // A cold start signs in with the remembered credentials behind the fingerprint screen.
  const before = (await reader.credentials())[0].signCount;
  await page.reload();
  await expectCustomerSearch(page);
  await expect.poll(async () => (await reader.credentials())[0].signCount).toBeGreaterThan(before);
  // Still one: the later sign-ins used the registered credential and did not add another.
  expect(await reader.credentials()).toHaveLength(1);
});

test('an unrecognised finger leaves the user on the fingerprint screen with the password way out', async ({
  page,
}) => {
  const reader = await fingerprintReader(page);
  await openSignIn(page);
  await signIn(page, 'advisor');
  await page.getByText('FINGERPRINT', { exact: true }).click();
  await expectCustomerSearch(page);

  // Set before the reload, because the cold start is what asks for the finger.
  await reader.recogniseFinger(false);
  await page.reload();
  await expect(page.getByText('Sign In with Fingerprint')).toBeVisible();
  await expect(
    page.getByText("Place your finger on your device's fingerprint sensor to continue."),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('fingerprint-sign-in.png') });
  await page.getByText('SIGN IN WITH PASSWORD').click();
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  // Choosing the password also turns the setting off; localStorage holds strings, so the value is
  // the text "false".
  expect(await page.evaluate(() => localStorage.getItem('useFingerPrint'))).toBe('false');
});

test('"PASSWORD" declines the offer; the sign-in screen then offers the fingerprint button', async ({
  page,
}) => {
  await fingerprintReader(page);
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByText('Sign In with Fingerprint?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('fingerprint-offer.png') });
  await page.getByText('PASSWORD', { exact: true }).click();
  await expectCustomerSearch(page);

  await openSideMenu(page);
  await expect(page.getByText('Preferred Sign in Option')).toBeVisible();
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  await page.getByTestId('FingerPrintButton').click();
  // The sign-out ended the session and forgot the credentials: the finger alone admits no one.
  await expect(page.getByTestId('UsernameField')).toBeVisible();
});
