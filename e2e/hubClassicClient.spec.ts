import path from 'node:path';

import { expect, test, type Page } from './fixtures';

import { APP_URL } from '../playwright.config';
import { admin, resetSandbox } from './admin';
import { expectCustomerSearch, openSideMenu, openSignIn, passwordOf, signIn } from './sessionSteps';

/**
 * The sandbox hub checked with a client it was not written against: the classic jQuery SignalR
 * client, unchanged, in Chromium. It runs in a page of the sandbox's own origin, because the hub
 * accepts WebSockets from the application origins only and reads the session cookie of that origin.
 */

type Transport = 'webSockets' | 'longPolling';

interface HubConnectionRow {
  userId: number;
  transport: Transport | null;
  connected: boolean;
  started: boolean;
}

interface ChatMessage {
  i: boolean;
  cu: { id: number } | null;
  text: string;
}

/** What the page's client has seen, read back by the test. */
interface ClientLog {
  received: ChatMessage[];
  states: number[];
  reconnecting: number;
  reconnected: number;
  errors: string[];
  transport: string | null;
  state: number;
}

const CHECK_PAGE = `${APP_URL}/__sandbox/`;
const HUB_URL = `${APP_URL}/rt/MessengerClient`;
const SCRIPTS = ['jquery/dist/jquery.js', 'signalr/jquery.signalR.js'].map((file) =>
  path.join(__dirname, '..', 'node_modules', file),
);
/** The classic client's numbers for its states. */
const CONNECTED = 1;
const RECONNECTING = 2;

const hubConnections = async () =>
  (await admin<{ connections: HubConnectionRow[] }>('/texting/hub')).connections;

let customerId: number;

const textFromCustomer = (text: string) =>
  admin<{ delivered: number }>('/texting/messages', {
    method: 'POST',
    body: JSON.stringify({ customerId, text, username: 'advisor' }),
  });

/**
 * A document of the sandbox origin with the two library files added, unchanged. It is one the
 * sandbox really serves (its admin overview): Chromium refuses a loopback WebSocket to a page whose
 * response the test made up, as it would to a public site.
 */
async function openCheckPage(page: Page): Promise<void> {
  await page.goto(CHECK_PAGE);
  for (const file of SCRIPTS) await page.addScriptTag({ path: file });
}

/** Signs the page in the way the application does, so the hub sees that session's cookie. */
async function signInFromPage(page: Page): Promise<void> {
  const { apiPath } = await admin<{ apiPath: string }>('/');
  const status = await page.evaluate(
    async ({ url, password }) => {
      const res = await fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json', 'X-LogSource': 'ServiceQuillet' },
        body: JSON.stringify({ username: 'advisor', password, application: 'Pontavi' }),
      });
      return res.status;
    },
    { url: `${apiPath}api/loginCredentials`, password: passwordOf('advisor') },
  );
  expect(status).toBe(200);
}

/** Connects the classic client on one transport and records everything it reports. */
async function connect(page: Page, transport: Transport): Promise<string> {
  return page.evaluate(
    ({ url, transport: wanted }) => {
      // The two library files put jQuery and its SignalR plug-in on the window; this page has no
      // types for them, and only the few calls below are used.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- untyped global of the page
      const $ = (window as any).jQuery;
      const log = {
        received: [] as unknown[],
        states: [] as number[],
        reconnecting: 0,
        reconnected: 0,
        errors: [] as string[],
      };
      const connection = $.hubConnection(url, { useDefaultPath: false });
      const proxy = connection.createHubProxy('messengerClient');
      proxy.on('addMessageToChat', (message: unknown) => log.received.push(message));
      connection.stateChanged((change: { newState: number }) => log.states.push(change.newState));
      connection.reconnecting(() => (log.reconnecting += 1));
      connection.reconnected(() => (log.reconnected += 1));
      connection.error((e: { message?: string }) => log.errors.push(String(e?.message ?? e)));
      Object.assign(window, {
        hubLog: () => ({
          ...log,
          transport: connection.transport ? connection.transport.name : null,
          state: connection.state,
        }),
      });
      return new Promise<string>((resolve, reject) => {
        connection
          .start({ transport: wanted })
          .done(() => resolve(connection.id))
          .fail((e: { message?: string }) => reject(new Error(String(e?.message ?? e))));
      });
    },
    { url: HUB_URL, transport },
  );
}

const clientLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { hubLog(): ClientLog }).hubLog());

const receivedTexts = async (page: Page) => (await clientLog(page)).received.map((m) => m.text);

test.beforeEach(async () => {
  await resetSandbox();
  const orders = await admin<{ customerId: number | null }[]>('/repairOrders');
  customerId = orders.find((o) => o.customerId)?.customerId as number;
});

