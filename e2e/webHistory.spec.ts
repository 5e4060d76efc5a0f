/*
 * Drives the app through the browser's own address bar, history and reloads, and checks that
 * address and screen stay in step. The helpers sign in, search and compare the current path, while
 * ids that appear in addresses are looked up from the sandbox by repair order number. Tests that
 * reload or open an address directly lose whatever the page held in memory, so most of them first
 * sign in with the remembered option; the others expect the sign-in form to come up on the way.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { expectCustomerSearch, openSideMenu, openSignIn, signIn } from './sessionSteps';

/**
 * Path only: host, port and query string are dropped, so the expectations hold on whatever port
 * the sandbox runs.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls because the address may change a moment after the click that caused it. Text has to equal
 * the whole path; a pattern serves where an id is not known beforehand.
 */
async function expectPath(page: Page, path: string | RegExp) {
  if (path instanceof RegExp) await expect.poll(() => pathOf(page)).toMatch(path);
  else await expect.poll(() => pathOf(page)).toBe(path);
}

async function search(page: Page, term: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

/**
 * Translates the number users see, such as 61002, into the id used in addresses. It throws when
 * the order is absent, so a seeding problem shows up here and not as a puzzling path mismatch
 * later.
 */
async function repairOrderId(number: string): Promise<number> {
  const orders = await admin<Array<{ id: number; repairOrderNumber: string }>>('/repairOrders');
  const order = orders.find((o) => o.repairOrderNumber === number);
  if (!order) throw new Error(`no repair order ${number}`);
  return order.id;
}

const roHeader = (page: Page) => page.getByTestId('repairOrderHeader');

test.beforeEach(async () => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
});

/** Signs in with "Remember This" ticked, so that a reload signs in again by itself. */
async function signInRemembered(page: Page, account: 'advisor' | 'tech' = 'advisor') {
  await openSignIn(page);
  // Has to be ticked before signIn submits the form, since the choice goes with that sign-in.
  await page.getByRole('checkbox').click();
  await signIn(page, account);
  await expectCustomerSearch(page);
}

