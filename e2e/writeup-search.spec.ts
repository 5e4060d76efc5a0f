/*
 * Covers the advisor's search and the customer tab of the write-up that a result opens. Each test
 * starts from a reset sandbox and a signed-in search screen, acts through the page, and checks
 * either the page, the requests it sends or the record the sandbox stored. Replies that the seeded
 * data cannot produce are injected as faults through the admin calls. Faults and a changed clock
 * live in the sandbox, not in the page, so they are cleared after each test.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { openSignIn, signIn } from './sessionSteps';

/**
 * Does not wait for a reply, because one test expects that no request is sent; callers wait for
 * the result they need.
 */
async function search(page: Page, term: string): Promise<void> {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

/** The caption's row on the customer tab (caption and value share a parent). */
const row = (page: Page, caption: string) =>
  page.getByText(caption, { exact: true }).locator('xpath=..');

const isSearch = (url: string) => url.includes('/summary/serviceRequests');

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
});

test.afterEach(async () => {
  // Runs after failed tests as well. A fault left in place would go on answering the next test's
  // requests, and the noon set by startAtNoon would shift its appointments.
  await admin('/faults', { method: 'DELETE' });
  await admin('/clock', { method: 'POST', body: JSON.stringify({ now: null }) });
});

/**
 * Stands the sandbox's clock and the page's at noon of today and starts afresh there: the seeded
 * appointments lie at fixed distances from "now" but never past midnight, so late in the evening
 * they crowd into the last minutes of the day and their check-in status changes.
 */
async function startAtNoon(page: Page) {
  const noon = new Date();
  // Noon in the test runner's time zone; toISOString below sends the same instant in UTC.
  noon.setHours(12, 0, 0, 0);
  // Only the date is frozen. Timers in the page keep running, so delayed work in the application
  // still happens.
  await page.clock.setFixedTime(noon);
  await admin('/clock', { method: 'POST', body: JSON.stringify({ now: noon.toISOString() }) });
  // The reset in beforeEach placed the appointments around the real time, so they have to be
  // seeded again now that the clock has moved. Signing in again then loads the page with both
  // clocks in agreement.
  await resetSandbox();
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
}

test('a customer name lists the customer’s appointment and record', async ({ page }) => {
  await search(page, 'Castillo');
  await expect(
    page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Megan Castillo' }),
  ).toContainText('Today');
  await expect(
    page.getByTestId('customerSummaryItem').filter({ hasText: 'Megan Castillo' }),
  ).toBeVisible();
});

test('a term of spaces starts no search', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => isSearch(r.url()) && requests.push(r.url()));
  await search(page, '    ');
  // The button and the Enter key are both tried, as either could start a search.
  await page.getByTestId('SearchField').press('Enter');
  await expect(page.getByText('Scan Vin', { exact: true })).toBeVisible();
  // The absence of a request cannot be awaited, so the test allows a moment for one to be sent
  // before it looks at the list.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
});

test('an unknown term offers a new customer', async ({ page }) => {
  await search(page, 'Zzyzxq');
  await expect(page.getByTestId('CustomerNotFoundText')).toHaveText('Nothing found');
  await expect(page.getByTestId('NewCustomerButton')).toHaveText('New customer');
});

test('a search reply that is not a list is a failed search, not nothing found', async ({
  page,
}) => {
  // The status says success and only the shape of the body is wrong, so the page has to look at
  // the body itself. "Nothing found" would wrongly tell the advisor that the customer does not
  // exist. The path is a pattern, with $ marking its end.
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/summary/serviceRequests$',
      status: 200,
      body: { unexpected: true },
    }),
  });
  await search(page, 'Castillo');
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await expect(page.getByTestId('CustomerNotFoundText')).toHaveCount(0);
  await expect(page.getByTestId('SearchField')).toBeVisible();
});

