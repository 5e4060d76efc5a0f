/*
 * Browser tests of the repair order screen against a sandbox that is reset before each test. A
 * test signs in, finds an order by its number, works its lines and menus through small helpers,
 * and compares the screen with the backend, read through orderState or by opening the order again.
 * Lines are addressed by position and orders by number, so the expectations depend on the
 * sandbox's fixed content. The two groups at the end check that dragging a row is kept apart from
 * tapping or clicking it.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { signInThroughForm } from './shell.helpers';

interface OrderRow {
  id: number;
  repairOrderNumber: string;
  repairOrderState: string;
}

/**
 * Looks the order up by its displayed number, which is not its id: order 61002 is patched under
 * 1002. An unknown number gives undefined, so the caller's comparison fails without an exception
 * here.
 */
async function orderState(number: string): Promise<string | undefined> {
  const orders = await admin<OrderRow[]>('/repairOrders');
  return orders.find((o) => o.repairOrderNumber === number)?.repairOrderState;
}

/** Finds the order by its number in the search and opens it. */
async function findOrder(page: Page, number: string) {
  await page.getByTestId('SearchField').fill(number);
  await page.getByTestId('SearchButton').click();
  // hasText matches part of the text and click insists on a single element, so the number must
  // occur in just one result row.
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: number }).click();
  await expect(page.getByText('RO Details', { exact: true })).toBeVisible();
  // Waiting for the number in the header keeps the next steps from acting before this order is
  // shown.
  await expect(page.getByTestId('repairOrderHeader')).toContainText(`RO# ${number}`);
}

/** Signs in and opens the order from the search. */
async function openOrder(page: Page, number: string, account = 'advisor') {
  await page.goto('/');
  await signInThroughForm(page, account);
  await findOrder(page, number);
}

/** Back to the search and into the order again: everything shown comes from the backend anew. */
async function reopen(page: Page, number: string) {
  await page.getByTestId('headerBackButton').click();
  await findOrder(page, number);
}

/** Pop-up menus close with a press outside them. */
async function closeMenu(page: Page, entry: string) {
  // The point has to lie inside the viewport and outside the open menu; a viewport less than 740
  // px high would break this. The entry is one of the menu's own items, and its disappearance
  // shows that the next press will not be swallowed by the menu.
  await page.mouse.click(20, 740);
  await page.getByTestId(entry).waitFor({ state: 'hidden' });
}

/**
 * Concerns and their linked services share one count: in order 61002 BRKI is 0 and its linked BRKF
 * is 1. Recommendations are counted separately, again from 0.
 */
const primaryRow = (page: Page, position: number) => page.getByTestId(`primaryLine ${position}`);
const asrRow = (page: Page, position: number) => page.getByTestId(`asrLine ${position}`);
const stateOf = (row: Locator, state: string) => row.getByTestId(`approval${state}`);

/** Pulls a row sideways with the mouse, as a finger would on a phone. */
async function pull(page: Page, row: Locator, dx: number) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into eight moves so the page sees a drag in progress and not one jump. With
  // dx = 90 each move adds 11.25 px and the last ends at x + 90; a negative dx pulls to the left.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

async function choose(page: Page, menu: string, entry: string) {
  await page.getByTestId(menu).click();
  await page.getByTestId(entry).click();
}

/**
 * The title may stand anywhere in the dialog's text. With 'Delete' as the button it presses
 * AlertButton-Delete, so it also serves to confirm a question. Waiting for the dialog to go keeps
 * it from covering the next press.
 */
async function dismissAlert(page: Page, title: string, button = 'OK') {
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog).toContainText(title);
  await dialog.getByTestId(`AlertButton-${button}`).click();
  await expect(dialog).toBeHidden();
}

test.beforeEach(async () => {
  await resetSandbox();
});

test.afterEach(async () => {
  // The hook also runs after a failed test, so a rule that refuses requests does not reach the
  // next one.
  await admin('/faults', { method: 'DELETE' });
});

