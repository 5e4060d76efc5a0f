import { expect, test, type Page, type Request, type Route } from './fixtures';

import { admin, resetSandbox } from './admin';
import { navigateFrom, seedQuickInspection } from './inspection.helpers';
import { openSignIn, signIn } from './sessionSteps';

/*
 * Every operation a journey reaches, answered badly in each of the ways a flaky network or a
 * misconfigured proxy answers: the app must neither throw nor go blank nor spin for ever, must say
 * so where the user acted, and must work again once the backend answers properly.
 */

type Kind = 'empty' | 'not JSON' | 'HTML' | 'wrong shape' | '401' | '500' | 'aborted';
const badKinds: Kind[] = ['empty', 'not JSON', 'HTML', 'wrong shape', '401', '500', 'aborted'];

/** The answers after which the session still stands (a 401 ends it, see below). */
const stillSignedIn = badKinds.filter((kind) => kind !== '401');
// A change the user makes is kept on the device when its connection drops; every other bad
// answer is a refusal that takes it back.
const refusals = stillSignedIn.filter((kind) => kind !== 'aborted');

const LOGIN_FAILED = 'The username or password is not correct. Please try again.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Answers as the backend's own origin would, so the credentialed request may read the answer. */
function corsHeaders(request: Request): Record<string, string> {
  const origin = request.headers().origin;
  return origin
    ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' }
    : {};
}

