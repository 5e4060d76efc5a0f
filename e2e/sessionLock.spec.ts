import { expect, test, type Page } from '@playwright/test';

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

/** Signs in, takes the fingerprint offer, and leaves the app locked on the fingerprint screen. */
async function lockBehindFingerprint(page: Page) {
  const reader = await fingerprintReader(page);
  await openSignIn(page);
  await signIn(page, 'advisor');
  await page.getByText('FINGERPRINT', { exact: true }).click();
  await expectCustomerSearch(page);
  await reader.recogniseFinger(false);
  await openSideMenu(page);
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByText('Sign In with Fingerprint')).toBeVisible();
  return reader;
}

test.describe('the fingerprint lock', () => {
  test('offers nothing of the side menu to the keyboard or to assistive technology', async ({
    page,
  }) => {
    await lockBehindFingerprint(page);
    const menuItems = ['FingerPrintSwitch', 'ImpersonateButton', 'LogoutButton'];
    for (const id of menuItems) await expect(page.getByTestId(id)).toHaveCount(0);
    await expect(page.getByRole('switch')).toHaveCount(0);

    const reached = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(
        () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      );
      reached.add(id);
    }
    expect([...reached].filter((id) => menuItems.includes(id))).toEqual([]);
    await expect(page.getByText('Impersonation Companies')).toHaveCount(0);
    await expect(page.getByText('Sign In with Fingerprint')).toBeVisible();
  });
});
