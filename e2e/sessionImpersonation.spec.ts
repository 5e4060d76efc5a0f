/*
 * Drives the side menu's impersonation flow in a browser: a support user picks a company, then a
 * user, and the app either switches or reports a refusal. Both tests sign in and go through
 * chooseCompany, which stops with the user list showing. They click the first user themselves, so
 * each can prepare for the switch request before it leaves. The sandbox is reset before each test.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { expectCustomerSearch, openSideMenu, openSignIn, signIn } from './sessionSteps';

test.beforeEach(async () => {
  await resetSandbox();
});

async function chooseCompany(page: Page, filter: string) {
  await openSideMenu(page);
  await page.getByTestId('ImpersonateButton').click();
  await expect(page.getByText('Impersonation Companies')).toBeVisible();
  // Row 4 proves that the unfiltered list has loaded. Without it, the later check that row 1 is
  // gone could pass on a list still empty, not on one narrowed by the filter.
  await expect(page.getByTestId('impersonationCompany 4')).toBeVisible();
  await page.getByTestId('CompanyFilterField').fill(filter);
  await expect(page.getByTestId('impersonationCompany 1')).toHaveCount(0);
  await page.getByTestId('impersonationCompany 0').click();
  await expect(page.getByText('Impersonation Users')).toBeVisible();
  await expect(page.getByTestId('impersonatedUser 0')).toBeVisible();
}

test('a support user acts for another company and user, and the side menu says so', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, 'support');
  await expectCustomerSearch(page);
  await openSideMenu(page);
  await expect(page.getByTestId('ImpersonationCompanySidebar')).toHaveText('Harbor Point Toyota');
  await page.keyboard.press('Escape');

  await chooseCompany(page, 'bays');
  const [user] = await page.getByTestId('impersonatedUser 0').allInnerTexts();
  expect(user).toMatch(/^[A-Z][a-z]+, [A-Z][a-z]+$/);
  // The wait is set up before the click, because a request sent earlier than the wait would be
  // missed.
  const switchRequest = page.waitForRequest((r) => r.url().endsWith('core/auth/switchCompany'));
  await page.getByTestId('impersonatedUser 0').click();
  expect(JSON.parse((await switchRequest).postData() ?? '{}')).toMatchObject({ companyId: '2103' });

  await expectCustomerSearch(page);
  await openSideMenu(page);
  await expect(page.getByTestId('ImpersonationCompanySidebar')).toHaveText('Bayside Ford');
  await expect(page.getByTestId('UserNameSidebar')).toHaveText('support');
});

test('a refused switch says so and returns to the customer search as before', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'support');
  await expectCustomerSearch(page);
  await chooseCompany(page, 'north');
  // The fault goes in after the lists have loaded and matches just the switch request, so the
  // refusal strikes at the final click.
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'POST',
      path: 'core/auth/switchCompany$',
      status: 403,
      statusText: 'This company or user is not accessible',
      body: { message: 'This company or user is not accessible', success: false },
    }),
  });
  await page.getByTestId('impersonatedUser 0').click();
  await expect(
    page.getByText('This Company and/or User does not have access to this application'),
  ).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expectCustomerSearch(page);
  await openSideMenu(page);
  await expect(page.getByTestId('ImpersonationCompanySidebar')).toHaveText('Harbor Point Toyota');
});