for (const transport of ['webSockets', 'longPolling'] as const) {
  test(`the classic jQuery client over ${transport} receives texts and reconnects after a drop`, async ({
    page,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await openCheckPage(page);
    await signInFromPage(page);

    const connectionId = await connect(page, transport);
    expect(connectionId).toMatch(/^[0-9a-f-]{36}$/);
    expect((await clientLog(page)).transport).toBe(transport);
    await expect
      .poll(async () => (await hubConnections()).filter((c) => c.connected))
      .toEqual([expect.objectContaining({ transport, connected: true, started: true })]);

    expect((await textFromCustomer('First text')).delivered).toBe(1);
    await expect.poll(() => receivedTexts(page)).toEqual(['First text']);
    const [first] = (await clientLog(page)).received;
    expect(first).toMatchObject({ i: false, cu: { id: customerId }, text: 'First text' });

    // A network failure of the transport: the socket, or the poll held open, is cut.
    const { dropped } = await admin<{ dropped: number }>('/texting/hub/drop', {
      method: 'POST',
      body: JSON.stringify({ username: 'advisor' }),
    });
    expect(dropped).toBe(1);
    expect((await textFromCustomer('Sent during the drop')).delivered).toBe(1);

    await expect.poll(async () => (await clientLog(page)).reconnected, { timeout: 15_000 }).toBe(1);
    const log = await clientLog(page);
    expect(log.state).toBe(CONNECTED);
    expect(log.reconnecting).toBe(1);
    expect(log.states.slice(-2)).toEqual([RECONNECTING, CONNECTED]);
    // The reconnected client names its cursor, so the text it missed arrives once.
    await expect.poll(() => receivedTexts(page)).toEqual(['First text', 'Sent during the drop']);

    expect((await textFromCustomer('After the reconnect')).delivered).toBe(1);
    await expect
      .poll(() => receivedTexts(page))
      .toEqual(['First text', 'Sent during the drop', 'After the reconnect']);
    expect(await hubConnections()).toEqual([
      expect.objectContaining({ transport, connected: true, started: true }),
    ]);
    expect(pageErrors).toEqual([]);
  });
}

/**
 * The application's own client against frames no sound hub sends. The hub's socket is played by
 * the test (the HTTP steps still go to the sandbox, except the start, which needs the real socket):
 * each frame below arrives after a proper start, and none may break the page or raise the icon.
 */
test.describe('the application against broken hub frames', () => {
  const hubFrame = (message: unknown) =>
    JSON.stringify({
      C: 'c-1',
      M: [{ H: 'messengerclient', M: 'addMessageToChat', A: [message] }],
    });
  /** A call of a client method the app does not handle: it changes nothing, but is logged. */
  const hubProbe = JSON.stringify({
    C: 'c-2',
    M: [{ H: 'messengerclient', M: 'probeAfterFrame', A: [] }],
  });
  /** What the hub sends after the start, and whether it raises the icon. */
  const frames: {
    what: string;
    frame: string;
    raises: boolean;
    endsConnection?: boolean;
    knownFault?: string;
  }[] = [
    // The control: the same path with a sound customer text does raise it.
    {
      what: 'a customer text',
      frame: hubFrame({ i: false, cu: { id: 7 }, text: 'Hi' }),
      raises: true,
    },
    // The client gives up a connection whose frames it cannot read: its stop is the sign that
    // the frame has been handled.
    { what: 'not JSON at all', frame: 'not json {', raises: false, endsConnection: true },
    {
      what: 'a message list that is a text',
      frame: JSON.stringify({ C: 'c-1', M: 'oops' }),
      raises: false,
    },
    {
      what: 'an invocation without arguments',
      frame: JSON.stringify({ C: 'c-1', M: [{ H: 'messengerclient', M: 'addMessageToChat' }] }),
      raises: false,
    },
    {
      what: 'a text instead of the message record',
      frame: hubFrame('Is my car ready?'),
      raises: false,
    },
    {
      what: 'an "i" that is a text',
      frame: hubFrame({ i: 'false', cu: { id: 7 } }),
      raises: false,
    },
    { what: 'a null customer', frame: hubFrame({ i: false, cu: null, text: 'Hi' }), raises: false },
  ];

  for (const { what, frame, raises, endsConnection, knownFault } of frames) {
    test(`${what}: ${raises ? 'the icon shows' : 'no icon'}, no page error, the screen stays usable`, async ({
      page,
    }) => {
      test.fail(knownFault !== undefined, knownFault);
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      let sendToPage: ((text: string) => void) | undefined;
      await page.routeWebSocket(/\/rt\/MessengerClient\/(re)?connect/, (ws) => {
        ws.send(JSON.stringify({ C: 'c-0', S: 1, M: [] }));
        sendToPage = (text) => ws.send(text);
      });
      await page.route(/\/rt\/MessengerClient\/start/, (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"Response":"started"}' }),
      );
      // Frames that arrive before the client has finished its start are not read: the app logs
      // the started connection, and only then does the test send.
      const connected = page.waitForEvent('console', (message) =>
        message.text().startsWith('Now connected'),
      );
      await openSignIn(page);
      await signIn(page, 'advisor');
      await expectCustomerSearch(page);
      await connected;
      expect(sendToPage).toBeDefined();
      if (raises) {
        sendToPage?.(frame);
        await expect(page.getByTestId('unreadMessages')).toHaveCount(1);
      } else if (endsConnection) {
        const stopped = page.waitForRequest(/\/rt\/MessengerClient\/abort/);
        sendToPage?.(frame);
        await stopped;
        await expect(page.getByTestId('unreadMessages')).toHaveCount(0);
      } else {
        sendToPage?.(frame);
        // The client reads the socket's frames in order and logs each hub call it hands on: once
        // a later probe frame has been handled, the frame under test has been too.
        const probed = page.waitForEvent('console', (message) =>
          message.text().includes("Triggering client hub event 'probeAfterFrame'"),
        );
        sendToPage?.(hubProbe);
        await probed;
        await expect(page.getByTestId('unreadMessages')).toHaveCount(0);
      }
      expect(pageErrors).toEqual([]);
      await openSideMenu(page);
      await expect(page.getByTestId('LogoutButton')).toBeVisible();
    });
  }
});
