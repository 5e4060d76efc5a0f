import { expect, test, type Frame, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { expectCustomerSearch, openSideMenu, openSignIn, signIn } from './sessionSteps';

type Transport = 'webSockets' | 'longPolling';

interface HubConnectionRow {
  userId: number;
  transport: Transport | null;
  connected: boolean;
  /** The client has finished starting; what the hub sends before that, it drops. */
  started: boolean;
}

const hubConnections = async () =>
  (await admin<{ connections: HubConnectionRow[] }>('/texting/hub')).connections;

let customerId: number;

/** A text from the customer to the advisor, as the texting service would push it. */
const textFromCustomer = (text: string) =>
  admin<{ delivered: number }>('/texting/messages', {
    method: 'POST',
    body: JSON.stringify({ customerId, text, username: 'advisor' }),
  });

test.beforeEach(async () => {
  await resetSandbox();
  const orders = await admin<{ customerId: number | null }[]>('/repairOrders');
  customerId = orders.find((o) => o.customerId)?.customerId as number;
});

/** The chat page inside the application's frame, on the www host. */
async function chatFrame(page: Page): Promise<Frame> {
  await expect(page.locator('[data-testid="chatView"] iframe')).toBeVisible();
  await expect
    .poll(() =>
      page
        .frames()
        .find((f) => f.url().startsWith('http://www.localhost'))
        ?.url(),
    )
    .toMatch(/^http:\/\/www\.localhost:\d+\/messenger\/ServiceSales\?t=/);
  return page.frames().find((f) => f.url().startsWith('http://www.localhost')) as Frame;
}

/** The frame fills the window below the 58-point header. */
async function expectFrameFillsScreen(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  const frame = page.locator('[data-testid="chatView"] iframe');
  await expect
    .poll(async () => {
      const box = await frame.boundingBox();
      return box && [box.x, Math.round(box.y), box.width, Math.round(box.y + box.height)];
    })
    .toEqual([0, 58, width, height]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`chat-${width}.png`) });
}

for (const transport of ['webSockets', 'longPolling'] as const) {
  test(`over ${transport}: a customer text raises the icon, the chat opens from it and closing clears it`, async ({
    page,
  }) => {
    if (transport === 'longPolling') {
      // A browser without WebSockets (or server-sent events): the client falls back to polling.
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'WebSocket');
        Reflect.deleteProperty(window, 'EventSource');
      });
    }
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expectCustomerSearch(page);
    await expect
      .poll(async () =>
        (await hubConnections()).filter((c) => c.connected && c.started).map((c) => c.transport),
      )
      .toEqual([transport]);
    await expect(page.getByTestId('unreadMessages')).toHaveCount(0);

    const sent = await textFromCustomer('Is my car ready yet?');
    expect(sent.delivered).toBe(1);
    await expect(page.getByTestId('unreadMessages')).toBeVisible({ timeout: 1000 });

    await page.getByTestId('unreadMessages').click();
    const frame = await chatFrame(page);
    // Tapping the icon lowered the flag; the chat's own header never shows it.
    await expect(page.getByTestId('unreadMessages')).toHaveCount(0);
    await expectFrameFillsScreen(page, 390, 844);
    await expectFrameFillsScreen(page, 1024, 768);

    // Answering from the page: the dealership's own text comes back over the hub with i true,
    // which raises nothing.
    await frame.click('.conv-row.unread');
    await frame.waitForSelector('text=Is my car ready yet?');
    await frame.fill('.reply-text', 'Yes, it is ready for pickup.');
    // The app's hub client logs every hub call it hands on: once the echo of the reply has been
    // handed on, it has had its chance to raise the flag.
    const echoed = page.waitForEvent('console', (message) =>
      message.text().includes("Triggering client hub event 'addMessageToChat'"),
    );
    await frame.click('.reply-send');
    await frame.waitForSelector('.row.out .bubble >> text=ready for pickup');
    await echoed;
    await expect(page.getByTestId('unreadMessages')).toHaveCount(0);

    const unreadCheck = page.waitForRequest((r) =>
      r.url().endsWith('textmessagingclient/unreadmessages/ServiceSales'),
    );
    await page.getByTestId('closeHeader').click();
    await unreadCheck;
    await expectCustomerSearch(page);
    await expect(page.getByTestId('chatView')).toHaveCount(0);
    await expect(page.getByTestId('unreadMessages')).toHaveCount(0);
  });
}

test('a dropped transport reconnects without losing a text; after sign-out no text reaches the app', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, 'advisor');
  await expectCustomerSearch(page);
  await expect
    .poll(async () => (await hubConnections()).filter((c) => c.connected && c.started))
    .toHaveLength(1);

  const { dropped } = await admin<{ dropped: number }>('/texting/hub/drop', {
    method: 'POST',
    body: JSON.stringify({ username: 'advisor' }),
  });
  expect(dropped).toBe(1);
  // Sent while the socket is down: the hub keeps it for the connection until it is back.
  await textFromCustomer('Sent while you were offline');
  await expect(page.getByTestId('unreadMessages')).toBeVisible();
  await expect
    .poll(async () => (await hubConnections()).filter((c) => c.connected))
    .toHaveLength(1);

  await openSideMenu(page);
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  // The sign-out reset the store (no icon) and the sandbox closed the session's connection.
  await expect.poll(() => hubConnections()).toEqual([]);
  expect((await textFromCustomer('Anyone there?')).delivered).toBe(0);
});
