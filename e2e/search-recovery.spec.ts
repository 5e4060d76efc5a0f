/*
 * Makes the customer search fail while it is being drawn and checks two ways out: the retry
 * button, and leaving for another screen and returning. A patched Date method throws while a
 * window flag is up. Each test raises the flag for one search and lowers it before recovering.
 */
import { expect, test, type Page } from './fixtures';

import { resetSandbox } from './admin';
import { openSideMenu, openSignIn, signIn } from './sessionSteps';

const FALLBACK = 'An unexpected error occurred. Please try again.';

/**
 * A rendering failure the way a faulty browser or platform produces one: while the switch is on,
 * reading the hour of a date throws, so drawing an appointment's time fails. Nothing of the
 * application itself is changed.
 */
async function installClockFault(page: Page) {
  // Init scripts run on each navigation ahead of the page's own scripts, so the patch is there
  // before the application reads a date.
  await page.addInitScript(() => {
    const state = window as unknown as { __hoursFail?: boolean };
    const getHours = Date.prototype.getHours;
    // An ordinary function, not an arrow, so that "this" is the date being read; the saved
    // original then answers without re-entering the patch.
    Date.prototype.getHours = function hours(this: Date) {
      if (state.__hoursFail) throw new Error('The clock cannot be read');
      return getHours.call(this);
    };
  });
}

const setClockFault = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __hoursFail?: boolean }).__hoursFail = value;
  }, on);

async function searchFails(page: Page) {
  await setClockFault(page, true);
  await page.getByTestId('SearchField').fill('Castillo');
  await page.getByTestId('SearchButton').click();
  await expect(page.getByText(FALLBACK)).toBeVisible();
  await expect(page.getByTestId('SearchField')).toHaveCount(0);
  // Lowered before the caller tries to recover, or drawing an appointment's time would throw
  // again.
  await setClockFault(page, false);
}

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  // Has to come before openSignIn: an init script does nothing to a document already loaded.
  await installClockFault(page);
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
});

test('"Try again" brings a failed search screen back, empty and usable', async ({ page }) => {
  await searchFails(page);
  await page.getByTestId('TryAgainButton').click();
  await expect(page.getByText(FALLBACK)).toHaveCount(0);
  // Castillo was typed before the failure, so an empty field shows the screen started afresh.
  await expect(page.getByTestId('SearchField')).toHaveValue('');

  await page.getByTestId('SearchField').fill('Castillo');
  await page.getByTestId('SearchButton').click();
  await expect(
    page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Megan Castillo' }),
  ).toBeVisible();
});

test('leaving a failed search screen and coming back shows the search again', async ({ page }) => {
  await searchFails(page);
  await openSideMenu(page);
  await page.getByTestId('ImpersonateButton').click();
  await expect(page.getByText('Impersonation Companies').first()).toBeVisible();
  await page.getByLabel('Search, back').locator('visible=true').first().click();

  await expect(page.getByTestId('SearchField')).toBeVisible();
  await expect(page.getByText(FALLBACK)).toHaveCount(0);
});
