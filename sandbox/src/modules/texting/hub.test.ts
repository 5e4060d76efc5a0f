/*
 * Drives the texting hub from outside, over real HTTP and WebSocket connections to a sandbox
 * started once for the suite. HubClient negotiates a token, opens a transport with it and collects
 * the calls the hub pushes; texts come in through the admin routes as if a customer had sent them.
 * Long-polling tests take just the token from HubClient and make their requests by hand, since its
 * transport code handles WebSockets alone. The sandbox and its hub are shared, so a connection
 * left behind still counts as a delivery to its user in a later test, which is why tests close or
 * abort theirs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { wwwOrigin } from '../../core/environments';
import { startTestSandbox, type TestClient, type TestSandbox } from '../../core/testing';

/**
 * A minimal classic SignalR client, speaking the protocol the way the jQuery client and its
 * ports do: negotiate, connect (WebSocket or long polling), start, and reconnect with the last
 * message cursor when the transport drops.
 */
interface Invocation {
  H: string;
  M: string;
  /**
   * Arguments in call order; the tests read the message object from A[0].
   */
  A: unknown[];
}

/**
 * Already JSON, so it must be encoded once more wherever it is pasted into a URL by hand;
 * URLSearchParams does that itself.
 */
const CONNECTION_DATA = JSON.stringify([{ name: 'messengerclient' }]);

/**
 * Call negotiate() before connectWebSocket(): every later request carries the token it stores.
 * After an unexpected close the client reconnects by itself, so a test that must observe such a
 * close needs a bare socket instead.
 */
class HubClient {
  /**
   * Public because the long-polling tests put it in their own requests and the refusal test
   * overwrites it with another user's token.
   */
  token = '';
  /**
   * The last C received, sent back as messageId on a reconnect so the hub can tell which messages
   * were missed.
   */
  cursor: string | undefined;
  received: Invocation[] = [];
  keepAlives = 0;
  frames = 0;
  /** Code of the last close the server sent. */
  closeCode: number | undefined;
  private socket: WebSocket | undefined;
  private reconnects = 0;
  /**
   * Never reset: once close() has been called, this client does not reconnect again.
   */
  private closedByUs = false;

  constructor(
    private readonly http: TestClient,
    private readonly base = '/rt/MessengerClient',
    /** The page origin a browser would send with the upgrade; none, like a native client. */
    private readonly origin?: string,
  ) {}

  /**
   * The WebSocket does not share the cookies of the HTTP client, so the session cookie of the same
   * environment is copied into the upgrade. It is read at each open, so a reconnect sends the
   * value current by then.
   */
  private get cookie(): string {
    return `quillet_sid_${this.http.env}=${this.http.cookie(`quillet_sid_${this.http.env}`) ?? ''}`;
  }

  /**
   * Entries in extra are spread last and would replace a standard parameter of the same name.
   */
  private query(transport: string, extra: Record<string, string> = {}): string {
    return new URLSearchParams({
      transport,
      clientProtocol: '1.5',
      connectionToken: this.token,
      connectionData: CONNECTION_DATA,
      ...extra,
    }).toString();
  }

  /**
   * Asserts a 200, so tests that expect a refused negotiation send the request themselves.
   */
  async negotiate(): Promise<Record<string, unknown>> {
    const res = await this.http.request(
      'GET',
      `${this.base}/negotiate?clientProtocol=1.5&connectionData=${encodeURIComponent(CONNECTION_DATA)}&_=1`,
    );
    assert.equal(res.status, 200, res.statusText);
    const reply = res.json<Record<string, unknown>>();
    this.token = reply.ConnectionToken as string;
    return reply;
  }

  /**
   * An empty object is a keep-alive and must leave the cursor alone. For example {} raises
   * keepAlives by one, while a frame with C and one entry in M moves the cursor and adds one
   * invocation.
   */
  private take(frame: { C?: string; M?: Invocation[] }): void {
    this.frames += 1;
    if (Object.keys(frame).length === 0) {
      this.keepAlives += 1;
      return;
    }
    if (frame.C) this.cursor = frame.C;
    this.received.push(...(frame.M ?? []));
  }

