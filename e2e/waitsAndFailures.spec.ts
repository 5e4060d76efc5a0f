/*
 * Spoils one backend answer at a time and checks that the app reports it, then recovers on "Try
 * Again". Each test signs in against a healthy sandbox, arms a single failure through answerBadly
 * or fault, and only then triggers the request that runs into it. Because the failure is spent on
 * that first request, the retry gets the real answer, and the same test can check both the message
 * and the recovery. Searches, the request for a conversation's address and the chat page itself
 * are covered in turn.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { alertDialog } from './inspection.helpers';
import { expectCustomerSearch, openSignIn, signIn } from './sessionSteps';

/*
 * Waits that say what they wait for, and failures that say what failed with a way to try again,
 * with the backend's answers spoiled by the sandbox's faults (or, for a lost connection, by the
 * browser's own routing, since the sandbox always answers).
 */

interface Fault {
  method?: string;
  /**
   * A regular expression in text form, such as `summary/serviceRequests$`, not a literal path.
   */
  path: string;
  status?: number;
  statusText?: string;
  body?: unknown;
  count?: number | null;
  delayMs?: number;
}

const fault = (f: Fault) => admin('/faults', { method: 'POST', body: JSON.stringify(f) });

/** How the sandbox answers badly; `aborted` is no answer at all. */
type Kind = 'empty' | 'not JSON' | 'HTML' | 'wrong shape' | '500' | '503' | 'aborted';

/**
 * Arms one bad answer for the next matching request, so it has to be awaited before the click that
 * sends the request. `wrongShape` is used by the 'wrong shape' kind alone; callers that never
 * choose that kind pass an empty object.
 */
async function answerBadly(page: Page, path: string, kind: Kind, wrongShape: unknown) {
  // The key type leaves out 'aborted' and demands the rest, so a new Kind does not compile until
  // it has an answer here. Four of the answers carry status 200: the app cannot notice those by
  // the status and has to look at the body.
  const answers: Record<Exclude<Kind, 'aborted'>, Omit<Fault, 'path'>> = {
    empty: { status: 200, body: '' },
    'not JSON': { status: 200, body: 'posted to printer 3' },
    HTML: { status: 200, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    'wrong shape': { status: 200, body: wrongShape },
    '500': { status: 500, statusText: 'Internal Server Error', body: '' },
    '503': { status: 503, statusText: 'Service Unavailable', body: '' },
  };
  if (kind === 'aborted') {
    // Once only, as the sandbox's faults are.
    let left = 1;
    const pattern = new RegExp(path);
    // Tested against the pathname alone, so a query string does not get in the way of a pattern
    // ending in `$`: `/summary/serviceRequests?page=1` still matches `summary/serviceRequests$`.
    await page.route(
      (url) => pattern.test(url.pathname),
      (route) => {
        if (left-- > 0 && route.request().method() !== 'OPTIONS') return route.abort('failed');
        return route.continue();
      },
    );
    return;
  }
  // A count of 1 leaves the request sent by "Try Again" to the real backend; with a higher count
  // the retry would fail as well.
  await fault({ method: 'GET', path, count: 1, ...answers[kind] });
}

// Old faults are deleted before the sign-in, which would otherwise run into them; the tests arm
// their own once the search screen is up.
test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);
});

// The hook above clears faults only ahead of this file's tests. A fault the last test armed but
// did not use up would otherwise stay in the sandbox.
test.afterAll(async () => {
  await admin('/faults', { method: 'DELETE' });
});