test('today’s appointment becomes a write-up whose customer tab takes hat/tag and mileage', async ({
  page,
}) => {
  // In a late run the appointment could be less than an hour away, and the early check-in status
  // expected below would not be given.
  await startAtNoon(page);
  await search(page, 'Castillo');
  // Tested against the path without its query, and anchored at the end so that addresses below a
  // single write-up do not match. Clicking the appointment is what sends this POST.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/serviceWriteUps$/.test(new URL(r.url()).pathname),
  );
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Megan Castillo' }).click();
  const { id } = (await (await created).json()) as { id: number };

  await expect(page.getByTestId('headerTitle')).toHaveText('Customer');
  for (const caption of ['CUSTOMER', 'PHONE', 'EMAIL', 'ADVISOR', 'TRANSPORTATION', 'VEHICLE']) {
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
  }
  await expect(row(page, 'CUSTOMER')).toContainText('Megan Castillo');
  await expect(row(page, 'TRANSPORTATION')).toContainText('Waiting');
  await expect(row(page, 'VEHICLE')).toContainText('RAV4');

  // An appointment more than an hour ahead is checked in as early.
  const checkedIn = await admin<{ serviceAppointment: { appointmentStatusId: number } }>(
    `/records/write-ups/${id}`,
  );
  expect(checkedIn.serviceAppointment.appointmentStatusId).toBe(3598);

  const mileage = page.getByTestId('MileageField');
  await mileage.fill('28500');
  // Pressing a key adds to the field, where fill would replace its content. The letter has to be
  // dropped, leaving 28500.
  await mileage.press('a');
  await expect(mileage).toHaveValue('28500');

  // Leaving the mileage saves it; the write-up is then read again.
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes(`/serviceWriteUps/${id}/`),
  );
  await page.getByTestId('HatTagField').click();
  // Awaited before the hat/tag is typed, so that the record being read again cannot interfere with
  // the typing, and so that the PUT awaited next is the one for the hat/tag.
  await reloaded;

  const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
  await page.getByTestId('HatTagField').fill('T42');
  await page.getByTestId('HatTagField').press('Tab');
  expect((await saved).ok()).toBe(true);
  const stored = await admin(`/records/write-ups/${id}`);
  // The mileage was typed as text but has to be stored as a number.
  expect(stored).toMatchObject({ hatOrTagNumber: 'T42', checkinMileage: 28500 });

  // Back to the search, which starts empty again.
  await page
    .getByRole('button', { name: /Search/ })
    .first()
    .click();
  await expect(page.getByText('Scan Vin', { exact: true })).toBeVisible();
  await expect(page.getByTestId('SearchField')).toHaveValue('');
});

test('a refused save keeps the typed values on a usable tab', async ({ page }) => {
  await search(page, 'Marchetti');
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
  // Waiting for the seeded value shows that the record has loaded before the fault is set and the
  // field is changed.
  await expect(page.getByTestId('HatTagField')).toHaveValue('214');
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({ method: 'PUT', path: '/serviceWriteUps/\\d+$', status: 409 }),
  });
  const refused = page.waitForResponse((r) => r.request().method() === 'PUT');
  await page.getByTestId('HatTagField').fill('999');
  await page.getByTestId('HatTagField').press('Tab');
  expect((await refused).status()).toBe(409);
  // The field must neither return to 214 nor become empty when the PUT is refused.
  await expect(page.getByTestId('HatTagField')).toHaveValue('999');
  await expect(row(page, 'CUSTOMER')).toContainText('Kevin Marchetti');
});

test('five hundred results scroll as a virtualised list', async ({ page }) => {
  const today = new Date();
  // Built from local date parts because toISOString would give the UTC date, which near midnight
  // can be a different day from the page's "today".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const results = Array.from({ length: 500 }, (_, i) => ({
    serviceId: i + 1,
    appointmentId: i + 1,
    date: `${day}T${String(7 + (i % 10)).padStart(2, '0')}:30:00`,
    customerFirstName: 'Customer',
    customerLastName: String(i + 1),
    vehicleDescription: '2020 Honda Accord',
    requestType: 'Appointment',
  }));
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/summary/serviceRequests$',
      status: 200,
      body: results,
    }),
  });
  await search(page, 'everyone');
  const rows = page.getByTestId('appointmentSummaryItem');
  await expect(rows.first()).toContainText('Customer 1');
  // Fewer than 200 rows in the DOM for 500 results shows that only part of the list is rendered.
  // The same limit is checked again at the end, so rows must also be dropped while scrolling.
  expect(await rows.count()).toBeLessThan(200);

  // The locator is evaluated anew on each use. It matches nothing at first, because the last row
  // does not exist until the list is scrolled near it.
  const last = rows.filter({ hasText: 'Customer 500' });
  // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
  // first.
  await rows.first().hover();
  // isVisible answers at once without waiting, so it can steer the loop. At most 120 turns of 3000
  // pixels are made; if the row has not appeared by then, the check after the loop fails.
  for (let i = 0; i < 120 && !(await last.isVisible()); i += 1) {
    await page.mouse.wheel(0, 3000);
  }
  await expect(last).toBeVisible();
  expect(await rows.count()).toBeLessThan(200);
});

test('the services tab stays closed until hat/tag and mileage are given', async ({ page }) => {
  await search(page, 'Castillo');
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Megan Castillo' }).click();
  await expect(page.getByTestId('headerTitle')).toHaveText('Customer');

  await page.getByText('Services', { exact: true }).click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog).toContainText('Hat/Tag and Mileage are required');
  await dialog.getByTestId('AlertButton-OK').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('headerTitle')).toHaveText('Customer');
  await expect(page.getByTestId('HatTagField')).toBeVisible();

  await page.getByTestId('HatTagField').fill('T9');
  await page.getByTestId('MileageField').fill('1200');
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
  // Moving the focus back to the hat/tag leaves the mileage field, which saves it. The tab is
  // tried again only after the reply.
  await page.getByTestId('HatTagField').click();
  await saved;
  await page.getByText('Services', { exact: true }).click();
  await expect(page.getByPlaceholder('Search Op Code')).toBeVisible();
});