  /**
   * A connect resolves at the frame with S equal to 1, which the hub sends first on a new socket.
   * A reconnect resolves as soon as the socket opens, because the hub sends nothing at that point
   * when no message was missed; waiting for a frame could then hang until the next keep-alive.
   */
  private open(action: 'connect' | 'reconnect'): Promise<void> {
    const extra: Record<string, string> = { tid: '1' };
    if (action === 'reconnect' && this.cursor) extra.messageId = this.cursor;
    // Replacing just the leading "http" keeps the security of the scheme: http becomes ws and
    // https becomes wss.
    const url = `${this.http.origin.replace(/^http/, 'ws')}${this.base}/${action}?${this.query('webSockets', extra)}`;
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, {
        headers: { cookie: this.cookie },
        ...(this.origin ? { origin: this.origin } : {}),
      });
      // Carries the status and reason of the refused upgrade into the error text, which the origin
      // and token tests match against.
      ws.on('unexpected-response', (_req, res) =>
        reject(new Error(`upgrade refused: ${res.statusCode} ${res.statusMessage}`)),
      );
      ws.on('error', reject);
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { C?: string; M?: Invocation[]; S?: number };
        this.take(frame);
        // Later frames call resolve() again, which has no effect on a settled promise.
        if (frame.S === 1 || action === 'reconnect') resolve();
      });
      if (action === 'reconnect') ws.on('open', () => resolve());
      // Code 1000 is how the hub ends a connection for good, so reconnecting would be pointless; a
      // terminated socket closes with another code and is replaced. The comparison with
      // this.socket keeps a late close of an already replaced socket from starting a second
      // reconnect.
      ws.on('close', (code) => {
        this.closeCode = code;
        if (this.socket !== ws || this.closedByUs || code === 1000) return;
        // The transport dropped: reconnect the way the client does, with the last cursor.
        this.reconnects += 1;
        // A failed attempt is swallowed here to avoid an unhandled rejection; a test that depends
        // on the reconnect notices through isOpen().
        this.open('reconnect').catch(() => undefined);
      });
      // Set in the same turn as the socket is created, before its events can fire, because the
      // close handler compares against it.
      this.socket = ws;
    });
  }

  /**
   * The order matters: the hub refuses start with a 400 while the connection has no transport, so
   * the socket must be open and initialised first.
   */
  async connectWebSocket(): Promise<void> {
    await this.open('connect');
    const started = await this.http.request(
      'GET',
      `${this.base}/start?${this.query('webSockets')}`,
    );
    assert.deepEqual(started.json(), { Response: 'started' });
  }

  /**
   * Counts attempts, raised before the new socket opens; combine it with isOpen() to know that one
   * succeeded.
   */
  get reconnectCount(): number {
    return this.reconnects;
  }

  isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  /**
   * The flag goes first so that the close handler sees a deliberate close and does not reconnect.
   */
  close(): void {
    this.closedByUs = true;
    this.socket?.close();
  }
}

/**
 * Checks at once and then every 20 ms, so a condition that already holds costs no wait. On timeout
 * it throws an assertion error naming what was awaited.
 */