test('approve by swipe and keyboard, decline from the menu, a refusal taken back', async ({
  page,
}) => {
  await openOrder(page, '61002');
  await expect(page.getByText('Primary Concerns')).toBeVisible();
  await expect(page.getByText('Additional Service Recommendations')).toBeVisible();
  // BRKI with its linked BRKF under it; the concern itself shows no approval state.
  await expect(primaryRow(page, 0)).toContainText('BRKI');
  await expect(primaryRow(page, 1)).toContainText('BRKF');
  // The pattern covers the Pending, Approved and Declined marks alike, but not approveLineButton,
  // whose name differs from the seventh letter on.
  await expect(primaryRow(page, 0).getByTestId(/^approval/)).toHaveCount(0);
  await expect(stateOf(primaryRow(page, 1), 'Pending')).toBeVisible();

  // A pull to the right uncovers the approve button.
  await pull(page, primaryRow(page, 1), 90);
  await primaryRow(page, 1).getByTestId('approveSwipeButton').click();
  await expect(stateOf(primaryRow(page, 1), 'Approved')).toBeVisible();

  // The concern cannot be swiped: its row does not move and shows no decision buttons.
  await expect(primaryRow(page, 0).getByTestId('approveLineButton')).toHaveCount(0);

  // Keyboard: TIRE2's decline button, reached by focus and pressed with Enter.
  await expect(asrRow(page, 1)).toContainText('TIRE2');
  await expect(stateOf(asrRow(page, 1), 'Pending')).toBeVisible();
  await asrRow(page, 1).getByTestId('declineLineButton').focus();
  await page.keyboard.press('Enter');
  await expect(stateOf(asrRow(page, 1), 'Declined')).toBeVisible();

  // From the menu: approve WIPE.
  await expect(asrRow(page, 2)).toContainText('WIPE');
  await choose(page, 'asrLineMenu 2', 'approveASRLine');
  await expect(stateOf(asrRow(page, 2), 'Approved')).toBeVisible();

  // A refused change shows at once, then goes back with the alert.
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'PATCH',
      path: '/repairOrder/v2/1002$',
      status: 409,
      statusText: 'Conflict',
      delayMs: 400,
    }),
  });
  await asrRow(page, 2).getByTestId('declineLineButton').click();
  // The rule holds its 409 back for 400 ms, which leaves time to see Declined. With an immediate
  // refusal the row could be back at Approved before this check looked.
  await expect(stateOf(asrRow(page, 2), 'Declined')).toBeVisible();
  await dismissAlert(page, 'Something went wrong. The previous change has been reverted');
  await expect(stateOf(asrRow(page, 2), 'Approved')).toBeVisible();

  // The backend holds what the screen shows.
  await reopen(page, '61002');
  // The order has been loaded again, so these are stored states. The last one, Approved on WIPE,
  // shows that the refused decline left nothing behind.
  await expect(stateOf(primaryRow(page, 1), 'Approved')).toBeVisible();
  await expect(stateOf(asrRow(page, 1), 'Declined')).toBeVisible();
  await expect(stateOf(asrRow(page, 2), 'Approved')).toBeVisible();
});

test('line details, delete, and sending for approval once every line is decided', async ({
  page,
}) => {
  await openOrder(page, '61002');

  // Line details: the figures of the linked brake service.
  await primaryRow(page, 1).getByText('BRKF').click();
  const sheet = page.getByTestId('lineDetails');
  await expect(sheet).toContainText('Replace front brake pads');
  await expect(page.getByTestId('lineData Severity')).toContainText('Fail');
  await expect(page.getByTestId('lineData Labor Code')).toContainText('CP');
  await expect(page.getByTestId('lineData Total')).toContainText('$398.1');
  await expect(page.getByTestId('lineDetailsLinked')).toBeVisible();
  await page.getByTestId('closeHeader').click();
  await expect(sheet).toBeHidden();

  // Undecided lines: the backend's rule, said before anything is sent.
  await choose(page, 'notificationMenu', 'sendForApprovalOption');
  await dismissAlert(page, 'All lines must be approved/declined');
  // A single read without polling is enough, since the state is expected not to have moved.
  expect(await orderState('61002')).toBe('WorkInProgress');

  // The concern with a linked service cannot be deleted; once the service is gone it can.
  await page.getByTestId('primaryConcernMenu 0').click();
  // Another entry of the same menu is awaited first. A count of 0 is also true while the menu is
  // still closed, so without this wait the next check would prove nothing.
  await expect(page.getByTestId('addLinkServicePrimaryConcern')).toBeVisible();
  await expect(page.getByTestId('deletePrimaryConcern')).toHaveCount(0);
  await closeMenu(page, 'addLinkServicePrimaryConcern');

  await choose(page, 'primaryConcernLineMenu 1', 'deletePimaryConcernLine');
  await dismissAlert(page, 'Delete Service', 'Delete');
  await expect(primaryRow(page, 1)).not.toContainText('BRKF');
  await page.getByTestId('primaryConcernMenu 0').click();
  await expect(page.getByTestId('deletePrimaryConcern')).toBeVisible();
  await closeMenu(page, 'deletePrimaryConcern');

  // Decide every remaining recommendation, then send.
  const pending = page
    .getByTestId(/^asrLine \d+$/)
    .filter({ has: page.getByTestId('approvalPending') });
  // The locator is evaluated anew at each use, so an approved row drops out and first() moves on
  // to the next. Waiting for the count to fall, say from 3 to 2, prevents pressing the same row
  // twice and makes each pass either shorten the list or fail.
  while ((await pending.count()) > 0) {
    const before = await pending.count();
    await pending.first().getByTestId('approveLineButton').click();
    await expect(pending).toHaveCount(before - 1);
  }
  await choose(page, 'notificationMenu', 'sendForApprovalOption');
  // The press returns before the backend has necessarily stored the change, so the state is
  // polled.
  await expect.poll(() => orderState('61002')).toBe('Pending');
});

