import { expect, test, type Locator, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { openSignIn, signIn } from './sessionSteps';

interface DmsPost {
  outcome: string;
  errors: string[];
}

interface StoredWriteUp {
  isSigned: boolean;
  appointmentPostStatusId: number | null;
  dmsPosts: DmsPost[];
}

const writeUpRecord = (id: number) => admin<StoredWriteUp>(`/records/write-ups/${id}`);
const alert = (page: Page) => page.getByTestId('AlertDialog');

async function dismissAlert(page: Page, button: string) {
  await alert(page).getByTestId(`AlertButton-${button}`).click();
  await expect(alert(page)).toBeHidden();
}

async function openSignTab(page: Page, term: string, customer: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: customer }).click();
  // The tag is a field while the write-up is open and plain text once it is signed.
  const tag = page.getByTestId('HatTagField').or(page.getByText(term, { exact: true }));
  await expect(tag.locator('visible=true').first()).toBeVisible();
  await page.getByTestId('signTab').click();
  await expect(page.getByText('Service Authorization', { exact: true })).toBeVisible();
}

/** Leaves the write-up for the search by the Sign tab's "Search" button. */
async function backToSearch(page: Page) {
  // Every visited tab keeps its header in the page, one above the other: the click lands on the
  // top one, the shown tab's.
  await page.getByLabel('Search, back').first().click({ force: true });
  await expect(page.getByTestId('SearchField')).toHaveValue('');
}

/** Opens the pad from a disclaimer button, draws a few strokes and keeps the drawing. */
async function signOnPad(page: Page, button: Locator, title: string) {
  await button.click();
  await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  const pad = page.getByTestId('SignatureBox');
  await expect(pad.locator('iframe')).toBeVisible();
  const box = (await pad.boundingBox())!;
  for (const [x1, y1, x2, y2] of [
    [0.2, 0.5, 0.45, 0.3],
    [0.45, 0.3, 0.7, 0.6],
  ]) {
    await page.mouse.move(box.x + box.width * x1, box.y + box.height * y1);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * x2, box.y + box.height * y2, { steps: 8 });
    await page.mouse.up();
  }
  await page.getByTestId('DoneButton').click();
  await expect(page.getByTestId('CompleteButton')).toBeVisible();
}

/** A drawn signature or initial: the button says so with a check mark and shows the drawing. */
async function expectCaptured(page: Page, testID: string) {
  await expect(page.getByTestId(testID)).toContainText('SIGNED');
  await expect(page.getByTestId(`${testID}Check`)).toBeVisible();
  await expect(page.getByTestId(`${testID}Image`)).toBeVisible();
}

/** Answers Marchetti's or Volkov's disclaimer in full and presses "Complete". */
async function answerAndComplete(page: Page) {
  await page.getByTestId('disclaimerCheckbox').first().click();
  await page.getByTestId('disclaimerTextInput').fill('(207) 555-0142');
  await page.getByTestId('disclaimerDateField').click();
  await page.locator('input[type="date"]').fill('2031-06-15');
  await page.getByText('Confirm', { exact: true }).click();
  await signOnPad(page, page.getByTestId('InitialButton'), 'Initials');
  await expectCaptured(page, 'InitialButton');
  await signOnPad(page, page.getByTestId('SignatureButton'), 'Signature');
  await expectCaptured(page, 'SignatureButton');
  await page.getByTestId('CompleteButton').click();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
});

test.afterEach(async () => {
  await admin('/faults', { method: 'DELETE' });
});

test('a signed write-up whose post failed is posted on a later visit, its answers shown read-only', async ({
  page,
}) => {
  // The DMS does not answer the first post of Marchetti's write-up (30001).
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'PUT',
      path: '/serviceWriteUps/complete/30001/printer$',
      status: 504,
      statusText: 'DMS is unreachable',
      count: 1,
    }),
  });
  await openSignTab(page, '214', 'Kevin Marchetti');
  await answerAndComplete(page);
  await expect(alert(page)).toContainText('Post failed');
  await dismissAlert(page, 'CLOSE');
  expect(await writeUpRecord(30001)).toMatchObject({ isSigned: true, dmsPosts: [] });

  // Later: the write-up is signed, not posted; its tab shows what the customer answered.
  await backToSearch(page);
  await openSignTab(page, '214', 'Kevin Marchetti');
  const box = page.getByTestId('disclaimerCheckbox').first();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(box).toBeDisabled();
  await expect(page.getByText('(207) 555-0142', { exact: true })).toBeVisible();
  await expect(page.getByTestId('disclaimerTextInput')).toHaveCount(0);
  await expect(page.getByTestId('disclaimerDateField')).toContainText('Jun 15 2031');
  await expectCaptured(page, 'InitialButton');
  await expectCaptured(page, 'SignatureButton');
  await expect(page.getByTestId('SignatureButton')).toBeDisabled();

  await page.getByTestId('CompleteButton').click();
  await expect(alert(page)).toContainText('Posted successfully');
  await dismissAlert(page, 'OK');
  await expect(page.getByTestId('SearchField')).toHaveValue('');
  const posted = await writeUpRecord(30001);
  expect(posted.appointmentPostStatusId).toBe(4178);
  expect(posted.dmsPosts.map((p) => p.outcome)).toEqual(['posted']);

  // Posted, the write-up offers nothing more to complete.
  await openSignTab(page, '214', 'Kevin Marchetti');
  await expectCaptured(page, 'SignatureButton');
  await expect(page.getByTestId('CompleteButton')).toHaveCount(0);
});

test('each later post of a rejected write-up is tried again and kept by the DMS', async ({
  page,
}) => {
  await openSignTab(page, '305', 'Volkov');
  await answerAndComplete(page);
  await expect(alert(page)).toContainText('Post failed');
  await dismissAlert(page, 'CLOSE');

  await backToSearch(page);
  await openSignTab(page, '305', 'Volkov');
  await page.getByTestId('CompleteButton').click();
  const message = alert(page).getByText(/^Post failed/);
  await expect(message).toContainText('Customer VOLKOV, DMITRI has no matching customer number');
  await dismissAlert(page, 'CLOSE');
  await expect(page.getByTestId('CompleteButton')).toBeVisible();

  const record = await writeUpRecord(30003);
  expect(record.isSigned).toBe(true);
  expect(record.appointmentPostStatusId).toBe(4177);
  expect(record.dmsPosts.map((p) => p.outcome)).toEqual(['rejected', 'rejected']);
});