async function eventually(what: string, check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The same loop for a check that makes requests. The limit is tested between checks, so a slow
 * request can run past it.
 */
async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Keeps the order of arrival and does not remove duplicates, so its length also shows whether a
 * text was delivered twice.
 */
const customerMessages = (c: HubClient) =>
  c.received
    .filter((m) => m.M === 'addMessageToChat')
    .map((m) => m.A[0] as { i: boolean; cu?: { id: number }; text: string });

describe('texting hub', () => {
  let sb: TestSandbox;
  let customerId: number;
  let previousKeepAlive: string | undefined;

  before(async () => {
    previousKeepAlive = process.env.SANDBOX_HUB_KEEPALIVE_SECONDS;
    // At 0.3 seconds two keep-alives are due after about 600 ms, well within the 2000 ms the idle
    // test allows. The variable belongs to the whole process, hence the saved value.
    process.env.SANDBOX_HUB_KEEPALIVE_SECONDS = '0.3';
    sb = await startTestSandbox();
    const orders = await sb.admin().request('GET', '/__sandbox/repairOrders');
    // Orders without a customer are passed over; the texts of all tests come from this one
    // customer.
    customerId = orders.json<{ customerId: number }[]>().find((o) => o.customerId)
      ?.customerId as number;
  });
  after(async () => {
    // Assigning undefined to an environment variable would store the string "undefined", so a
    // variable that was unset before has to be deleted.
    if (previousKeepAlive === undefined) delete process.env.SANDBOX_HUB_KEEPALIVE_SECONDS;
    else process.env.SANDBOX_HUB_KEEPALIVE_SECONDS = previousKeepAlive;
    await sb.close();
  });

  // The delivered count is the number of hub connections of that user, whether or not a transport
  // is attached: 1 for a single client, 0 once the session's connections have ended.
  const sendAsCustomer = async (username: string, text: string) => {
    const res = await sb
      .admin()
      .request('POST', '/__sandbox/texting/messages', { json: { customerId, text, username } });
    assert.equal(res.status, 201, res.statusText);
    return res.json<{ delivered: number }>();
  };

  test('negotiate answers the protocol record for the hub, with or without "/signalr"', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    for (const base of ['/rt/MessengerClient', '/rt/MessengerClient/signalr']) {
      const reply = await new HubClient(http, base).negotiate();
      const token = encodeURIComponent(reply.ConnectionToken as string);
      // Abort what was negotiated, so later deliveries count only the connections of their test.
      const abort = await http.request(
        'POST',
        `${base}/abort?transport=webSockets&connectionToken=${token}`,
      );
      assert.equal(abort.status, 200);
      assert.equal(reply.Url, base);
      assert.equal(reply.ProtocolVersion, '1.5');
      assert.equal(reply.TryWebSockets, true);
      assert.equal(typeof reply.ConnectionId, 'string');
      assert.ok(
        typeof reply.KeepAliveTimeout === 'number' && typeof reply.DisconnectTimeout === 'number',
      );
    }
    const ping = await http.request('GET', '/rt/MessengerClient/ping?_=2');
    assert.deepEqual(ping.json(), { Response: 'pong' });
  });

  test('a customer text reaches only its user, as "addMessageToChat" with i false and cu', async () => {
    const advisorHttp = sb.client();
    await advisorHttp.signIn('advisor');
    const techHttp = sb.client();
    await techHttp.signIn('tech');
    const advisor = new HubClient(advisorHttp);
    const tech = new HubClient(techHttp);
    await advisor.negotiate();
    await tech.negotiate();
    await advisor.connectWebSocket();
    await tech.connectWebSocket();
    try {
      const sent = await sendAsCustomer('advisor', 'Is my car ready?');
      // Exactly one: the tech's open connection does not count, and no advisor connection may
      // remain from the test before.
      assert.equal(sent.delivered, 1);
      await eventually(
        'the advisor to hear of the text',
        () => customerMessages(advisor).length === 1,
      );
      const [message] = customerMessages(advisor);
      assert.equal(message.i, false);
      assert.equal(message.cu?.id, customerId);
      assert.equal(message.text, 'Is my car ready?');
      // Give a stray delivery time to arrive before checking that none did.
      await new Promise((r) => setTimeout(r, 200));
      assert.deepEqual(customerMessages(tech), []);

      // The unread state is asked over the ordinary API, so it is checked apart from the push:
      // true for the addressed user, false for the other.
      const unread = await advisorHttp.api(
        'GET',
        'textmessagingclient/unreadmessages/ServiceSales',
      );
      assert.equal(unread.json(), true);
      const techUnread = await techHttp.api(
        'GET',
        'textmessagingclient/unreadmessages/ServiceSales',
      );
      assert.equal(techUnread.json(), false);
    } finally {
      advisor.close();
      tech.close();
    }
  });

  test('the server keeps an idle WebSocket alive with empty frames', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    const client = new HubClient(http);
    await client.negotiate();
    await client.connectWebSocket();
    try {
      await eventually('two keep-alive frames', () => client.keepAlives >= 2, 2000);
    } finally {
      client.close();
    }
  });

  test('after the server drops the socket the client reconnects and gets what it missed', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    const client = new HubClient(http);
    await client.negotiate();
    await client.connectWebSocket();
    try {
      // The drop terminates the socket but keeps the connection and its buffer, so the token and
      // cursor remain usable.
      const dropped = await sb
        .admin()
        .request('POST', '/__sandbox/texting/hub/drop', { json: { username: 'advisor' } });
      // At least one rather than exactly one, because close() does not wait: a socket from an
      // earlier test may still be attached to its connection.
      assert.ok(dropped.json<{ dropped: number }>().dropped >= 1);
      // A text sent while the transport is down is kept for the connection.
      await sendAsCustomer('advisor', 'Sent while you were away');
      // The count alone would be true while the new socket is still connecting.
      await eventually('a reconnect', () => client.reconnectCount === 1 && client.isOpen());
      await eventually('the missed text', () =>
        customerMessages(client).some((m) => m.text === 'Sent while you were away'),
      );
      await sendAsCustomer('advisor', 'And one after');
      await eventually('the next text', () =>
        customerMessages(client).some((m) => m.text === 'And one after'),
      );
      // The first text gets number 1 and is either replayed, being above the client's cursor of 0,
      // or sent live if the client is already back. The second gets number 2 and goes out live.
      // Either way each arrives once.
      assert.equal(customerMessages(client).length, 2, 'nothing is delivered twice');
    } finally {
      client.close();
    }
  });

  test('long polling: connect, start, a poll held until a text arrives, abort', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    const client = new HubClient(http);
    await client.negotiate();
    // Builds the query these requests share; the message cursor is not part of it but travels in
    // the form body of a poll.
    const q = (extra: Record<string, string> = {}) =>
      new URLSearchParams({
        transport: 'longPolling',
        clientProtocol: '1.5',
        connectionToken: client.token,
        connectionData: CONNECTION_DATA,
        ...extra,
      });
    const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

    const connected = await http.request('POST', `/rt/MessengerClient/connect?${q()}`, {
      body: '',
      headers: form,
    });
    const init = connected.json<{ S: number; C: string }>();
    assert.equal(init.S, 1);
    const started = await http.request('GET', `/rt/MessengerClient/start?${q()}`);
    assert.deepEqual(started.json(), { Response: 'started' });

    // Deliberately not awaited: the request stays open until the text sent below answers it.
    const polling = http.request('POST', `/rt/MessengerClient/poll?${q()}`, {
      body: `messageId=${encodeURIComponent(init.C)}`,
      headers: form,
    });
    // Lets the poll reach the hub first. Were the text to arrive earlier, the poll would be
    // answered from the buffer and the held case would go untested.
    await new Promise((r) => setTimeout(r, 100));
    await sendAsCustomer('advisor', 'Long-polled text');
    const frame = (await polling).json<{ C: string; M: Invocation[] }>();
    assert.equal(frame.M[0].M, 'addMessageToChat');
    assert.equal((frame.M[0].A[0] as { text: string }).text, 'Long-polled text');
    // The cursor must have moved, or the next poll would fetch the same text again.
    assert.notEqual(frame.C, init.C);

    const aborted = await http.request('POST', `/rt/MessengerClient/abort?${q()}`, {
      body: '',
      headers: form,
    });
    assert.equal(aborted.status, 200);
    // Abort removes the token from the hub, so the same start request that succeeded before is now
    // an unrecognised connection.
    const afterAbort = await http.request('GET', `/rt/MessengerClient/start?${q()}`);
    assert.equal(afterAbort.status, 400);
  });

  test('a drop breaks off a held long poll; the reconnect poll gets what was missed', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    const client = new HubClient(http);
    await client.negotiate();
    const q = new URLSearchParams({
      transport: 'longPolling',
      clientProtocol: '2.1',
      connectionToken: client.token,
      connectionData: CONNECTION_DATA,
    });
    const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    const post = (action: string, body: string) =>
      http.request('POST', `/rt/MessengerClient/${action}?${q}`, { body, headers: form });
    const init = (await post('connect', '')).json<{ C: string }>();
    assert.equal((await http.request('GET', `/rt/MessengerClient/start?${q}`)).status, 200);

    const held = post('poll', `messageId=${encodeURIComponent(init.C)}`);
    const hub = () => sb.admin().request('GET', '/__sandbox/texting/hub');
    // For long polling, connected is true just while a poll is held; connect alone leaves it
    // false. Dropping earlier would find nothing to cut.
    await waitFor('the poll to be held', async () =>
      (await hub())
        .json<{ connections: { connected: boolean }[] }>()
        .connections.some((c) => c.connected),
    );
    const drop = await sb
      .admin()
      .request('POST', '/__sandbox/texting/hub/drop', { json: { username: 'advisor' } });
    assert.equal(drop.json<{ dropped: number }>().dropped, 1);
    // Broken off after its head: the client cannot mistake it for an answer (or an empty one).
    await assert.rejects(held);

    await sendAsCustomer('advisor', 'While the poll was down');
    // The cut poll delivered nothing, so the client still holds the cursor from connect. The text
    // queued since then is number 1, above 0, and is the single message returned.
    const frame = (await post('reconnect', `messageId=${encodeURIComponent(init.C)}`)).json<{
      M: Invocation[];
    }>();
    assert.deepEqual(
      frame.M.map((m) => (m.A[0] as { text: string }).text),
      ['While the poll was down'],
    );
    assert.equal((await post('abort', '')).status, 200);
  });

  test('an oversized frame closes that connection only; the hub and the process carry on', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    const hub = new HubClient(http);
    await hub.negotiate();
    await hub.connectWebSocket();
    // Uses the same session as the others, which shows that the hub ends the one connection and
    // not everything the session has open.
    const bystander = new HubClient(http);
    await bystander.negotiate();
    await bystander.connectWebSocket();

    // A raw socket of its own, so the test sees how the server ends it.
    const raw = new HubClient(http);
    // Only the token is taken from this client; its own open() would answer the 1009 close with a
    // reconnect.
    await raw.negotiate();
    const url =
      `${http.origin.replace(/^http/, 'ws')}/rt/MessengerClient/connect?` +
      new URLSearchParams({
        transport: 'webSockets',
        clientProtocol: '1.5',
        connectionToken: raw.token,
        connectionData: CONNECTION_DATA,
      }).toString();
    const cookie = `quillet_sid_production=${http.cookie('quillet_sid_production') ?? ''}`;
    const ws = new WebSocket(url, { headers: { cookie } });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Registered before the frame is sent so that the close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    // An error event without a listener is thrown, so later socket errors need one even though the
    // test judges by the close code alone.
    ws.on('error', () => undefined);
    // 64 * 1024 + 1 is 65537 bytes, one more than 64 KiB. Close code 1009 is the WebSocket
    // standard's "message too big".
    ws.send(Buffer.alloc(64 * 1024 + 1, 0x61));
    assert.equal(await closed, 1009);

    // Everything else still works: HTTP, the other sockets, and new connections.
    assert.equal((await http.api('GET', 'accessibleRoles')).status, 200);
    const before = bystander.received.length;
    await sendAsCustomer('advisor', 'Still there?');
    await eventually('the bystander hears the text', () => bystander.received.length > before);
    assert.ok(hub.isOpen() && bystander.isOpen());
    hub.close();
    bystander.close();
  });

  for (const [asked, answered] of [
    ['1.2', '1.2'],
    ['1.5', '1.5'],
    ['2.1', '2.1'],
    ['2.0.1', '2.0'],
    ['1.0', '1.2'],
    ['3.0', '2.1'],
    ['', '1.2'],
    ['latest', '1.2'],
  ] as const) {
    // The answer stays between 1.2 and 2.1: "1.0" is raised to 1.2, "3.0" lowered to 2.1, and
    // "2.0.1" loses its last part. An empty or non-numeric request gets 1.2. These negotiations
    // are not aborted, so the advisor may keep unattached connections for a while; the tests below
    // therefore text "support".
    test(`negotiate answers protocol ${answered} to a client asking for "${asked}"`, async () => {
      const http = sb.client();
      await http.signIn('advisor');
      const res = await http.request(
        'GET',
        `/rt/MessengerClient/negotiate?clientProtocol=${encodeURIComponent(asked)}&connectionData=${encodeURIComponent(CONNECTION_DATA)}`,
      );
      assert.equal(res.status, 200, res.statusText);
      assert.equal(res.json<{ ProtocolVersion: string }>().ProtocolVersion, answered);
    });
  }

  // Filters by session rather than by user, since the hub lists the connections of everyone.
  const hubConnectionsOf = async (consumerContextId: number) =>
    (await sb.admin().request('GET', '/__sandbox/texting/hub'))
      .json<{ connections: { consumerContextId: number }[] }>()
      .connections.filter((c) => c.consumerContextId === consumerContextId);

  // Each case supplies its name, the status expected from the request that ends the session, and
  // the function making that request. Every test signs in afresh, because the expiry case moves
  // the sandbox clock for whatever runs after it.
  for (const [ending, status, end] of [
    [
      'a sign-out',
      200,
      (http: TestClient, session: { consumerContextId: number }) =>
        http.api('DELETE', `consumerContexts/${session.consumerContextId}`),
    ],
    [
      // The session store records an expiry when the idle session's cookie next comes in.
      'an expiry',
      401,
      async (http: TestClient) => {
        // 13 * 3,600,000 ms is 13 hours, enough for the idle session to expire without any real
        // waiting.
        await sb
          .admin()
          .request('POST', '/__sandbox/clock', { json: { advanceMs: 13 * 3_600_000 } });
        // This request both triggers the expiry and is refused by it, hence the 401 expected for
        // this case.
        return http.api('GET', 'accessibleRoles');
      },
    ],
    [
      'a company switch',
      200,
      async (http: TestClient) => {
        // The switch needs a user of the target company, so one is looked up first; both ids are
        // sent as strings.
        const users = (await http.api('GET', 'core/auth/accessibleUsers?childCompanyId=2103')).json<
          { userId: number }[]
        >();
        return http.api('POST', 'core/auth/switchCompany', {
          json: { companyId: '2103', userId: String(users[0].userId) },
        });
      },
    ],
  ] as const) {
    test(`${ending} closes the session's hub connections at once; later texts reach nobody`, async () => {
      const http = sb.client();
      const session = await http.signIn('support');
      const socket = new HubClient(http);
      await socket.negotiate();
      await socket.connectWebSocket();
      const polling = new HubClient(http);
      await polling.negotiate();
      const q = new URLSearchParams({
        transport: 'longPolling',
        clientProtocol: '1.5',
        connectionToken: polling.token,
        connectionData: CONNECTION_DATA,
      });
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      await http.request('POST', `/rt/MessengerClient/connect?${q}`, { body: '', headers: form });
      // A fresh connection has queued nothing, so a cursor of zero misses nothing and the poll is
      // held.
      const held = http.request('POST', `/rt/MessengerClient/poll?${q}`, {
        body: 'messageId=c-0',
        headers: form,
      });
      await new Promise((r) => setTimeout(r, 100));
      // One WebSocket and one long-polling connection, so both ways of ending a transport are
      // covered.
      assert.equal((await hubConnectionsOf(session.consumerContextId)).length, 2);

      const ended = await end(http, session);
      assert.equal(ended.status, status, ended.statusText);
      // Closed before the client could send anything else: no sweep interval waited for.
      assert.deepEqual(await hubConnectionsOf(session.consumerContextId), []);
      // An ended connection answers its held poll with an empty message list, unlike a simulated
      // drop, which breaks the request off.
      assert.deepEqual((await held).json<{ M: unknown[] }>().M, []);
      // Code 1000 also keeps HubClient from reconnecting with a token the hub has forgotten.
      await eventually('the server to close the socket', () => socket.closeCode === 1000, 500);

      const sent = await sendAsCustomer('support', 'Anyone there?');
      // Ended connections are gone from the hub altogether, so the text is not even buffered for
      // them.
      assert.equal(sent.delivered, 0);
      await new Promise((r) => setTimeout(r, 200));
      assert.deepEqual(customerMessages(socket), []);
    });
  }

  test('a WebSocket opens from the application origins only', async () => {
    const http = sb.client();
    await http.signIn('advisor');
    const own = new HubClient(http, undefined, sb.origins.production);
    await own.negotiate();
    await own.connectWebSocket();
    own.close();
    const www = new HubClient(http, undefined, wwwOrigin(sb.origins.production));
    await www.negotiate();
    await www.connectWebSocket();
    www.close();
    const foreign = new HubClient(http, undefined, 'https://evil.example');
    // Negotiation succeeds because the origin is sent with the WebSocket upgrade alone; the
    // refusal comes from the connect step.
    await foreign.negotiate();
    await assert.rejects(foreign.connectWebSocket(), /upgrade refused: 403 Origin not allowed/);
  });

  test('refusals: no session, an unknown hub, a token of another user', async () => {
    const anonymous = sb.client();
    const noSession = await anonymous.request(
      'GET',
      `/rt/MessengerClient/negotiate?clientProtocol=1.5&connectionData=${encodeURIComponent(CONNECTION_DATA)}`,
    );
    assert.equal(noSession.status, 401);

    const advisorHttp = sb.client();
    await advisorHttp.signIn('advisor');
    const wrongHub = await advisorHttp.request(
      'GET',
      `/rt/MessengerClient/negotiate?clientProtocol=1.5&connectionData=${encodeURIComponent('[{"name":"chat"}]')}`,
    );
    assert.equal(wrongHub.status, 400);
    assert.match(wrongHub.statusText, /Hub could not be resolved/);

    const advisor = new HubClient(advisorHttp);
    await advisor.negotiate();
    const techHttp = sb.client();
    await techHttp.signIn('tech');
    // The tech's session presents the advisor's connection token.
    const impostor = new HubClient(techHttp);
    // Stands in for negotiate(): the request carries the tech's cookie but a token bound to the
    // advisor's user and session.
    impostor.token = advisor.token;
    await assert.rejects(impostor.connectWebSocket(), /upgrade refused: 403/);
    // Long polling has to refuse the same mismatch, here as a plain HTTP status instead of a
    // failed upgrade.
    const lpImpostor = await techHttp.request(
      'POST',
      `/rt/MessengerClient/connect?transport=longPolling&clientProtocol=1.5&connectionToken=${encodeURIComponent(advisor.token)}&connectionData=${encodeURIComponent(CONNECTION_DATA)}`,
      { body: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    );
    assert.equal(lpImpostor.status, 403);
  });
});
