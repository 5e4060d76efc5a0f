import { expect, test, type Page } from './fixtures';

import { E2E_PORT } from '../playwright.config';
import { admin, resetSandbox } from './admin';
import { passwordOf } from './sessionSteps';

/**
 * The texting page on a phone: an advisor who opens a customer's conversation must be able to
 * read it and reply without scrolling sideways. The page is opened straight from the link the
 * application would frame (the frame is as wide as the window).
 */

// Node resolves no "*.localhost" names; the sandbox answers its loopback address alike.
const API = `http://127.0.0.1:${E2E_PORT}/quillet/4.12.0/api/`;
const TEXTING_ORIGIN = `http://www.localhost:${E2E_PORT}`;

/** Phone widths (the smallest common one and a large one) and a tablet both ways round. */
const WIDTHS = [320, 390, 768, 1024] as const;

test.beforeEach(resetSandbox);

/** Opens the conversation with a repair order's customer, signed in as the advisor. */
async function openConversation(page: Page) {
  const orders = await admin<{ customerId: number | null }[]>('/repairOrders');
  const customerId = orders.find((o) => o.customerId)?.customerId;
  expect(customerId, 'a seeded repair order with a customer').toBeTruthy();
  const headers = { 'X-LogSource': 'ServiceQuillet' };
  const signedIn = await page.request.post(`${API}loginCredentials`, {
    headers,
    data: { username: 'advisor', password: passwordOf('advisor'), application: 'Pontavi' },
  });
  expect(signedIn.status()).toBe(200);
  const intent = await page.request.get(
    `${API}TextMessagingClient/intent/ServiceSales/Customer/${String(customerId)}`,
    { headers },
  );
  expect(intent.status()).toBe(200);
  await page.goto(TEXTING_ORIGIN + ((await intent.json()) as string));
  await expect(page.locator('.reply-form')).toBeVisible();
}

for (const width of WIDTHS) {
  test(`at ${width} px the open conversation and its Send button fit the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await openConversation(page);

    for (const selector of ['.reply-send', '.reply-text', '.conv-header', '.conv-messages']) {
      const box = await page.locator(selector).boundingBox();
      expect(box, `${selector} is laid out`).not.toBeNull();
      if (!box) continue;
      expect(box.x, `${selector} starts on screen`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${selector} ends on screen`).toBeLessThanOrEqual(width);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );

    // The reply can really be sent from there.
    await page.locator('.reply-text').fill('Your car is ready.');
    await page.locator('.reply-send').click();
    await expect(page.locator('.row.out .bubble', { hasText: 'Your car is ready.' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`texting-page-${width}.png`) });
  });
}
