/*
 * Follows a write-up from its services through the disclaimer and signatures to the post to the
 * DMS, including posts and saves that fail. The helpers open a seeded write-up, draw on the
 * signature pad with the mouse and close alerts, each waiting for the state that the next step
 * needs. Amounts and the signed flag are compared with the record the sandbox stored, so the page
 * is not checked only against itself. Refusals and special disclaimer texts are injected as
 * faults, which stay in the sandbox until they are deleted after each test.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { openSignIn, signIn } from './sessionSteps';

/**
 * The part of the stored write-up that the tests look at. Amounts are plain numbers, which money()
 * turns into the text shown on the page.
 */
interface StoredWriteUp {
  subTotal: number;
  taxAmount: number;
  miscAmount: number;
  total: number;
  isSigned: boolean;
  lines?: unknown[];
  serviceWriteUpLines?: unknown[];
}

/**
 * The locale is fixed so that the result does not depend on the machine running the tests: 1234.5
 * becomes $1,234.50.
 */
const money = (value: number) =>
  `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * The term finds the results and the customer picks one of them, so the two may differ, as with
 * "305" and "Volkov". Waiting for a filled hat/tag shows that the record has loaded; it also means
 * that this helper only suits write-ups that already have one.
 */
async function openWriteUp(page: Page, term: string, customer: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: customer }).click();
  await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
}

/** Draws a few pen strokes across the pad with the mouse. */
async function draw(page: Page) {
  const pad = page.getByTestId('SignatureBox');
  // The drawing area lives in a frame of its own; strokes made before it is there would be lost.
  await expect(pad.locator('iframe')).toBeVisible();
  const box = (await pad.boundingBox())!;
  // Each stroke is x1, y1, x2, y2 as fractions of the pad, so the drawing fits any size. On a pad
  // 400 pixels wide that begins at x = 100, the first stroke runs from x = 180 to x = 260. Each
  // one starts where the last ended.
  const strokes = [
    [0.2, 0.5, 0.4, 0.3],
    [0.4, 0.3, 0.6, 0.7],
    [0.6, 0.7, 0.8, 0.4],
  ];
  for (const [x1, y1, x2, y2] of strokes) {
    await page.mouse.move(box.x + box.width * x1, box.y + box.height * y1);
    await page.mouse.down();
    // Moves in eight small steps, so the pad receives a series of points as from a real pen and
    // not a single jump.
    await page.mouse.move(box.x + box.width * x2, box.y + box.height * y2, { steps: 8 });
    await page.mouse.up();
  }
}

const alert = (page: Page) => page.getByTestId('AlertDialog');

/**
 * Waits until the dialog is gone, because a following check could otherwise still find the old
 * message.
 */
async function dismissAlert(page: Page, button: string) {
  await alert(page).getByTestId(`AlertButton-${button}`).click();
  await expect(alert(page)).toBeHidden();
}

/** Opens the pad from a disclaimer button, draws and stores the drawing. */
async function signOnPad(page: Page, button: ReturnType<Page['getByText']>, title: string) {
  await button.click();
  await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  await draw(page);
  await page.getByTestId('DoneButton').click();
  await expect(page.getByTestId('CompleteButton')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
});

test.afterEach(async () => {
  // Without this, a refusal set by one test would also hit the requests of the next.
  await admin('/faults', { method: 'DELETE' });
});

test('services are added and removed, the disclaimer is answered and signed, and the write-up is posted', async ({
  page,
}) => {
  await openWriteUp(page, 'Marchetti', 'Kevin Marchetti');
  await page.getByTestId('servicesTab').click();
  // Evaluated anew at each use, so the same locator follows the list from 2 lines to 3, then 4,
  // and back to 3.
  const rows = page.getByTestId('serviceItem');
  await expect(rows).toHaveCount(2);

  // Search the menu by op code and choose a service with the customer's words.
  await page.getByTestId('OpCodeSearchField').fill('BRK03');
  await page.getByTestId('searchIcon').click();
  const service = page.getByTestId('serviceProductItem').filter({ hasText: 'BRK03' });
  await expect(service).toContainText('BRK03 - Front Brakes and Rotors');
  // Taken from the menu instead of being written here, so the test holds whatever the seeded price
  // is. If the entry shows no price, there is no match and the test stops on this line.
  const price = (await service.innerText()).match(/\$[\d,]+\.\d\d/)![0];
  // Has to come before the click, as the click adds the service together with these words.
  await page.getByTestId('customerStatesTextbox').fill('Squeal when braking');
  await service.click();

  const added = rows.filter({ hasText: 'BRK03' });
  await expect(rows).toHaveCount(3);
  await expect(added).toContainText('Replace front pads and rotors');
  await expect(added).toContainText(price);
  await expect(added).toContainText('Squeal when braking');
  // Read only after the new line is on the page, so the stored totals include it.
  const stored = await admin<StoredWriteUp>('/records/write-ups/30001');
  await expect(page.getByTestId('total-Total')).toContainText(money(stored.total));
  await expect(page.getByTestId('total-Sub')).toContainText(money(stored.subTotal));
  await expect(page.getByTestId('total-Tax')).toContainText(money(stored.taxAmount));

  // A free-text concern becomes a line of its own, which is then removed again.
  await page.getByTestId('addConcernButton').click();
  await page
    .getByPlaceholder('Briefly explain the issue the customer is having.')
    .fill('Pulls to the left at speed');
  await page.getByText('SAVE', { exact: true }).click();
  const concern = rows.filter({ hasText: 'Pulls to the left at speed' });
  await expect(concern).toContainText(' - ');
  await expect(rows).toHaveCount(4);
  await concern.getByTestId('deleteButton').click();
  await expect(rows).toHaveCount(3);
  await expect(concern).toHaveCount(0);

  // The disclaimer: tick, type, pick a date, initial.
  await page.getByTestId('signTab').click();
  await expect(page.getByText('Service Authorization', { exact: true })).toBeVisible();
  await page.getByTestId('disclaimerCheckbox').first().click();
  await page.getByTestId('disclaimerTextInput').fill('(207) 555-0142');
  await page.getByTestId('disclaimerDateField').click();
  // A date input takes its value as year-month-day whatever the display format; the field then
  // shows the same day as "Jun 15 2031". The choice counts only after "Confirm".
  await page.locator('input[type="date"]').fill('2031-06-15');
  await page.getByText('Confirm', { exact: true }).click();
  await expect(page.getByTestId('disclaimerDateField')).toContainText('Jun 15 2031');

  // "Done " on an empty pad asks for a drawing and stays on the pad.
  await page.getByTestId('InitialButton').click();
  await expect(page.getByText('Initials', { exact: true }).first()).toBeVisible();
  await page.getByTestId('DoneButton').click();
  await expect(alert(page)).toContainText('Signature is required');
  await dismissAlert(page, 'OK');
  // A message that does not come from the pad's own frame is no drawing.
  await page.evaluate(() => window.postMessage('data:image/png;base64,iVBORw0KGgo=', '*'));
  // An accepted message would close the pad. Since nothing is expected to happen, the test waits
  // briefly and then checks that the pad is still open.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('DoneButton')).toBeVisible();
  await draw(page);
  await page.getByTestId('DoneButton').click();
  await expect(page.getByTestId('CompleteButton')).toBeVisible();

  // Without the signature the write-up cannot be completed.
  await page.getByTestId('CompleteButton').click();
  await expect(alert(page)).toContainText('Signature(s) is required');
  await dismissAlert(page, 'OK');

  await signOnPad(page, page.getByText('CUSTOMER SIGNATURE', { exact: true }), 'Signature');
  await page.getByTestId('CompleteButton').click();
  await expect(alert(page)).toContainText('DMS Status');
  await expect(alert(page)).toContainText('Posted successfully');
  // Read from the backend after the success message, to show that the signature reached the record
  // and not just the page.
  const posted = await admin<StoredWriteUp & { disclaimer?: unknown }>('/records/write-ups/30001');
  expect(posted.isSigned).toBe(true);
  await dismissAlert(page, 'OK');
  // After a successful post, OK leads back to an empty search. After a failed one the button is
  // CLOSE and the write-up stays open, as the next test shows.
  await expect(page.getByTestId('SearchField')).toHaveValue('');
});

test('a write-up whose DMS post fails reports both errors and stays for another try', async ({
  page,
}) => {
  // No fault is set in this test: the seeded write-up itself is one the post rejects.
  await openWriteUp(page, '305', 'Volkov');
  await page.getByTestId('signTab').click();
  await expect(page.getByText('Service Authorization', { exact: true })).toBeVisible();
  await signOnPad(page, page.getByTestId('InitialButton'), 'Initials');
  await signOnPad(page, page.getByText('CUSTOMER SIGNATURE', { exact: true }), 'Signature');
  await page.getByTestId('CompleteButton').click();

  const message = alert(page).getByText(/^Post failed/);
  await expect(message).toBeVisible();
  // Compared through textContent because toHaveText collapses white space, and the line breaks
  // that separate the two errors are part of what is checked.
  expect(await message.textContent()).toBe(
    'Post failed\n' +
      'Customer VOLKOV, DMITRI has no matching customer number in the DMS\n\n' +
      'Op code LOF01 is not set up in the DMS labor table\n\n',
  );
  await dismissAlert(page, 'CLOSE');
  await expect(page.getByTestId('CompleteButton')).toBeVisible();
});

test('a disclaimer with scripts, event attributes and links runs and loads nothing', async ({
  page,
}) => {
  // Each piece would leave a trace if it survived: the script, the handlers and the link set
  // window.__ran, while the image and the frame request evil.localhost. The last paragraph holds
  // an ordinary input placeholder whose key, 6, matches the input in the reply below.
  const hostile = [
    '<p>Before<script>window.__ran = "script"</script> the terms.</p>',
    '<p onclick="window.__ran = \'click\'">Terms apply.</p>',
    '<img src="http://evil.localhost:9/pixel.gif" onerror="window.__ran = \'img\'">',
    '<p><a href="javascript:window.__ran=\'link\'">Read the policy</a></p>',
    '<iframe src="http://evil.localhost:9/"></iframe>',
    '<p>Sign: {{disclaimerInputTypeId=4212 disclaimerInputKey=6}}</p>',
  ].join('');
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/disclaimers$',
      status: 200,
      body: [
        {
          id: 1,
          disclaimerText: hostile,
          disclaimerInputs: [{ id: 1, key: 6, disclaimerInputType: 4212 }],
        },
      ],
    }),
  });
  const elsewhere: string[] = [];
  // Registered before the write-up is opened, so that a request made while the disclaimer is first
  // drawn is recorded too.
  page.on('request', (r) => r.url().includes('evil.localhost') && elsewhere.push(r.url()));
  await openWriteUp(page, 'Marchetti', 'Kevin Marchetti');
  await page.getByTestId('signTab').click();
  await expect(page.getByText('Terms apply.')).toBeVisible();
  // The two clicks give the click handler and the link their chance to run; merely showing the
  // text would not trigger them.
  await page.getByText('Terms apply.').click();
  await page.getByText('Read the policy').click();
  await expect(page.getByText('CUSTOMER SIGNATURE', { exact: true })).toBeVisible();
  // Script source must not turn up as readable text either, which would happen if only the tags
  // were removed.
  await expect(page.getByText(/__ran/)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  // Looks at the elements themselves, so a frame or an image that merely failed to load would
  // still be found.
  expect(await page.getByTestId('disclaimer').locator('iframe, img, script').count()).toBe(0);
  expect(elsewhere).toEqual([]);
  // The link must not have led away from the application.
  await expect(page).toHaveURL(/api\.localhost/);
});

test.describe('a change the backend refuses', () => {
  // The reason is sent both as the status text and as the message in the body. Call it only once
  // the write-up is open, so that the refusal meets the step under test and not the preparation.
  const refuse = (method: string, path: string, status: number, statusText: string) =>
    admin('/faults', {
      method: 'POST',
      body: JSON.stringify({ method, path, status, statusText, body: { message: statusText } }),
    });

  test('a refused concern says why, and nothing throws in the page', async ({ page }) => {
    const pageErrors: string[] = [];
    // Collects errors that nothing in the page caught. A refused request should end in the alert,
    // so the list has to be empty at the end.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openWriteUp(page, 'Marchetti', 'Kevin Marchetti');
    await page.getByTestId('servicesTab').click();
    await expect(page.getByTestId('serviceItem')).toHaveCount(2);
    await refuse('POST', '/serviceWriteUpLines$', 409, 'This write-up is signed');
    await page.getByTestId('addConcernButton').click();
    await page.getByTestId('concernTextField').fill('Rattle over bumps');
    await page.getByText('SAVE', { exact: true }).click();
    await expect(alert(page)).toContainText('This write-up is signed');
    await dismissAlert(page, 'OK');
    // Still the two seeded lines: the refused concern must not stay in the list as if it had been
    // saved.
    await expect(page.getByTestId('serviceItem')).toHaveCount(2);
    expect(pageErrors).toEqual([]);
  });

  test('a disclaimer that cannot be saved ends the completion with the reason and CLOSE', async ({
    page,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openWriteUp(page, '305', 'Volkov');
    await page.getByTestId('signTab').click();
    await expect(page.getByText('Service Authorization', { exact: true })).toBeVisible();
    await signOnPad(page, page.getByTestId('InitialButton'), 'Initials');
    await signOnPad(page, page.getByText('CUSTOMER SIGNATURE', { exact: true }), 'Signature');
    // Set after both drawings are finished and just before completing, so that it is the
    // completion that runs into it.
    await refuse('PUT', '/disclaimers/\\d+$', 500, 'Internal Server Error');
    await page.getByTestId('CompleteButton').click();
    await expect(alert(page)).toContainText('DMS Status');
    await expect(alert(page)).toContainText('Post failed');
    await expect(alert(page)).toContainText('Internal Server Error');
    await dismissAlert(page, 'CLOSE');
    // The button is still there after CLOSE, so the advisor can try again without reopening the
    // write-up.
    await expect(page.getByTestId('CompleteButton')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