async function answerBadly(route: Route, kind: Kind, wrongShape: unknown) {
  const headers = corsHeaders(route.request());
  const reply = (status: number, body: string, contentType = 'application/json') =>
    route.fulfill({ status, body, contentType, headers });
  switch (kind) {
    case 'empty':
      return reply(200, '');
    case 'not JSON':
      return reply(200, 'posted to printer 3');
    case 'HTML':
      return reply(200, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html');
    case 'wrong shape':
      return reply(200, JSON.stringify(wrongShape));
    case '401':
      return reply(401, '');
    case '500':
      return reply(500, '');
    case 'aborted':
      return route.abort('failed');
  }
}

/**
 * Routes one operation: badly while `current.kind` is set, to the real backend otherwise. With a
 * `method`, other requests to the same address (a read beside a save) pass untouched.
 */
async function misanswer(
  page: Page,
  pattern: string | RegExp,
  wrongShape: unknown,
  method?: string,
) {
  const current: { kind: Kind | null; delayMs: number; seen: number } = {
    kind: null,
    delayMs: 0,
    seen: 0,
  };
  await page.route(pattern, async (route) => {
    const sent = route.request().method();
    if (sent === 'OPTIONS' || (method !== undefined && sent !== method)) return route.continue();
    current.seen += 1;
    if (current.delayMs > 0) await new Promise((r) => setTimeout(r, current.delayMs));
    if (current.kind === null) return route.continue();
    return answerBadly(route, current.kind, wrongShape);
  });
  return current;
}

/**
 * A change whose connection drops is kept and shown as waiting, with no failure said; once the
 * operation answers again it is sent by itself, the banner goes and `landed` finds it done.
 */
async function keptThroughCut(
  page: Page,
  fault: { kind: Kind | null },
  change: () => Promise<void>,
  landed: () => Promise<void>,
) {
  fault.kind = 'aborted';
  await change();
  await expect(page.getByTestId('outbox-banner-count')).toHaveText(
    '1 change waiting for the network',
  );
  await expect(alertOf(page)).toHaveCount(0);
  fault.kind = null;
  await expect(page.getByTestId('outbox-banner')).toHaveCount(0, { timeout: 20_000 });
  await landed();
  await expect(alertOf(page)).toHaveCount(0);
}

/** Nothing spins once the answer is in, and the page still shows something. */
async function expectSettled(page: Page) {
  await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
  await expect(page.locator('body')).not.toBeEmpty();
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('sign-in: every bad answer shows the failure, a slow one shows the busy button and sends once', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignIn(page);
  const login = await misanswer(page, '**/api/loginCredentials', { success: true });
  const cases: Array<[Kind, unknown]> = [
    ...badKinds.map((kind): [Kind, unknown] => [kind, null]),
    ['wrong shape', {}],
    ['wrong shape', []],
  ];
  for (const [kind] of cases) {
    login.kind = kind;
    await signIn(page, 'advisor');
    await expect(page.getByText(LOGIN_FAILED), kind).toBeVisible();
    await expect(page.getByTestId('LoginButtonText')).toHaveText('Sign In');
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    // Focusing a field takes the message away before the next try.
    await page.getByTestId('PasswordField').focus();
    await expect(page.getByText(LOGIN_FAILED)).toBeHidden();
  }

  // A slow answer: the button is busy, further presses send nothing, then the user is let in.
  login.kind = null;
  login.delayMs = 2_500;
  login.seen = 0;
  await signIn(page, 'advisor');
  await expect(page.getByTestId('LoginButtonText')).toHaveText('Signing In…');
  await page.getByTestId('LoginButton').click({ force: true });
  await page.getByTestId('PasswordField').press('Enter');
  await expect(page.getByTestId('SidebarButton')).toBeVisible();
  expect(login.seen).toBe(1);
  expect(errors).toEqual([]);
});

test('customer and service searches: a bad answer never spins or throws, a retry finds the services', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();

  // The customer search: the screen stays usable and the next search works.
  const search = await misanswer(page, /\/api\/automotive\/fixedOps\/summary\/serviceRequests/, {
    rows: [],
  });
  for (const kind of stillSignedIn) {
    search.kind = kind;
    await page.getByTestId('SearchField').fill('Marchetti');
    await page.getByTestId('SearchButton').click();
    await expectSettled(page);
    await expect(page.getByTestId('SearchField'), kind).toBeVisible();
  }
  // A 401 means the session is gone: the user is told so on the sign-in form and signs in again.
  search.kind = '401';
  await page.getByTestId('SearchField').fill('Marchetti');
  await page.getByTestId('SearchButton').click();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  search.kind = null;
  await signIn(page, 'advisor');
  await expect(page.getByTestId('SearchField')).toBeVisible();
  await page.getByTestId('SearchField').fill('Marchetti');
  await page.getByTestId('SearchButton').click();
  const appointment = page
    .getByTestId('appointmentSummaryItem')
    .filter({ hasText: 'Kevin Marchetti' });
  await appointment.click();
  await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
  await page.getByTestId('servicesTab').click();
  await expect(page.getByTestId('serviceItem').first()).toBeVisible();

  // The priced service search says that it failed, never "Service not found", and Try Again works.
  const services = await misanswer(
    page,
    /\/api\/automotive\/fixedops\/individualServicesPricing\/vin\//,
    ['BRK03'],
  );
  // The first search goes from the services tab; the later ones from the search screen it opens.
  let first = true;
  for (const kind of stillSignedIn) {
    services.kind = kind;
    if (first) {
      await page.getByTestId('OpCodeSearchField').fill('BRK03');
      await page.getByTestId('searchIcon').click();
      first = false;
    } else {
      await page.getByTestId('ServiceSearchField').fill('BRK03');
      await page.getByTestId('ServiceSearchField').press('Enter');
    }
    await expect(page.getByTestId('serviceSearchFailed'), kind).toContainText('The search failed.');
    await expect(page.getByText('Service not found')).toHaveCount(0);
    // The screen says it; a "Not Saved" alert on top would name a save that never happened.
    await expectSettled(page);
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
  }
  services.kind = null;
  await page.getByTestId('serviceSearchRetry').click();
  await expect(
    page.getByTestId('serviceProductItem').filter({ hasText: 'BRK03' }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('serviceSearchFailed')).toHaveCount(0);
  expect(errors).toEqual([]);
});

const alertOf = (page: Page) => page.getByTestId('AlertDialog');

async function dismissAlert(page: Page, button = 'OK') {
  await alertOf(page).getByTestId(`AlertButton-${button}`).click();
  await expect(alertOf(page)).toBeHidden();
}

test('a write-up: its read, its save, line changes and the disclaimer fail visibly and retry', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignIn(page);
  await signIn(page, 'advisor');
  await page.getByTestId('SearchField').fill('Marchetti');
  await page.getByTestId('SearchButton').click();
  const appointment = page
    .getByTestId('appointmentSummaryItem')
    .filter({ hasText: 'Kevin Marchetti' });

  // The write-up's read: the customer tab says it failed and reads it again on Try Again.
  const read = await misanswer(page, /\/api\/serviceWriteUps\/\d+\/?(\?|$)/, [], 'GET');
  const failed = page.getByTestId('writeUpFailed');
  read.kind = 'empty';
  await appointment.click();
  for (const kind of stillSignedIn) {
    read.kind = kind;
    if (kind !== 'empty') await page.getByTestId('writeUpFailedRetry').click();
    await expectSettled(page);
    await expect(failed, kind).toBeVisible();
  }
  read.kind = null;
  await page.getByTestId('writeUpFailedRetry').click();
  await expect(page.getByTestId('HatTagField')).toHaveValue('214');
  await expect(failed).toHaveCount(0);

  // The save on leaving a field: the typed mileage stays and Try Again stores it.
  const save = await misanswer(page, /\/api\/serviceWriteUps\/\d+$/, { saved: true }, 'PUT');
  const mileage = page.getByTestId('MileageField');
  for (const [index, kind] of refusals.entries()) {
    save.kind = kind;
    const typed = String(48300 + index);
    await mileage.fill(typed);
    await page.getByTestId('HatTagField').focus();
    await expect(failed, kind).toBeVisible();
    await expectSettled(page);
    await expect(mileage).toHaveValue(typed);
  }
  save.kind = null;
  await page.getByTestId('writeUpFailedRetry').click();
  await expect(failed).toHaveCount(0);
  const stored = await admin<{ checkinMileage: unknown }>('/records/write-ups/30001');
  expect(String(stored.checkinMileage)).toBe(String(48300 + refusals.length - 1));
  await keptThroughCut(
    page,
    save,
    async () => {
      await mileage.fill('48399');
      await page.getByTestId('HatTagField').focus();
    },
    async () => {
      await expect(mileage).toHaveValue('48399');
      const kept = await admin<{ checkinMileage: unknown }>('/records/write-ups/30001');
      expect(String(kept.checkinMileage)).toBe('48399');
    },
  );

  // A concern line: a failed add says "Not Saved", adds nothing, and the next try adds it.
  await page.getByTestId('servicesTab').click();
  const rows = page.getByTestId('serviceItem');
  await expect(rows).toHaveCount(2);
  const add = await misanswer(page, /\/api\/serviceWriteUpLines$/, { saved: true }, 'POST');
  const addConcern = async (text: string) => {
    await page.getByTestId('addConcernButton').click();
    await page.getByTestId('concernTextField').fill(text);
    await page.getByText('SAVE', { exact: true }).click();
  };
  for (const kind of refusals) {
    add.kind = kind;
    await addConcern('Rattle over bumps');
    await expect(alertOf(page), kind).toContainText('Not Saved');
    await dismissAlert(page);
    await expectSettled(page);
    await expect(rows).toHaveCount(2);
  }
  const concern = rows.filter({ hasText: 'Rattle over bumps' });
  await keptThroughCut(
    page,
    add,
    () => addConcern('Rattle over bumps'),
    () => expect(concern).toHaveCount(1),
  );

  // Its removal: a refusal or no answer keeps the line and says so; a 2xx removal of any body
  // is a removal, and the reread write-up shows what the backend really holds.
  const remove = await misanswer(page, /\/api\/serviceWriteUpLines\/\d+$/, null, 'DELETE');
  for (const kind of ['500'] as Kind[]) {
    remove.kind = kind;
    await concern.getByTestId('deleteButton').click();
    await expect(alertOf(page), kind).toContainText('Not Saved');
    await dismissAlert(page);
    await expectSettled(page);
    await expect(concern).toHaveCount(1);
  }
  await keptThroughCut(
    page,
    remove,
    () => concern.getByTestId('deleteButton').click(),
    async () => {
      await expect(concern).toHaveCount(0);
      await expect(rows).toHaveCount(2);
    },
  );

  // The disclaimer's read on the sign tab.
  const disclaimer = await misanswer(page, /\/api\/disclaimers\?/, { rows: [] }, 'GET');
  const noDisclaimer = page.getByTestId('disclaimerFailed');
  disclaimer.kind = 'empty';
  await page.getByTestId('signTab').click();
  for (const kind of stillSignedIn) {
    disclaimer.kind = kind;
    if (kind !== 'empty') await page.getByTestId('disclaimerFailedRetry').click();
    await expectSettled(page);
    await expect(noDisclaimer, kind).toBeVisible();
  }
  disclaimer.kind = null;
  await page.getByTestId('disclaimerFailedRetry').click();
  await expect(page.getByText('Service Authorization', { exact: true })).toBeVisible();
  await expect(noDisclaimer).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a repair order: its read and a line approval fail visibly, keep the page and retry', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignIn(page);
  await signIn(page, 'advisor');
  await page.getByTestId('SearchField').fill('61002');
  await page.getByTestId('SearchButton').click();

  // The order's read: the details page says it failed; Try Again reads it.
  const read = await misanswer(
    page,
    /\/api\/automotive\/fixedops\/repairorder\/\d+(\?|$)/,
    [],
    'GET',
  );
  const failed = page.getByTestId('repairOrderFailed');
  read.kind = 'empty';
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
  for (const kind of stillSignedIn) {
    read.kind = kind;
    if (kind !== 'empty') await page.getByTestId('repairOrderFailedRetry').click();
    await expectSettled(page);
    await expect(failed, kind).toBeVisible();
  }
  read.kind = null;
  await page.getByTestId('repairOrderFailedRetry').click();
  await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
  await expect(failed).toHaveCount(0);

  // An approval: shown at once, taken back with the alert when the answer is unusable.
  const line = page.getByTestId('asrLine 1');
  await expect(line).toContainText('TIRE2');
  const approval = await misanswer(page, /\/api\/automotive\/fixedops\/repairOrder\/v2\/\d+$/, {
    approved: true,
  });
  // The row's buttons lie under it until it is pulled aside; the keyboard reaches them directly.
  const approve = async () => {
    await line.getByTestId('approveLineButton').focus();
    await page.keyboard.press('Enter');
  };
  for (const kind of refusals) {
    approval.kind = kind;
    await approve();
    await expect(alertOf(page), kind).toContainText('The previous change has been reverted');
    await dismissAlert(page);
    await expectSettled(page);
    await expect(line.getByTestId('approvalPending')).toBeVisible();
  }
  await keptThroughCut(
    page,
    approval,
    async () => {
      await approve();
      await expect(line.getByTestId('approvalApproved')).toBeVisible();
    },
    () => expect(line.getByTestId('approvalApproved')).toBeVisible(),
  );

  // A slow read shows the indicator while it waits, then the order.
  const openOrder = async () => {
    await page.getByTestId('SearchField').fill('61002');
    await page.getByTestId('SearchButton').click();
    await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
  };
  await page.getByTestId('headerBackButton').click();
  read.delayMs = 2_000;
  await openOrder();
  await expect(page.getByTestId('LoadingIndicator').first()).toBeVisible();
  await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
  await expectSettled(page);

  // A 401 on the read ends the session with its message on the sign-in form.
  read.delayMs = 0;
  read.kind = '401';
  await page.getByTestId('headerBackButton').click();
  await openOrder();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  expect(errors).toEqual([]);
});