test.describe('the address follows the screen', () => {
  // Runs after the file's own beforeEach, so the sign-in meets a freshly reset sandbox without
  // faults.
  test.beforeEach(async ({ page }) => {
    await signInRemembered(page);
    await expectCustomerSearch(page);
  });

  test('each screen has its own address; Back and Forward move through them', async ({ page }) => {
    await expectPath(page, '/search');
    const id = await repairOrderId('61002');
    await search(page, '61002');
    await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
    await expect(roHeader(page)).toContainText('RO# 61002');
    await expectPath(page, `/repair-orders/${id}`);

    await page.goBack();
    await expectPath(page, '/search');
    await expect(page.getByTestId('SearchField')).toBeVisible();
    await expect(roHeader(page)).toHaveCount(0);

    await page.goForward();
    await expectPath(page, `/repair-orders/${id}`);
    await expect(roHeader(page)).toContainText('RO# 61002');
  });

  test('the write-up tabs name their write-up; Back from a tab leaves the write-up', async ({
    page,
  }) => {
    await search(page, 'Marchetti');
    await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
    await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
    await expectPath(page, /^\/write-up\/customer\/\d+$/);
    // The last path segment is the write-up's id: `/write-up/customer/57` gives `57`, and the
    // services tab must then show `/write-up/services/57`.
    const writeUpId = pathOf(page).split('/').at(-1);

    await page.getByTestId('servicesTab').click();
    await expect(page.getByTestId('serviceItem').first()).toBeVisible();
    await expectPath(page, `/write-up/services/${writeUpId}`);

    // A single Back has to reach the search, so changing tabs may not add a history entry; if it
    // did, this would land on the customer tab.
    await page.goBack();
    await expectPath(page, '/search');
    await expect(page.getByTestId('SearchField')).toBeVisible();
  });

  test('a reload keeps the user on the screen they were on', async ({ page }) => {
    await search(page, 'Marchetti');
    await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
    await page.getByTestId('servicesTab').click();
    await expect(page.getByTestId('serviceItem')).toHaveCount(2);
    // Read once without polling, which is sound only because the service items are already on
    // screen and the tab change is complete.
    const address = pathOf(page);

    await page.reload();
    await expectPath(page, address);
    await expect(page.getByTestId('serviceItem')).toHaveCount(2);
    // The remembered sign-in has to carry the user through the reload; without it the form would
    // be showing here.
    await expect(page.getByTestId('UsernameField')).toHaveCount(0);

    // Back from the reloaded screen is the search, still inside the app.
    await page.getByTestId('customerTab').click();
    await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
    // Same write-up, other tab: `/write-up/services/57` becomes `/write-up/customer/57`.
    await expectPath(page, address.replace('/services/', '/customer/'));
    await page.goBack();
    await expectPath(page, '/search');
    // Checked in the page: after a Back to an entry made before the reload, the runner's locator
    // waits stall (the page itself answers at once).
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="SearchField"]') as HTMLElement | null)
          ?.offsetParent != null,
      undefined,
      { timeout: 10_000 },
    );
  });

  test('line details keep their place through a reload', async ({ page }) => {
    const id = await repairOrderId('61002');
    await search(page, '61002');
    await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
    await page.getByTestId('primaryLine 1').getByText('BRKF').click();
    const sheet = page.getByTestId('lineDetails');
    await expect(sheet).toContainText('Replace front brake pads');
    // The repair order's id is known, the line's is not, so any digits are accepted in its place.
    // The backslash is doubled because the pattern is built from a string.
    await expectPath(page, new RegExp(`^/repair-orders/${id}/lines/\\d+$`));

    // Opened from its address, the sheet finds its line in the repair order it loads.
    await page.reload();
    await expect(sheet).toContainText('Replace front brake pads');
    await expect(page.getByTestId('lineData Labor Code')).toContainText('CP');

    // A line that is not on the order says so instead of showing an empty sheet.
    await page.goto(`/repair-orders/${id}/lines/999999`);
    await expect(page.getByTestId('lineDetailsMissing')).toBeVisible();
  });

  test('after signing out, Back and Forward show no signed-in screen', async ({ page }) => {
    const id = await repairOrderId('61002');
    await search(page, '61002');
    await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
    await expect(roHeader(page)).toBeVisible();
    // By now the history holds both the search and the repair order, which gives the moves below
    // signed-in addresses to run into.
    await page.goBack();
    await openSideMenu(page);
    await page.getByTestId('LogoutButton').click();
    await expect(page.getByTestId('UsernameField')).toBeVisible();

    for (const move of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
      // A move that fails or has nowhere to go is not an error in itself; the checks after it
      // decide.
      await move().catch(() => undefined);
      // The checks for absence would pass at once, before a screen had time to appear, so the app
      // gets half a second to show one.
      await page.waitForTimeout(500);
      // Back may leave the app for a page such as `about:blank`, whose protocol is `about:`; there
      // is no sign-in form to look for there.
      if (new URL(page.url()).protocol !== 'http:') continue;
      await expect(page.getByTestId('UsernameField')).toBeVisible();
      await expect(page.getByTestId('SearchField')).toHaveCount(0);
      await expect(roHeader(page)).toHaveCount(0);
    }
    // The address asked for on the way is opened once the user signs in again.
    await signIn(page, 'advisor');
    // Either screen is a valid landing place. Both locators can match at the same time, and
    // `first()` keeps that from failing as an ambiguous match.
    await expect(page.getByTestId('SidebarButton').or(roHeader(page)).first()).toBeVisible();
    expect([`/repair-orders/${id}`, '/search']).toContain(pathOf(page));
  });

  test('Back from the first screen leaves the page, and Forward returns signed in', async ({
    page,
  }) => {
    // The page was opened on the sign-in address, which the search then replaced.
    await page.goBack();
    // The blank page is where a new tab starts. Reaching it in one step shows that sign-in and
    // search together left a single history entry.
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.goForward();
    await expectCustomerSearch(page);
    await expectPath(page, '/search');
  });
});

