/*
 * Drives the app in a browser through signing in, reloading, signing out, expiring and switching
 * backend, and checks the screen against the backend's own list of sessions. The shared helpers
 * load the start page, send the form and wait for the customer search; liveSessions and captured
 * requests then show what the screen cannot. The clock and session timeout changed through admin
 * belong to the backend and not to the page, so the groups that use them put them back after each
 * test.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import {
  environmentPort,
  expectCustomerSearch,
  liveSessions,
  openSideMenu,
  openSignIn,
  passwordOf,
  signIn,
} from './sessionSteps';

const WRONG_PASSWORD = 'The username or password is not correct. Please try again.';

// The tests expect absolute session counts, such as exactly one after a sign-in, so they depend on
// this running before each of them.
test.beforeEach(async () => {
  await resetSandbox();
});

test('a wrong password shows the message, and focusing a field removes it', async ({ page }) => {
  await openSignIn(page);
  await page.screenshot({ path: test.info().outputPath('sign-in.png') });
  await signIn(page, 'advisor', 'not-the-password');
  await expect(page.getByText(WRONG_PASSWORD)).toBeVisible();
  await page.getByTestId('UsernameField').focus();
  await expect(page.getByText(WRONG_PASSWORD)).toHaveCount(0);
});

test('a correct sign-in lands on the customer search; Logout ends the backend session', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);
  expect(await liveSessions()).toHaveLength(1);

  await openSideMenu(page);
  await expect(page.getByTestId('UserNameSidebar')).toHaveText('advisor');
  await expect(page.getByTestId('VersionSidebar')).toHaveText(/^\d+\.\d+\.\d+\.\d+ \(4\.12\.0\)$/);
  // Let the menu finish sliding in before taking its picture.
  await expect(page.getByTestId('ImpersonateButton')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('side-menu.png') });
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  // Polled because the form may be back before the backend has dropped the session.
  await expect.poll(() => liveSessions()).toHaveLength(0);
});

test('remember-me skips the form at the next cold start', async ({ page }) => {
  await openSignIn(page);
  // The box must be ticked before signIn, whose last step already presses the login button.
  await page.getByRole('checkbox').click();
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);

  await page.reload();
  await expectCustomerSearch(page);
  await expect(page.getByTestId('UsernameField')).toHaveCount(0);
});

test.describe('a reload without remember-me', () => {
  const pathOf = (page: Page) => new URL(page.url()).pathname;

  /** Signs in by the form alone and opens repair order 61002; gives its address. */
  async function signInAndOpenRepairOrder(page: Page) {
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    await page.getByTestId('SearchField').fill('61002');
    await page.getByTestId('SearchButton').click();
    await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
    await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
    // The address may change after the header is drawn, hence the poll. The number in the path
    // need not be 61002: "/repair-orders/17" matches too, and callers compare the returned path as
    // a whole.
    await expect.poll(() => pathOf(page)).toMatch(/^\/repair-orders\/\d+$/);
    return pathOf(page);
  }

  // Returns a live array that the listener goes on filling, also across reloads. Requests sent
  // before the call are missed, so the caller signs in first and counts afterwards.
  function countSignIns(page: Page) {
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/loginCredentials')) signIns.push(r.url());
    });
    return signIns;
  }

  // Runs after a failed test too, so the moved clock and the one-minute timeout of the expiry test
  // are not left to the next one. 720 minutes is twelve hours.
  test.afterEach(async () => {
    await admin('/clock', { method: 'POST', body: JSON.stringify({ now: null }) });
    await admin('/session-timeout', { method: 'POST', body: JSON.stringify({ minutes: 720 }) });
  });

  test('takes up the live session on the same screen, without sending the password', async ({
    page,
  }) => {
    const address = await signInAndOpenRepairOrder(page);
    const signIns = countSignIns(page);
    await page.reload();
    await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
    expect(pathOf(page)).toBe(address);
    await expect(page.getByTestId('UsernameField')).toHaveCount(0);
    expect(signIns).toEqual([]);
    expect(await liveSessions()).toHaveLength(1);
    // Still signed in as before (also when the search is opened from its address): the side
    // menu names the user and the company the session acts for.
    await page.goto('/search');
    await expectCustomerSearch(page);
    await openSideMenu(page);
    await expect(page.getByTestId('UserNameSidebar')).toHaveText('advisor');
    await expect(page.getByTestId('ImpersonationCompanySidebar')).toHaveText('Harbor Point Toyota');
  });

  test('in the Demo environment stays on the Demo backend', async ({ page }) => {
    await openSignIn(page);
    for (let i = 0; i < 3; i += 1) await page.getByTestId('LogoButton').click();
    await expect(page.getByText('EXIT DEMO')).toBeVisible();
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    await page.reload();
    await expectCustomerSearch(page);
    // The wait starts before the search is pressed, or a quick request could be missed. It accepts
    // a GET under /api/ on whatever port, which leaves it to the port check below to tell the
    // backends apart.
    const search = page.waitForRequest((r) => r.url().includes('/api/') && r.method() === 'GET');
    await page.getByTestId('SearchField').fill('Marchetti');
    await page.getByTestId('SearchButton').click();
    expect(new URL((await search).url()).port).toBe(String(environmentPort.demo));
    expect(await liveSessions('demo')).toHaveLength(1);
  });

  test('after a sign-out shows the empty sign-in form', async ({ page }) => {
    await signInAndOpenRepairOrder(page);
    // openSideMenu clicks the menu button in the search header, so the test leaves the repair
    // order first.
    await page.goBack();
    await openSideMenu(page);
    await page.getByTestId('LogoutButton').click();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    await expect(page.getByTestId('UsernameField')).toHaveValue('');
    await expect(page.getByTestId('SidebarButton')).toHaveCount(0);
  });

  test('after the session expired shows the empty form, and signing in opens the same screen', async ({
    page,
  }) => {
    const address = await signInAndOpenRepairOrder(page);
    // The limit drops to one minute and the clock then moves 2 * 60,000 = 120,000 ms, which is two
    // minutes, so the session passes its limit without any real waiting.
    await admin('/session-timeout', { method: 'POST', body: JSON.stringify({ minutes: 1 }) });
    await admin('/clock', { method: 'POST', body: JSON.stringify({ advanceMs: 2 * 60_000 }) });
    await page.reload();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    await expect(page.getByTestId('UsernameField')).toHaveValue('');
    await expect(page.getByTestId('repairOrderHeader')).toHaveCount(0);

    // No navigation follows in the test: the app itself has to return to the repair order, with
    // the same id in its path.
    await signIn(page, 'advisor');
    await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
    expect(pathOf(page)).toBe(address);
  });
});