test('an inspection: its read and a rating fail visibly, keep the page and retry', async ({
  page,
}) => {
  const { form, order } = await seedQuickInspection();
  const horn = form.categories[0].items[0];
  await openSignIn(page);
  await signIn(page, 'tech');

  // The form's read: the revert alert, then the page says it failed; Try Again reads it.
  const read = await misanswer(page, /\/mpi\/inspectionForm\?/, [], 'GET');
  const failed = page.getByTestId('inspectionFailed');
  read.kind = 'empty';
  await navigateFrom(page, 'SidebarButton', 'MultiPointInspection', { repairOrderId: order.id });
  for (const kind of stillSignedIn) {
    read.kind = kind;
    if (kind !== 'empty') await page.getByTestId('inspectionFailedRetry').click();
    await expect(alertOf(page), kind).toContainText('The previous change has been reverted');
    await dismissAlert(page);
    await expectSettled(page);
    await expect(failed, kind).toBeVisible();
  }
  read.kind = null;
  await page.getByTestId('inspectionFailedRetry').click();
  await expect(failed).toHaveCount(0);
  const category = page.getByTestId(`inspectionCategoryRow ${form.categories[0].id}`);
  await category.click();

  // A rating: shown at once, taken back to no rating with the alert when the answer is unusable.
  const rating = await misanswer(page, /\/repairOrderLineInspection\//, ['not a record'], 'PATCH');
  const green = page.getByTestId(`severityGreen ${horn.id}`);
  for (const kind of refusals) {
    rating.kind = kind;
    await green.click();
    await expect(alertOf(page), kind).toContainText('The previous change has been reverted');
    await dismissAlert(page);
    await expectSettled(page);
    await expect(green, kind).toHaveAttribute('aria-checked', 'false');
  }
  await keptThroughCut(
    page,
    rating,
    async () => {
      await green.click();
      await expect(green).toHaveAttribute('aria-checked', 'true');
    },
    () => expect(green).toHaveAttribute('aria-checked', 'true'),
  );
});