async function search(page: Page, term: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

test.describe('a search', () => {
  for (const kind of ['503', 'HTML', 'aborted'] as const) {
    test(`answered ${kind} says that it failed and searches again on "Try Again"`, async ({
      page,
    }) => {
      await answerBadly(page, 'summary/serviceRequests$', kind, {});
      await search(page, 'Castillo');
      await expect(page.getByTestId('SearchFailed')).toContainText('The search failed.');
      // Not the idle screen: the failure is the only thing said.
      await expect(page.getByText('Scan Vin')).toBeVisible();

      await page.getByTestId('SearchRetry').click();
      await expect(
        page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Megan Castillo' }),
      ).toBeVisible();
      await expect(page.getByTestId('SearchFailed')).toHaveCount(0);
    });
  }
});

async function openRepairOrder(page: Page, number: string) {
  await search(page, number);
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: number }).click();
  await expect(page.getByTestId('repairOrderHeader')).toBeVisible();
}

const chooseTextWithCustomer = async (page: Page) => {
  await page.getByTestId('notificationMenu').click();
  await page.getByTestId('textWithCustomerOption').click();
};

/**
 * The doubled backslash reaches the pattern as `\d+$`, so any customer id at the end of the path
 * matches.
 */
const INTENT = 'TextMessagingClient/intent/ServiceSales/Customer/\\d+$';

test.describe('"Text with Customer"', () => {
  const kinds: Kind[] = ['empty', 'not JSON', 'HTML', 'wrong shape', '500', 'aborted'];
  for (const kind of kinds) {
    test(`answered ${kind} says that the chat was not opened and opens it on "Try Again"`, async ({
      page,
    }) => {
      await openRepairOrder(page, '61002');
      // The wrong shape is valid JSON, but an object where the address is expected as a plain
      // string.
      await answerBadly(page, INTENT, kind, { address: '/messenger' });
      await chooseTextWithCustomer(page);
      await expect(alertDialog(page)).toContainText('Chat Not Opened');
      await expect(alertDialog(page)).toContainText(
        'The conversation with the customer could not be opened.',
      );
      await expect(page.getByTestId('openingChat')).toHaveCount(0);
      await alertDialog(page).getByTestId('AlertButton-Try Again').click();
      await expect(page.locator('[data-testid="chatView"] iframe')).toBeVisible();
    });
  }

  test('shows that it is on its way while the answer is slow', async ({ page }) => {
    await openRepairOrder(page, '61002');
    // The three-second delay is the time in which the progress text can be observed; the answer
    // itself is not spoiled.
    await fault({ method: 'GET', path: INTENT, delayMs: 3000, count: 1 });
    // Listening starts before the menu is used, so the response cannot pass unnoticed.
    const answered = page.waitForResponse((r) => /Customer\/\d+$/.test(new URL(r.url()).pathname));
    await chooseTextWithCustomer(page);
    await expect(page.getByTestId('openingChat')).toContainText('Opening the conversation');
    await answered;
    await expect(page.locator('[data-testid="chatView"] iframe')).toBeVisible();
    await expect(page.getByTestId('openingChat')).toHaveCount(0);
  });
});

test.describe('a chat page that does not load', () => {
  // Matches the page inside the frame, not the INTENT request before it. That request still
  // succeeds, so the failure arises only once the address is known.
  const PAGE = '/messenger/ServiceSales/Customer/\\d+$';
  for (const kind of ['500', '503', 'empty', 'HTML', 'aborted'] as const) {
    test(`(${kind}) gives the app's own message and a new page on "Try Again"`, async ({
      page,
    }) => {
      await openRepairOrder(page, '61002');
      await answerBadly(page, PAGE, kind, {});
      await chooseTextWithCustomer(page);
      await expect(page.getByTestId('chatLoadFailed')).toContainText('The chat page did not load.');
      await expect(page.getByTestId('chatView')).toHaveCount(0);

      await page.getByTestId('chatRetry').click();
      await expect(page.locator('[data-testid="chatView"] iframe')).toBeVisible();
      const frame = page.frameLocator('[data-testid="chatView"] iframe');
      // A visible iframe proves only that the element exists; the conversation list inside it
      // shows that the page really loaded.
      await expect(frame.locator('.conv-list')).toBeVisible();
      await expect(page.getByTestId('chatLoadFailed')).toHaveCount(0);
    });
  }
});
