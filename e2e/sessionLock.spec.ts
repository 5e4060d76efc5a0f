/*
 * Checks what remains after a session is locked, signed out or ended: the fingerprint lock, the
 * credentials kept for the next start, and the number of sessions on the backend.
 * lockBehindFingerprint brings the app to the lock with a simulated reader that refuses, and
 * returns the reader so that a test can make it accept. endSessionFromPage ends the session
 * without the app's own sign-out, which shows how a locked or reloaded app recovers. It needs a
 * live session, so a sign-in must come first.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import {
  expectCustomerSearch,
  fingerprintReader,
  liveSessions,
  openSideMenu,
  openSignIn,
  signIn,
} from './sessionSteps';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Signs in, takes the fingerprint offer, and leaves the app locked on the fingerprint screen. */
async function lockBehindFingerprint(page: Page) {
  const reader = await fingerprintReader(page);
  await openSignIn(page);
  await signIn(page, 'advisor');
  await page.getByText('FINGERPRINT', { exact: true }).click();
  await expectCustomerSearch(page);
  // The finger has to be accepted while the fingerprint offer is taken, and refused only
  // afterwards. The simulated reader answers without a dialog, so an accepting one could open the
  // lock as soon as the app asks.
  await reader.recogniseFinger(false);
  await openSideMenu(page);
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByText('Sign In with Fingerprint')).toBeVisible();
  return reader;
}

/** Ends the page's live session on the backend, as a sign-out elsewhere would. */
async function endSessionFromPage(page: Page) {
  // With no live session this gives undefined, and reading its id below throws.
  const [session] = await liveSessions();
  const { apiPath } = await admin<{ apiPath: string }>('/');
  const address = `${apiPath}api/consumerContexts/${String(session.consumerContextId)}`;
  // The request is sent from inside the page so that the browser adds the session's cookies. The
  // returned status is not examined; the empty session list afterwards is the proof.
  await page.evaluate(
    (url) => fetch(url, { method: 'DELETE', credentials: 'include' }).then((r) => r.status),
    address,
  );
  expect(await liveSessions()).toHaveLength(0);
}

test.describe('the fingerprint lock', () => {
  test('offers nothing of the side menu to the keyboard or to assistive technology', async ({
    page,
  }) => {
    await lockBehindFingerprint(page);
    const menuItems = ['FingerPrintSwitch', 'ImpersonateButton', 'LogoutButton'];
    for (const id of menuItems) await expect(page.getByTestId(id)).toHaveCount(0);
    await expect(page.getByRole('switch')).toHaveCount(0);

    const reached = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      // Takes the nearest test id at or above the focused element, so focus on an inner part of a
      // menu item still counts as that item. Elements without one give an empty string.
      const id = await page.evaluate(
        () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      );
      reached.add(id);
    }
    expect([...reached].filter((id) => menuItems.includes(id))).toEqual([]);
    await expect(page.getByText('Impersonation Companies')).toHaveCount(0);
    await expect(page.getByText('Sign In with Fingerprint')).toBeVisible();
  });
});

test.describe('a sensor success', () => {
  test('after a real sign-out admits no one: the password form comes back, no sign-out without an id', async ({
    page,
  }) => {
    await fingerprintReader(page);
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletions.push(new URL(request.url()).pathname);
    });
    await openSignIn(page);
    await signIn(page, 'advisor');
    await page.getByText('PASSWORD', { exact: true }).click();
    await expectCustomerSearch(page);
    await openSideMenu(page);
    await page.getByTestId('LogoutButton').click();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    expect(await liveSessions()).toHaveLength(0);

    await page.getByTestId('FingerPrintButton').click();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    await expect(page.getByTestId('SidebarButton')).toHaveCount(0);

    // Signing in again and out with the switch off ends that session by its id.
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    await openSideMenu(page);
    await page.getByTestId('FingerPrintSwitch').click();
    await page.getByTestId('LogoutButton').click();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    expect(await liveSessions()).toHaveLength(0);
    // One deletion for each of the two sign-outs; the sensor success between them must add none.
    expect(deletions).toHaveLength(2);
    // The path has to end in digits, so "/consumerContexts/undefined" would fail.
    for (const path of deletions) expect(path).toMatch(/\/consumerContexts\/\d+$/);
  });

  test('on an ended session signs in again with the stored credentials', async ({ page }) => {
    const reader = await lockBehindFingerprint(page);
    // The session ends on the backend while the app sits locked.
    await endSessionFromPage(page);
    await reader.recogniseFinger(true);
    await page.getByTestId('FingerPrintPromptIcon').click();
    await expectCustomerSearch(page);
    // The count was zero after endSessionFromPage, so the one found here is a new session.
    await expect.poll(async () => (await liveSessions()).length).toBe(1);
  });
});

test.describe('the stored sign-in', () => {
  // Keeps one entry per request, with an empty string when there is no body, so the length is the
  // number of sign-ins sent since the call.
  function countSignIns(page: Page) {
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/loginCredentials')) signIns.push(request.postData() ?? '');
    });
    return signIns;
  }

  test('a refused account keeps nothing and sends nothing at the next start', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'locked');
    await expect(page.getByText(/not correct|locked/)).toBeVisible();
    const signIns = countSignIns(page);
    await page.reload();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    expect(signIns).toEqual([]);
  });

  test('credentials the backend refuses at a start are forgotten, not re-sent at every start', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    // The session ends (a live one would simply be taken up again at the reload), and the
    // account is locked meanwhile: the next start's sign-in is answered with a refusal.
    await endSessionFromPage(page);
    // Set after the first sign-in, which has to succeed so that there are credentials to refuse.
    // The refusal is in the body, with success false under status 200, so the app cannot recognise
    // it by the HTTP status.
    await admin('/faults', {
      method: 'POST',
      body: JSON.stringify({
        method: 'POST',
        path: '/loginCredentials$',
        status: 200,
        body: { success: false, message: 'This account is locked. Contact your administrator.' },
      }),
    });
    const signIns = countSignIns(page);
    await page.reload();
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    await expect.poll(() => signIns.length).toBe(1);
    await page.reload();
    // The form shows only once the start's own sign-in has ended, answered: a sign-in it sent
    // would have been seen by then.
    await expect(page.getByTestId('UsernameField')).toBeVisible();
    // Still the one request from the first reload: the second start had nothing left to send.
    expect(signIns).toHaveLength(1);
  });

  test('each reload keeps the one live session, not one more per start', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    const [session] = await liveSessions();
    for (let i = 0; i < 3; i += 1) {
      await page.reload();
      await expectCustomerSearch(page);
      // Matches exactly one session with the first one's id; its other fields may change between
      // reloads.
      expect(await liveSessions()).toEqual([
        expect.objectContaining({ consumerContextId: session.consumerContextId }),
      ]);
    }
  });

  test('once the session has ended, each reload signs in afresh and still keeps one', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    for (let i = 0; i < 2; i += 1) {
      // The helper checks that no session is left, so each count of one below is a fresh session.
      // The second round ends the session that the first reload opened.
      await endSessionFromPage(page);
      await page.reload();
      await expect(page.getByTestId('UsernameField')).toBeVisible();
      await expect.poll(async () => (await liveSessions()).length).toBe(1);
    }
  });
});
