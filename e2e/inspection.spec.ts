/*
 * Drives the inspection screen in a real browser against the sandbox: answering and rating items,
 * recommending and deleting a service, completing, attaching a form, and the read-only view. Tests
 * start from a reset sandbox, then either seed a small inspection of their own or open an order
 * the sandbox already holds, and reach the screen through the same sign-in and navigation. What
 * the user sees is checked through test ids, roles and alerts, and several tests also wait for the
 * network call that saves an answer. Those waits are set up before the action that triggers them,
 * because Playwright reports only responses that arrive after the wait began.
 */
import { expect, test, type Page, type Response } from './fixtures';

import { admin, resetSandbox } from './admin';
import { alertDialog, dismissAlert, navigateFrom, seedQuickInspection } from './inspection.helpers';
import { expectCustomerSearch, openSignIn, signIn } from './sessionSteps';

/**
 * Matched as a substring of the alert's text, so the dialog may hold a title or button text around
 * it.
 */
const REVERTED = 'Something went wrong. The previous change has been reverted';

/**
 * The account decides what the screen allows: the tests edit as tech and find a read-only screen
 * as support. The wait for the customer search makes sure the sign-in has finished before the
 * navigation starts from that screen.
 */
async function openInspection(page: Page, account: 'tech' | 'support', repairOrderId: number) {
  await openSignIn(page);
  await signIn(page, account);
  await expectCustomerSearch(page);
  await navigateFrom(page, 'SidebarButton', 'MultiPointInspection', { repairOrderId });
}

test.beforeEach(async () => {
  await resetSandbox();
  // One test plants a fault that refuses a save. Clearing faults before each test keeps one that
  // was never used up, for example after a failed run, from refusing a save in the next test.
  await admin('/faults', { method: 'DELETE' });
});