test('a link to a screen behind sign-in goes through sign-in and then opens it', async ({
  page,
}) => {
  const id = await repairOrderId('61002');
  // Nobody is signed in or remembered in this test, so the address has to survive the detour
  // through the sign-in form.
  await page.goto(`/repair-orders/${id}`);
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  await expect(roHeader(page)).toHaveCount(0);
  await expectPath(page, '/login');

  await signIn(page, 'advisor');
  await expect(roHeader(page)).toContainText('RO# 61002');
  await expectPath(page, `/repair-orders/${id}`);

  // The search lies beneath the linked screen.
  await page.getByTestId('headerBackButton').click();
  await expectPath(page, '/search');
  await expect(page.getByTestId('SearchField')).toBeVisible();
});

test('a link opened by a remembered user opens the screen after the session check', async ({
  page,
}) => {
  await signInRemembered(page);
  const id = await repairOrderId('61002');
  // A full page load, not a move inside the app, so the session has to be restored before the
  // order can be shown.
  await page.goto(`/repair-orders/${id}`);
  await expect(roHeader(page)).toContainText('RO# 61002');
  await expect(page.getByTestId('UsernameField')).toHaveCount(0);
});

test.describe('screens that take ids open from their address after a reload', () => {
  test("a preview of an inspection service's photo starts over at the search", async ({ page }) => {
    await signInRemembered(page);
    // The media key is encoded because it contains a slash: `public%2Fa.jpg` stands for
    // `public/a.jpg`.
    await page.goto(
      '/media/preview?lineKind=inspection&inspectionItemId=1&mediaKey=public%2Fa.jpg',
    );
    await expectCustomerSearch(page);
    await expectPath(page, '/search');
    await expect(page.getByTestId('imagePreview')).toHaveCount(0);
  });

  test('an inspection attached beneath a reloaded review shows there; reloaded, it attaches too', async ({
    page,
  }) => {
    await signInRemembered(page, 'tech');
    // Reloaded on the review, then the inspection opened from it: the attached form marks the
    // order stale, and the review beneath loads it again.
    await page.goto('/repair-orders/1003');
    await expect(roHeader(page)).toBeVisible();
    await page.reload();
    // Both the starting condition and a wait: the order must not have a form yet, or the same
    // element would read "View inspection".
    await expect(page.getByTestId('addInspectionText')).toHaveText('Add inspection');
    await page.getByTestId('addInspectionText').click();
    await expectPath(page, '/repair-orders/1003/inspection');
    // Set up before the form is chosen, because choosing it is what triggers the reload of the
    // order. The method is checked so that another kind of request to the same address is not
    // taken for that load.
    const reloaded = page.waitForResponse(
      (r) => r.request().method() === 'GET' && /fixedops\/repairorder\/1003$/.test(r.url()),
    );
    await page
      .getByTestId('inspectionFormRow')
      .filter({ hasText: 'Express Lane Inspection' })
      .click();
    await expect(page.getByText('Under Hood')).toBeVisible();
    expect((await reloaded).ok()).toBe(true);
    await page.getByRole('link', { name: /, back$/ }).click();
    await expectPath(page, '/repair-orders/1003');
    // The changed label shows that the review took over the reloaded order and did not keep its
    // earlier copy.
    await expect(page.getByTestId('addInspectionText')).toHaveText('View inspection');

    // An order without a form, its inspection opened from the address after a reload.
    const order = await admin<{ id: number }>('/repairOrders', {
      method: 'POST',
      body: JSON.stringify({
        repairOrderState: 'WorkInProgress',
        hatOrTagCode: 'R1',
        lines: [{ opCode: 'LOF', linePartsState: 'None' }],
      }),
    });
    // Opened straight from its address, so no review lies beneath the inspection, unlike order
    // 1003 above.
    await page.goto(`/repair-orders/${order.id}/inspection`);
    await expect(page.getByText('Select Inspection Form')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Select Inspection Form')).toBeVisible();
    await page
      .getByTestId('inspectionFormRow')
      .filter({ hasText: 'Express Lane Inspection' })
      .click();
    await expect(page.getByText('Under Hood')).toBeVisible();
    await page.getByRole('link', { name: /, back$/ }).click();
    // With no review beneath it, the back link leads to the search and not to the order.
    await expectPath(page, '/search');
    // Loading the order afresh shows that the form was stored by the backend and not merely held
    // by the screen that attached it.
    await page.goto(`/repair-orders/${order.id}`);
    await expect(page.getByTestId('addInspectionText')).toHaveText('View inspection');
  });
});