test('three logo taps switch to Demo; "EXIT DEMO" returns to Production', async ({ page }) => {
  await openSignIn(page);
  // Started before the taps and awaited after them; awaiting it here would block until the
  // timeout, since the taps cause the request. The colon and slash around the port make it match
  // as a whole number.
  const demoLocator = page.waitForRequest(
    (r) => r.url().includes('/sip/locator') && r.url().includes(`:${environmentPort.demo}/`),
  );
  for (let i = 0; i < 3; i += 1) await page.getByTestId('LogoButton').click();
  await demoLocator;
  await expect(page.getByText('EXIT DEMO')).toBeVisible();

  // The sign-in goes to the Demo backend, whose dealer group is its own.
  const demoSignIn = page.waitForRequest((r) => r.url().endsWith('/api/loginCredentials'));
  await signIn(page, 'advisor');
  expect(new URL((await demoSignIn).url()).port).toBe(String(environmentPort.demo));
  await expectCustomerSearch(page);
  expect(await liveSessions('demo')).toHaveLength(1);
  // A session on Demo alone would not show that the sign-in stayed off Production, so both lists
  // are read.
  expect(await liveSessions('production')).toHaveLength(0);
});

test('"EXIT DEMO" goes back to the Production backend', async ({ page }) => {
  await openSignIn(page);
  for (let i = 0; i < 3; i += 1) await page.getByTestId('LogoButton').click();
  await expect(page.getByText('EXIT DEMO')).toBeVisible();
  // Created once Demo is in use: waitForRequest sees only requests made after the call, so a
  // Production locator request from the start of the page cannot satisfy it.
  const productionLocator = page.waitForRequest(
    (r) => r.url().includes('/sip/locator') && r.url().includes(`:${environmentPort.production}/`),
  );
  await page.getByText('EXIT DEMO').click();
  await productionLocator;
  await expect(page.getByText('EXIT DEMO')).toHaveCount(0);

  const signInRequest = page.waitForRequest((r) => r.url().endsWith('/api/loginCredentials'));
  await signIn(page, 'advisor');
  expect(new URL((await signInRequest).url()).port).toBe(String(environmentPort.production));
  await expectCustomerSearch(page);
});

test('six logo taps open the chooser with the environment in use highlighted', async ({ page }) => {
  await openSignIn(page);
  for (let i = 0; i < 6; i += 1) await page.getByTestId('LogoButton').click();
  const rows = ['DevelopmentButton', 'QAButton', 'StagingButton', 'ProductionButton', 'DemoButton'];
  for (const id of rows) await expect(page.getByTestId(id)).toBeVisible();
  // The third tap already chose Demo.
  await expect(page.getByTestId('DemoButton')).toHaveCSS('background-color', 'rgb(189, 189, 189)');

  const qaLocator = page.waitForRequest(
    (r) => r.url().includes('/sip/locator') && r.url().includes(`:${environmentPort.qa}/`),
  );
  await page.getByTestId('QAButton').click();
  await qaLocator;
  // Choosing a row leaves the chooser open, so the highlight can be seen to move from Demo to QA.
  await expect(page.getByTestId('QAButton')).toHaveCSS('background-color', 'rgb(189, 189, 189)');
  await page.screenshot({ path: test.info().outputPath('environment-chooser.png') });
  await page.getByTestId('CloseButton').click();
  await expect(page.getByTestId('QAButton')).toHaveCount(0);
});

test.describe('a session that ends on the backend', () => {
  test.afterEach(async () => {
    await admin('/clock', { method: 'POST', body: JSON.stringify({ now: null }) });
    await admin('/session-timeout', { method: 'POST', body: JSON.stringify({ minutes: 720 }) });
  });

  test('is said so at the next request, and the sign-in form comes back with the name kept', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    await admin('/session-timeout', { method: 'POST', body: JSON.stringify({ minutes: 1 }) });
    await admin('/clock', { method: 'POST', body: JSON.stringify({ advanceMs: 2 * 60_000 }) });

    // Without a reload, the app learns of the expiry from the answer to this search. The form then
    // keeps the name, whereas the reload in the other expiry test leaves it empty.
    await page.getByTestId('SearchField').fill('Marchetti');
    await page.getByTestId('SearchButton').click();
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(page.getByTestId('UsernameField')).toHaveValue('advisor');
    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
      await page.screenshot({ path: test.info().outputPath(`session-ended-${width}.png`) });
    }

    // Only the password is filled in, because signIn would also retype the name and hide whether
    // the kept one is used.
    await page.getByTestId('PasswordField').fill(passwordOf('advisor'));
    await page.getByTestId('LoginButton').click();
    await expectCustomerSearch(page);
  });
});