// One long journey whose steps build on each other: horn's picked value and rating make the final
// completion possible, and the red rating is what the refused change must fall back to.
test('a technician answers, rates, recommends and completes an inspection', async ({ page }) => {
  const { form, order } = await seedQuickInspection();
  // Items are taken by position, so this relies on the seeded order: horn has a single select,
  // odometer a text option and wipers a multi select.
  const [horn, odometer, wipers] = form.categories[0].items;
  const category = form.categories[0].id;
  await openInspection(page, 'tech', order.id);

  await expect(page.getByText(`RO# ${order.repairOrderNumber}`)).toBeVisible();
  await expect(page.getByText('Inspection (Waiting)').first()).toBeVisible();
  // Nothing is answered yet: the required item marks its category.
  const categoryRow = page.getByTestId(`inspectionCategoryRow ${category}`);
  await expect(categoryRow).toHaveAttribute('aria-expanded', 'false');

  // Completing with the required item missing says so on every press.
  for (let press = 0; press < 2; press += 1) {
    await page.getByTestId('completeInspectionButton').click();
    await expect(alertDialog(page)).toContainText('Required Fields');
    await expect(alertDialog(page)).toContainText('Please Fill Out Required Items');
    await dismissAlert(page);
  }

  await categoryRow.click();
  await expect(categoryRow).toHaveAttribute('aria-expanded', 'true');
  // Computed colours are reported in rgb() form, so the expected value is written that way. This
  // has to run while horn is still unanswered, and the exact match keeps longer texts containing
  // the word out of the locator.
  await expect(page.getByText('Horn', { exact: true })).toHaveCSS('color', 'rgb(196, 31, 38)');

  // A single select: the picker lists the values and closes on a pick.
  const sound = page.getByTestId(`selectOption ${horn.id} ${horn.options[0].id}`);
  await expect(sound).toHaveText('Select');
  await sound.click();
  await page.getByTestId(`optionValue ${horn.id} ${horn.options[0].values[0].id}`).click();
  await expect(sound).toHaveText('Loud');
  await expect(
    page.getByTestId(`optionValue ${horn.id} ${horn.options[0].values[0].id}`),
  ).toBeHidden();

  // Rating green stays on the inspection; the square is announced as checked.
  const green = page.getByTestId(`severityGreen ${horn.id}`);
  await green.click();
  await expect(green).toHaveAttribute('aria-checked', 'true');
  // Reads the same rating a second way, by role and accessible name: the green square is the radio
  // called Pass within horn's own group.
  const hornSeverity = page.getByRole('radiogroup', { name: 'Horn severity' });
  await expect(hornSeverity.getByRole('radio', { name: 'Pass' })).toBeChecked();
  await expect(hornSeverity.getByRole('radio', { name: 'Fail' })).not.toBeChecked();

  // A multi select stays open: select two values, then deselect the first.
  const condition = page.getByTestId(`selectOption ${wipers.id} ${wipers.options[0].id}`);
  const [streaking, torn] = wipers.options[0].values;
  await condition.click();
  await page.getByTestId(`optionValue ${wipers.id} ${streaking.id}`).click();
  await expect(condition).toHaveText('Streaking');
  await page.getByTestId(`optionValue ${wipers.id} ${torn.id}`).click();
  // A string given to toHaveText must match the whole text, so this checks the separator and the
  // order too. Deselecting Streaking must then leave exactly "Torn", with no stray comma.
  await expect(condition).toHaveText('Streaking, Torn');
  await page.getByTestId(`optionValue ${wipers.id} ${streaking.id}`).click();
  await expect(condition).toHaveText('Torn');
  await expect(page.getByTestId(`optionValue ${wipers.id} ${torn.id}`)).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // A text answer is sent when the field is left, not per keystroke.
  const patches: string[] = [];
  // Registered only now, so the list starts empty and the ratings and picks made above are not
  // counted with the text answer.
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('repairOrderLineInspection')) {
      patches.push(request.postData() ?? '');
    }
  });
  const reading = page.getByTestId(`textOption ${odometer.id} ${odometer.options[0].id}`);
  await reading.pressSequentially('48213');
  expect(patches).toHaveLength(0);
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().includes('repairOrderLineInspection'),
  );
  // Tab moves the focus out of the field, which is what triggers the save. Five typed characters
  // must end in one request carrying the whole reading.
  await reading.press('Tab');
  expect((await saved).ok()).toBe(true);
  expect(patches).toHaveLength(1);
  expect(patches[0]).toContain('48213');
  await expect(reading).toHaveValue('48213');

  // Rating red opens the op-code search; the chosen op code is recommended for the item.
  await page.getByTestId(`severityRed ${horn.id}`).click();
  await expect(page.getByText('Search to find service')).toBeVisible();
  await page.getByTestId('OpCodeSearchField').fill('TIRE');
  await page.getByTestId('searchIcon').click();
  const first = page.getByTestId('serviceLine 0');
  await expect(first).toContainText(' - ');
  // The line reads as two parts joined by " - ", and the second is kept: "A - B" gives "B". The
  // check above guarantees the separator is there, so index 1 exists. A second separator inside
  // the description would cut it short.
  const chosen = ((await first.textContent()) ?? '').split(' - ')[1];
  await first.click();
  // The text may stand in more than one place on the page. Taking the last match avoids the
  // strict-mode error Playwright raises when a locator finds several elements.
  await expect(page.getByText(chosen, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Horn', { exact: true }).last()).toBeVisible();

  await page.getByTestId('mpiServiceBackButton').click();
  // The count of recommended services shows on the item's row and on its category's row, so one
  // service gives (1) on both.
  await expect(page.getByTestId(`inspectionItemRow ${horn.id}`)).toContainText('(1)');
  await expect(categoryRow).toContainText('(1)');

  // Delete the service again from the item's services.
  await page.getByTestId(`inspectionItemRow ${horn.id}`).click();
  await page.getByTestId('serviceMenu').click();
  await page.getByTestId('deleteServiceMenuItem').click();
  await expect(alertDialog(page)).toContainText('Are you sure you want to delete the service?');
  await dismissAlert(page, 'Delete');
  await expect(page.getByText('No services for Horn')).toBeVisible();
  await page.getByTestId('mpiServiceBackButton').click();
  await expect(page.getByTestId(`inspectionItemRow ${horn.id}`)).not.toContainText('(1)');

  // A refused rating comes back with the alert and the square shown before.
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'PATCH',
      path: 'repairOrderLineInspection',
      status: 409,
      statusText: 'Conflict',
      count: 1,
    }),
  });
  // The fault planted above has a count of 1, so this rating's PATCH gets the 409. Horn was last
  // rated red, so red must be checked again and NA unchecked once the alert is dismissed.
  await page.getByTestId(`severityNA ${horn.id}`).click();
  await expect(alertDialog(page)).toContainText(REVERTED);
  await dismissAlert(page);
  await expect(page.getByTestId(`severityRed ${horn.id}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(`severityNA ${horn.id}`)).toHaveAttribute('aria-checked', 'false');

  // Everything required is answered: completing says so, then goes back to the customer search.
  await page.getByTestId('completeInspectionButton').click();
  await expect(alertDialog(page)).toContainText('Inspection completed');
  // The page must still be there behind the alert: leaving for the customer search happens only
  // after the alert is dismissed.
  await expect(page.getByTestId('inspectionPage')).toBeVisible();
  await dismissAlert(page);
  await expectCustomerSearch(page);
  // Opened again, the completed inspection says so and can no longer be changed.
  await navigateFrom(page, 'SidebarButton', 'MultiPointInspection', { repairOrderId: order.id });
  await expect(page.getByText('Inspection (Completed)').first()).toBeVisible();
  await expect(page.getByTestId('completeInspectionButton')).toHaveCount(0);
});

test('the first rating of an attached form that nobody has answered creates its inspection', async ({
  page,
}) => {
  // 61009 carries the Express form's line, and nothing of it is answered yet.
  await openInspection(page, 'tech', 1009);
  // The ids of this form are not known to the test, so rows and squares are found by the prefix of
  // their test id and the first one is used.
  const category = page.locator('[data-testid^="inspectionCategoryRow "]').first();
  await category.click();
  await expect(category).toHaveAttribute('aria-expanded', 'true');
  // Builds a response filter for one HTTP method, so the creating POST and the rating PATCH to the
  // same resource can be told apart.
  const isLineInspection = (method: string) => (r: Response) =>
    r.request().method() === method && r.url().includes('repairOrderLineInspection');
  const created = page.waitForResponse(isLineInspection('POST'));
  // Both waits are set before the single click, since that click causes the POST and then the
  // PATCH.
  const rated = page.waitForResponse(isLineInspection('PATCH'));
  const green = page.locator('[data-testid^="severityGreen "]').first();
  await green.click();
  expect((await created).status()).toBe(201);
  const answer = await rated;
  expect(answer.ok()).toBe(true);
  await expect(green).toHaveAttribute('aria-checked', 'true');
  // The answer came back accepted: no revert alert follows it.
  await expect(alertDialog(page)).toHaveCount(0);

  // Reloaded, the screen reads the inspection afresh: the rating is the backend's.
  const squareId = await green.getAttribute('data-testid');
  await page.reload();
  await page.locator('[data-testid^="inspectionCategoryRow "]').first().click();
  await expect(page.getByTestId(squareId ?? '')).toHaveAttribute('aria-checked', 'true');
});

test('the category, the severity squares and the option values answer the keyboard', async ({
  page,
}) => {
  const { form, order } = await seedQuickInspection();
  // The gap in the pattern skips the odometer, which has no part in this test.
  const [horn, , wipers] = form.categories[0].items;
  await openInspection(page, 'tech', order.id);
  const categoryRow = page.getByTestId(`inspectionCategoryRow ${form.categories[0].id}`);
  await categoryRow.focus();
  await page.keyboard.press('Enter');
  await expect(categoryRow).toHaveAttribute('aria-expanded', 'true');

  // Space chooses a square as it does a radio button, Enter as well; each is sent.
  for (const [square, key] of [
    ['NA', 'Space'],
    ['Green', 'Enter'],
  ] as const) {
    const radio = page.getByTestId(`severity${square} ${horn.id}`);
    await radio.focus();
    const sent = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && r.url().includes('repairOrderLineInspection'),
    );
    await page.keyboard.press(key);
    await expect(radio).toHaveAttribute('aria-checked', 'true');
    // The filter accepts any PATCH for this resource, so each answer is awaited before the next
    // round. Otherwise the reply to NA could be taken for the reply to Green.
    expect((await sent).ok()).toBe(true);
  }

  // A multi select's values tick and untick with Space.
  await page.getByTestId(`selectOption ${wipers.id} ${wipers.options[0].id}`).click();
  const torn = page.getByTestId(`optionValue ${wipers.id} ${wipers.options[0].values[1].id}`);
  await torn.focus();
  await page.keyboard.press('Space');
  await expect(torn).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(torn).toHaveAttribute('aria-checked', 'false');
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support, so hasTouch is required here and
  // not just the phone-sized viewport.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('taps rate an item, pick a value and open the search for a failure', async ({ page }) => {
    const { form, order } = await seedQuickInspection();
    const [horn] = form.categories[0].items;
    await openInspection(page, 'tech', order.id);
    const categoryRow = page.getByTestId(`inspectionCategoryRow ${form.categories[0].id}`);
    await categoryRow.tap();
    await expect(categoryRow).toHaveAttribute('aria-expanded', 'true');

    const sent = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && r.url().includes('repairOrderLineInspection'),
    );
    const green = page.getByTestId(`severityGreen ${horn.id}`);
    await green.tap();
    await expect(green).toHaveAttribute('aria-checked', 'true');
    expect((await sent).ok()).toBe(true);

    const sound = page.getByTestId(`selectOption ${horn.id} ${horn.options[0].id}`);
    await sound.tap();
    // Picks the second value, Weak, where the first test picks values[0], Loud.
    await page.getByTestId(`optionValue ${horn.id} ${horn.options[0].values[1].id}`).tap();
    await expect(sound).toHaveText('Weak');

    await page.getByTestId(`severityRed ${horn.id}`).tap();
    await expect(page.getByText('Search to find service')).toBeVisible();
  });
});

test('the form chooser attaches a form to an order without one', async ({ page }) => {
  // Order 1003 has no form attached, which is why the chooser appears in place of the categories.
  await openInspection(page, 'tech', 1003);
  await expect(page.getByText('Select Inspection Form')).toBeVisible();
  await page
    .getByTestId('inspectionFormRow')
    .filter({ hasText: 'Express Lane Inspection' })
    .click();
  await expect(page.getByText('Under Hood')).toBeVisible();
  await expect(page.getByText('Select Inspection Form')).toBeHidden();
});

test('without the inspection permission the inspection is read-only', async ({ page }) => {
  await openInspection(page, 'support', 1002);
  await expect(page.getByText('Tires', { exact: true })).toBeVisible();
  await expect(page.getByTestId('completeInspectionButton')).toHaveCount(0);
  await page.getByText('Tires', { exact: true }).click();
  const squares = page.getByRole('radio', { name: 'Fail' });
  const first = squares.first();
  const before = await first.getAttribute('aria-checked');
  // Announced as unavailable, and a press that gets through anyway changes nothing.
  await expect(first).toBeDisabled();
  // A normal click would wait for the disabled square to become enabled and time out. Forcing
  // skips that check, so the press is really delivered and the unchanged state means something.
  await first.click({ force: true });
  await expect(first).toHaveAttribute('aria-checked', before ?? 'false');
  // For an account that may edit, a failing rating opens this search, so its absence shows the
  // press was not handled as a rating.
  await expect(page.getByText('Search to find service')).toHaveCount(0);
  const text = page.locator('[data-testid^="textOption "]').first();
  await expect(text).not.toBeEditable();
  // Item rows still open the services, without the add button or service menus.
  await page.locator('[data-testid^="inspectionItemRow "]').first().click();
  await expect(page.getByTestId('mpiServiceBackButton')).toBeVisible();
  await expect(page.getByTestId('addInspectionServiceButton')).toHaveCount(0);
  await expect(page.getByTestId('serviceMenu')).toHaveCount(0);
});

test.describe('phone and tablet widths', () => {
  // Registers one test per width; the width in the title keeps the two names distinct.
  for (const width of [390, 1024]) {
    test(`an open category fits ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await openInspection(page, 'tech', 1002);
      await page.getByText('Tires', { exact: true }).click();
      const square = page.locator('[data-testid^="severityNA "]').first();
      await expect(square).toBeVisible();
      // boundingBox returns null for an element that is not visible, so the visibility check
      // before it is what justifies the non-null assertion.
      const box = (await square.boundingBox())!;
      // Compares the square's right edge with the viewport: at 390 px, a square starting at 350
      // and 32 wide ends at 382 and fits, while one starting at 370 ends at 402 and fails.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: test.info().outputPath(`inspection-${width}.png`) });
    });
  }
});