test('Send to Tech moves an order back to work; absent where it cannot go', async ({ page }) => {
  await openOrder(page, '61004');
  await page.getByTestId('notificationMenu').click();
  await page.getByTestId('sendToTechOption').click();
  await dismissAlert(page, 'Sent to Tech');
  await expect.poll(() => orderState('61004')).toBe('WorkInProgress');

  // reopen goes back to the search and accepts a different number, which saves a second sign-in.
  await reopen(page, '61001');
  await page.getByTestId('notificationMenu').click();
  await expect(page.getByTestId('sendForApprovalOption')).toBeVisible();
  await expect(page.getByTestId('sendToTechOption')).toHaveCount(0);
});

test('a closed order is read-only but its lines can still be looked at', async ({ page }) => {
  await openOrder(page, '61007');
  // The lines must be on screen before the checks for absent controls, which would also pass on a
  // page still loading.
  await expect(primaryRow(page, 1)).toContainText('BRKF');
  // The pattern matches the menus of single lines, such as 'asrLineMenu 0'. notificationMenu has
  // no number at its end and is not covered.
  await expect(page.getByTestId(/Menu \d+$/)).toHaveCount(0);
  await expect(page.getByTestId('approveLineButton')).toHaveCount(0);
  await expect(page.getByTestId('addPrimaryConcern')).toHaveCount(0);
  await expect(page.getByTestId('addASR')).toHaveCount(0);
  await primaryRow(page, 1).getByText('BRKF').click();
  await expect(page.getByTestId('lineData Status')).toBeVisible();
});

test("each send says how it went and the header follows the order's state", async ({ page }) => {
  await openOrder(page, '61003');
  const state = page.getByTestId('repairOrderState');
  await expect(state).toHaveText('Work in Progress');
  await asrRow(page, 0).getByTestId('approveLineButton').click();
  await expect(stateOf(asrRow(page, 0), 'Approved')).toBeVisible();

  await choose(page, 'notificationMenu', 'sendForApprovalOption');
  // The message is checked before dismissAlert, which closes the dialog that carries it.
  await expect(page.getByTestId('AlertDialog')).toContainText('Repair order 61003 is now Pending.');
  await dismissAlert(page, 'Sent for Approval');
  await expect(state).toHaveText('Pending');
  // The alert has already reported the new state, so one read is enough here, unlike after a send
  // whose outcome was not awaited.
  expect(await orderState('61003')).toBe('Pending');

  // A second send is checked against the state the backend now holds, and says why not.
  await choose(page, 'notificationMenu', 'sendForApprovalOption');
  await dismissAlert(page, 'Repair Order in Pending State');

  await choose(page, 'notificationMenu', 'sendToTechOption');
  await expect(page.getByTestId('AlertDialog')).toContainText(
    'Repair order 61003 is now Work in Progress.',
  );
  await dismissAlert(page, 'Sent to Tech');
  await expect(state).toHaveText('Work in Progress');
  expect(await orderState('61003')).toBe('WorkInProgress');
});

test('a closed order says so in its header, and a send the backend refuses says why', async ({
  page,
}) => {
  await openOrder(page, '61007');
  await expect(page.getByTestId('repairOrderState')).toHaveText('Closed — read only');
  await page.getByTestId('notificationMenu').click();
  await expect(page.getByTestId('sendToTechOption')).toHaveCount(0);
  // The wait is set up before the press and awaited after it; set up later, it could miss a quick
  // answer. It looks for a PATCH to id 1007, the order with number 61007.
  const refused = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().includes('/repairOrder/v2/1007'),
  );
  await page.getByTestId('sendForApprovalOption').click();
  expect((await refused).status()).toBe(409);
  await expect(page.getByTestId('AlertDialog')).toContainText('Repair order 61007 is closed');
  await dismissAlert(page, 'Not Sent');
  expect(await orderState('61007')).toBe('Closed');
});

