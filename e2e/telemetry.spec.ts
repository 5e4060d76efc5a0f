/*
 * Signs in through the form in a real browser and checks that the app's analytics events arrive at
 * the sandbox's collector with the right properties, even when the collector has been answering
 * 503. The sign-in produces the Login event, and waitForEvents reads back what was received.
 * Refusals are rules posted to /faults, so a rule has to be in place before the page is opened and
 * the app sends anything. The last test times a screen instead, from opening to closing.
 */
import { expect, test } from './fixtures';

import { admin, resetSandbox } from './admin';
import { activeFaults, faultHits, signInThroughForm, waitForEvents } from './shell.helpers';

test.beforeEach(async () => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
  await admin('/analytics', { method: 'DELETE' });
});

test('a sign-in event reaches the collector with the application properties in order', async ({
  page,
}) => {
  await page.goto('/');
  await signInThroughForm(page);
  const [login] = await waitForEvents('Login');
  expect(login.kind).toBe('event');
  // The caller's properties first, then the application's; empty and null values are not sent.
  expect(Object.keys(login.properties)).toEqual([
    'Context',
    'LoginUserId',
    'PersonId',
    'AppVersion',
    'SipVersion',
    'LoginCompanyName',
    'LoginCompanyId',
    'LoginChildCompanyName',
    'LoginChildCompanyId',
  ]);
  // Only the values listed here are compared; LoginCompanyId and LoginChildCompanyId are covered
  // by the key list alone.
  expect(login.properties).toMatchObject({
    Context: 'Credentials',
    LoginUserId: 1101,
    PersonId: 7001,
    AppVersion: '1.4.11.0',
    SipVersion: '4.12.0',
    LoginCompanyName: 'Harbor Point Auto Group',
    LoginChildCompanyName: 'Harbor Point Toyota',
  });
  expect(Date.parse(login.timestamp)).not.toBeNaN();
});

test('an event logged while the collector is down arrives once it is back', async ({ page }) => {
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({ method: 'POST', path: '^/analytics', status: 503, count: 2 }),
  });
  await page.goto('/');
  await signInThroughForm(page);
  // Both refusals have been used up by the app's attempts, and still the event arrives.
  await expect.poll(activeFaults, { timeout: 15_000 }).toBe(0);
  const events = await waitForEvents('Login', 1, 30_000);
  expect(events[0].properties.Context).toBe('Credentials');
});

test('an event the collector never took survives a reload and is sent afterwards', async ({
  page,
}) => {
  // A null count, unlike the 2 in the previous test, keeps the refusals going until the rule is
  // deleted after the reload.
  await admin('/faults', {
    method: 'POST',
    body: JSON.stringify({ method: 'POST', path: '^/analytics', status: 503, count: null }),
  });
  await page.goto('/');
  await signInThroughForm(page);
  // At least one refusal has to be seen first: it shows that the app had already tried to send
  // when the page is reloaded.
  await expect.poll(faultHits, { timeout: 15_000 }).toBeGreaterThan(0);

  await page.reload();
  // Lifted only after the reload, so the page that logged the event could not have delivered it
  // itself.
  await admin('/faults', { method: 'DELETE' });
  const events = await waitForEvents('Login', 1, 30_000);
  expect(events[0].properties.LoginUserId).toBe(1101);
});

test('a timed screen reports its load and view times when it closes', async ({ page }) => {
  await page.goto('/');
  await signInThroughForm(page);
  await page.getByTestId('SearchField').fill('Zzyzxq');
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('NewCustomerButton').click();
  // The new-customer screen is part of every build: its absence is a failure, not a reason to skip.
  await expect(page.getByText('New Customer', { exact: true })).toBeVisible();
  await page.waitForTimeout(1200);
  await page.getByTestId('CancelButton').click();
  await expect(page.getByTestId('SearchField')).toBeVisible();

  const [timing] = await waitForEvents('Response Times');
  // Exactly one decimal: "1.2" matches, "1" and "1.25" do not.
  const seconds = /^\d+\.\d$/;
  expect(timing.properties).toMatchObject({
    TotalComponentLoadTime: expect.stringMatching(seconds),
    TotalComponentViewTime: expect.stringMatching(seconds),
    TotalComponentViewCount: 1,
    AppVersion: '1.4.11.0',
  });
  // The 1200 ms pause with the screen open gives this lower bound; the property is text, hence the
  // conversion.
  expect(Number(timing.properties.TotalComponentViewTime)).toBeGreaterThanOrEqual(1.2);
  expect(typeof timing.properties.ComponentName).toBe('string');
});
