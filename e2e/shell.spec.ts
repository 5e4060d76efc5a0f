import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { signInThroughForm } from './shell.helpers';

const PANEL_TEXT = 'Unable to connect. Check your connection.';
const MEDIA_RESUMED = 'resuming pending media uploads';

test.beforeEach(async () => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
});

/** Counts the shell's diagnostic line written each time it resumes the pending uploads. */
function watchMediaResumes(page: Page) {
  // An object is returned instead of a number, so the caller can read increments made after the
  // call.
  const seen = { count: 0 };
  page.on('console', (message) => {
    if (message.text().includes(MEDIA_RESUMED)) seen.count += 1;
  });
  return seen;
}

test('the no-connection panel follows the network, and Dismiss hides it', async ({
  page,
  context,
}) => {
  // Attached before the page opens, so that lines written during the start are counted too.
  const resumes = watchMediaResumes(page);
  await page.goto('/');
  await page.screenshot({ path: test.info().outputPath('start.png') });
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login.png') });
  // The start may write the line itself, so later checks are relative to this count: one more
  // after the first return, two more after the second.
  const atStart = resumes.count;

  await context.setOffline(true);
  await expect(page.getByText(PANEL_TEXT)).toBeVisible();
  await expect(page.getByText('Dismiss', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  await page.getByText('Dismiss', { exact: true }).click();
  await expect(page.getByText(PANEL_TEXT)).toBeHidden();
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  // Neither losing the network nor dismissing the panel may resume the uploads.
  expect(resumes.count).toBe(atStart);

  // Coming back resumes the uploads; a new loss shows the panel again; the return hides it.
  await context.setOffline(false);
  await expect.poll(() => resumes.count).toBe(atStart + 1);
  await context.setOffline(true);
  await expect(page.getByText(PANEL_TEXT)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(PANEL_TEXT)).toBeHidden();
  await expect.poll(() => resumes.count).toBe(atStart + 2);
});

test('an alert from a real flow is a modal dialog whose button closes it', async ({ page }) => {
  await page.goto('/');
  await signInThroughForm(page);
  await page.getByTestId('SearchField').fill('Zzyzxq');
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('NewCustomerButton').click();
  // The new-customer screen is part of every build: its absence is a failure, not a reason to skip.
  await expect(page.getByText('New Customer', { exact: true })).toBeVisible();

  // Saving an empty form is refused with an alert that has the one confirming button.
  await page.getByTestId('SaveButton').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Required fields are not valid')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['OK']);
  await page.screenshot({ path: test.info().outputPath('alert.png') });

  // Not dismissed by a tap outside: this alert does not allow it.
  await page.mouse.click(10, 700);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('headerTitle')).toHaveText('New Customer');
});