// What each account may do on the same order (61002: a concern, its linked service, recommendations).
const permissionTable = [
  { account: 'advisor', approve: true, deleteAsr: true, sendForApproval: true },
  { account: 'tech', approve: false, deleteAsr: false, sendForApproval: false },
  { account: 'noroles', approve: false, deleteAsr: false, sendForApproval: false },
];

// Registers one test per account, with the account in its title. A permission becomes an expected
// number of controls: true gives 1, false gives 0.
for (const row of permissionTable) {
  test(`controls offered to ${row.account}`, async ({ page }) => {
    await openOrder(page, '61002', row.account);
    const count = (on: boolean) => (on ? 1 : 0);
    await expect(primaryRow(page, 1).getByTestId('approveLineButton')).toHaveCount(
      count(row.approve),
    );
    await page.getByTestId('asrLineMenu 0').click();
    // Adding a photo is offered to all three accounts, so this entry shows that the menu is open
    // before the others are counted.
    await expect(page.getByTestId('addPhotoASRLine')).toBeVisible();
    await expect(page.getByTestId('approveASRLine')).toHaveCount(count(row.approve));
    await expect(page.getByTestId('deleteASRLine')).toHaveCount(count(row.deleteAsr));
    await closeMenu(page, 'addPhotoASRLine');
    await page.getByTestId('notificationMenu').click();
    // Sending to the tech is likewise offered to all three and plays the same part for this menu.
    await expect(page.getByTestId('sendToTechOption')).toBeVisible();
    await expect(page.getByTestId('sendForApprovalOption')).toHaveCount(count(row.sendForApproval));
  });
}

/** Pulls a row sideways with one finger, as the phone's touch screen reports it. */
async function touchPull(page: Page, row: Locator, dx: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // Touch events are sent through the DevTools protocol, because a drag needs separate start, move
  // and end events. Such sessions exist only for Chromium, so the touch tests depend on that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // One finger is reported at the given x, with y fixed so that the pull is purely sideways.
  // Lifting it is reported as an empty list of points, as the protocol requires for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', x + (dx * step) / 8);
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('swiping on a phone', () => {
  // tap() works only in a context with hasTouch.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('after a swipe-approve the next tap on a row opens its details', async ({ page }) => {
    await openOrder(page, '61002');
    const linked = primaryRow(page, 1);
    await expect(stateOf(linked, 'Pending')).toBeVisible();
    await touchPull(page, linked, 90);
    await linked.getByTestId('approveSwipeButton').tap();
    await expect(stateOf(linked, 'Approved')).toBeVisible();

    // The first tap after it is the user's: it opens the sheet, on the swiped row and another.
    for (const row of [linked, asrRow(page, 0)]) {
      // The swiped row has to come first in this loop, so that it receives the very first tap
      // after the swipe. The tap lands on the approval mark, found by pattern because the two rows
      // may be in different states.
      await row.getByTestId(/^approval/).tap();
      const sheet = page.getByTestId('lineDetails');
      await expect(sheet).toBeVisible();
      await page.getByTestId('closeHeader').tap();
      await expect(sheet).toBeHidden();
    }
  });

  test('a finger pulling a row that cannot be swiped opens nothing', async ({ page }) => {
    await openOrder(page, '61002');
    await touchPull(page, primaryRow(page, 0), 90);
    // Had the pull opened the concern's sheet, it would cover the list and this tap.
    await asrRow(page, 1).getByText('TIRE2', { exact: true }).tap();
    // The sheet must name TIRE2; one opened by the pull would belong to the concern instead.
    await expect(page.getByTestId('lineDetails')).toContainText('TIRE2');
  });
});

test.describe('dragging with a mouse on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('a drag over a row that cannot be swiped opens nothing; a click does', async ({ page }) => {
    await openOrder(page, '61002');
    const parent = primaryRow(page, 0);
    await expect(parent).toContainText('BRKI');
    await pull(page, parent, 90);
    // The row is measured again on each pull, so the second drag starts from where the row now is.
    await pull(page, parent, -90);
    // The drags are over: a click on the same row is answered with its sheet, the drags with none.
    const sheet = page.getByTestId('lineDetails');
    await parent.getByText('BRKI').click();
    await expect(sheet).toBeVisible();
    await page.getByTestId('closeHeader').click();
    await expect(sheet).toBeHidden();
    // This time the click after the drag goes to a different row. A sheet opened by the drag would
    // show BRKI, or stand in the way of the click.
    await pull(page, parent, 90);
    await asrRow(page, 1).getByText('TIRE2', { exact: true }).click();
    await expect(sheet).toContainText('TIRE2');
  });
});
