import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WebSocketServer } from 'ws';
import { textingPageHeaders } from '../../core/contentSecurity';
import { frameableByIsolatedPage } from '../../core/crossOriginIsolation';
import { routeTable, type PublicCall, type RouteCall } from '../../core/route';
import type { SandboxContext, Session } from '../../core/types';
import { badRequest, HttpError, notFound } from '../../core/validate';
import { ADVISOR_USER_ID, ROLE } from '../session/accounts';
import { TextingHub } from './hub';
import { expiredPage, PAGE_INLINE_CODE, textingPage } from './page';
import {
  answerClientCall,
  resolveClientProtocol,
  checkConnectionData,
  checkTransport,
  DEFAULT_TIMINGS,
  parseCursor,
  ProtocolError,
  routeOf,
} from './signalr';
import {
  customerOf,
  messageRecord,
  TextingStore,
  type ConversationRow,
  type MessageRow,
} from './store';

/** Where the hub lives, below each environment origin. */
export const HUB_BASE = '/rt/MessengerClient';
/** Where the texting page lives (no "api" in it: the application turns the first "api" into "www"). */
export const PAGE_BASE = '/messenger';
export const HUB_METHOD = 'addMessageToChat';

/** The address in a texting link signs the page in for this long. */
const SIGN_IN_TTL_MS = 5 * 60_000;
/** The page's own token lasts a working day. */
const PAGE_TTL_MS = 12 * 3_600_000;
const PAGE_POLL_MS = 3000;

interface Texting {
  hub: TextingHub;
  store: TextingStore;
  sockets: WebSocketServer;
  /** Ends the hub connections of sessions that no longer stand. */
  sweep(): void;
  sweeper: NodeJS.Timeout;
  /** Sends a text to the user's connections that still stand; returns how many there are. */
  deliver(userId: number, message: Record<string, unknown>): number;
}

/** How often connections are checked against their sessions between requests (expiry). */
const SWEEP_MS = 1000;

const perEnvironment = new WeakMap<SandboxContext, Texting>();

function seconds(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

export function texting(ctx: SandboxContext): Texting {
  let t = perEnvironment.get(ctx);
  if (!t) {
    // Tests shorten the keep-alive and long-poll hold through the environment.
    const keepAlive = seconds('SANDBOX_HUB_KEEPALIVE_SECONDS', 10);
    const hub = new TextingHub({
      timings: { ...DEFAULT_TIMINGS, keepAliveTimeout: keepAlive * 2 },
      keepAliveMs: keepAlive * 1000,
      pollHoldMs: seconds('SANDBOX_HUB_POLL_SECONDS', DEFAULT_TIMINGS.connectionTimeout) * 1000,
    });
    // A connection lives only as long as its session acts as the user who opened it: a sign-out,
    // an expiry the session store has recorded, or a company switch ends it.
    const sweep = () =>
      void hub.endWhere((conn) => {
        const session = ctx.sessions.byConsumerContextId(conn.consumerContextId);
        return (
          session === undefined ||
          session.userId !== conn.userId ||
          session.companyId !== conn.companyId
        );
      });
    const sweeper = setInterval(sweep, SWEEP_MS);
    sweeper.unref();
    t = {
      hub,
      store: new TextingStore(ctx.db, () => ctx.now()),
      sockets: new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 }),
      sweep,
      sweeper,
      deliver(userId, message) {
        sweep();
        return hub.sendToUser(userId, HUB_METHOD, [message]);
      },
    };
    perEnvironment.set(ctx, t);
  }
  return t;
}

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(JSON.stringify(value));
}

/** The hub message for a new text: `i` is true for the dealership's own messages. */
function hubMessage(conversation: ConversationRow, message: MessageRow): Record<string, unknown> {
  return {
    i: message.direction === 'out',
    cu: customerOf(conversation),
    conversationId: conversation.id,
    messageId: message.id,
    text: message.body,
    sentAt: message.sent_at,
  };
}

function conversationRecord(
  c: ReturnType<TextingStore['conversations']>[number],
): Record<string, unknown> {
  return {
    id: c.id,
    customer: customerOf(c),
    unread: c.unread,
    lastMessage: c.last_body,
    lastAt: c.last_at,
  };
}

/* Operations under the API prefix ----------------------------------------------------------- */

export function registerTextingRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const { store, sweep } = texting(ctx);
  // Sign-out and the company switch are operations of this API: once one has answered, the
  // connections of the session it ended or changed close before the client sends anything else.
  api.addHook('onResponse', async () => sweep());
  const signInLink = (session: Session, path: string) =>
    `${path}?t=${store.issueToken('signin', session.userId, session.companyId, SIGN_IN_TTL_MS)}`;

  const { route } = routeTable(api, ctx);

  route('GET', 'textmessagingclient/clienturl/ServiceSales', ({ session, reply }) =>
    json(reply, signInLink(session, `${PAGE_BASE}/ServiceSales`)),
  );

  route('GET', 'textmessagingclient/unreadmessages/ServiceSales', ({ session, reply }) =>
    json(reply, store.hasUnread(session.userId)),
  );

  route(
    'GET',
    'TextMessagingClient/intent/ServiceSales/Customer/:id',
    (call) => {
      const id = call.id('id', 'customer id', { refusal: 'Customer id must be a number' });
      const customer = store.customer(id);
      if (!customer) throw notFound(`Customer ${call.param('id')} not found`);
      store.openConversation(call.session.userId, customer);
      return json(
        call.reply,
        signInLink(call.session, `${PAGE_BASE}/ServiceSales/Customer/${customer.id}`),
      );
      // Starting a conversation with a repair order's customer is the texting role's; the unread
      // marker and the chat list are everyone's.
    },
    { requires: ROLE.texting },
  );
}

/* The hub ----------------------------------------------------------------------------------- */

function rejectUpgrade(socket: Duplex, status: number, text: string): void {
  const reason = text.replace(/[^\x20-\x7e]/g, ' ');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Whether the page an upgrade comes from may open the hub's WebSocket. A WebSocket is not subject
 * to CORS, so the hub asks the backend's own CORS rule, as the preflight of a negotiation from that
 * page: a page of the hub's own origin and the application origins pass, any other site is
 * refused, which keeps a foreign page from riding on the user's cookie. Browsers always send an
 * Origin with a WebSocket; a client that sends none is not a page (a native client, a test), and
 * the session cookie still decides.
 */
async function originAllowed(app: FastifyInstance, req: IncomingMessage): Promise<boolean> {
  const origin = req.headers.origin;
  if (origin === undefined || origin === `http://${req.headers.host ?? ''}`) return true;
  const answer = await app.inject({
    method: 'OPTIONS',
    url: `${HUB_BASE}/negotiate`,
    headers: { origin, 'access-control-request-method': 'GET' },
  });
  return answer.headers['access-control-allow-origin'] === origin;
}

function registerHub(app: FastifyInstance, ctx: SandboxContext): void {
  const { hub, sockets } = texting(ctx);

  // Long polling posts its cursor as a form; the rest of the backend takes JSON only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  const { route: hubRoute } = routeTable(app, ctx);
  const handle = async ({ req, reply, session: s }: RouteCall) => {
    const session = {
      userId: s.userId,
      consumerContextId: s.consumerContextId,
      companyId: s.companyId,
    };
    const pathname = req.url.split('?', 1)[0];
    const route = routeOf(pathname, HUB_BASE);
    if (!route) throw notFound('Not Found');
    const query = req.query as Record<string, string | undefined>;
    const form = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      string | undefined
    >;
    switch (route.action) {
      case 'negotiate': {
        const protocol = resolveClientProtocol(query.clientProtocol);
        checkConnectionData(query.connectionData);
        return json(reply, hub.negotiate(session, route.appRelativeUrl, protocol));
      }
      case 'ping':
        return json(reply, { Response: 'pong' });
      case 'connect': {
        const transport = checkTransport(query.transport);
        const conn = hub.connection(query.connectionToken, session);
        if (transport === 'webSockets')
          throw badRequest('A WebSocket connect needs an upgrade request');
        return json(reply, JSON.parse(hub.connectPolling(conn)));
      }
      case 'reconnect':
      case 'poll': {
        const transport = checkTransport(query.transport);
        if (transport !== 'longPolling') throw badRequest('Only long polling polls');
        const conn = hub.connection(query.connectionToken, session);
        const frame = await hub.poll(conn, parseCursor(form.messageId ?? query.messageId));
        if (frame === null) {
          // The transport was cut. A connection closed before any byte of the answer looks to a
          // browser like a stale keep-alive connection, and it silently sends the poll again;
          // an answer broken off after its head is a network failure the client has to handle.
          reply.hijack();
          const raw = reply.raw;
          raw.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': '64',
          });
          raw.write('{', () => raw.destroy());
          return reply;
        }
        return json(reply, JSON.parse(frame));
      }
      case 'start': {
        checkTransport(query.transport);
        hub.start(hub.connection(query.connectionToken, session));
        return json(reply, { Response: 'started' });
      }
      case 'send': {
        hub.connection(query.connectionToken, session);
        return json(reply, JSON.parse(answerClientCall(form.data ?? '')));
      }
      case 'abort':
        hub.abort(hub.connection(query.connectionToken, session));
        return reply.code(200).send();
    }
    throw notFound('Not Found');
  };
  hubRoute(['GET', 'POST'], `${HUB_BASE}/*`, handle);

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A client that vanishes mid-handshake must not take the process with it.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://hub.invalid');
    const route = routeOf(url.pathname, HUB_BASE);
    if (!route) {
      if (url.pathname.startsWith('/rt/')) rejectUpgrade(socket, 404, 'Not Found');
      return;
    }
    if (route.action !== 'connect' && route.action !== 'reconnect') {
      rejectUpgrade(socket, 400, 'Only connect and reconnect take a WebSocket');
      return;
    }
    void originAllowed(app, req).then(
      (allowed) => {
        if (allowed) upgrade(req, socket, head, url, route.action === 'reconnect');
        else rejectUpgrade(socket, 403, 'Origin not allowed');
      },
      () => rejectUpgrade(socket, 500, 'Internal Server Error'),
    );
  });

  const upgrade = (
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    url: URL,
    reconnecting: boolean,
  ) => {
    // A WebSocket upgrade never reaches a route: the cookie is read the way the routes read it.
    const cookies = app.parseCookie(req.headers.cookie ?? '');
    const found = ctx.sessions.resolve(cookies[ctx.env.cookieName]);
    if (!('session' in found)) {
      rejectUpgrade(
        socket,
        401,
        found.reason === 'expired' ? 'Session expired' : 'Session required',
      );
      return;
    }
    try {
      if (checkTransport(url.searchParams.get('transport')) !== 'webSockets') {
        throw new ProtocolError(400, 'Long polling does not upgrade');
      }
      checkConnectionData(url.searchParams.get('connectionData'));
      const conn = hub.connection(url.searchParams.get('connectionToken'), found.session);
      sockets.handleUpgrade(req, socket, head, (ws) => {
        hub.attachSocket(conn, ws, reconnecting, parseCursor(url.searchParams.get('messageId')));
      });
    } catch (err) {
      if (err instanceof ProtocolError) rejectUpgrade(socket, err.status, err.message);
      else rejectUpgrade(socket, 500, 'Internal Server Error');
    }
  };
}

/* The texting page -------------------------------------------------------------------------- */

function registerPage(app: FastifyInstance, ctx: SandboxContext): void {
  const { store, deliver } = texting(ctx);
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .headers(textingPageHeaders(ctx.securityOrigins(), PAGE_INLINE_CODE))
      // The application frames it from its own ("api") host.
      .headers(frameableByIsolatedPage('cross-origin'))
      .send(body);

  const { publicRoute } = routeTable(app, ctx);
  const page =
    (openCustomer: number | null) =>
    ({ reply, query }: PublicCall) => {
      const t = query('t');
      const signIn = store.redeemToken('signin', t);
      if (typeof signIn === 'string') {
        reply.raw.statusMessage =
          signIn === 'expired' ? 'Texting link expired' : 'Texting link not valid';
        return html(
          reply,
          401,
          expiredPage(
            signIn === 'expired'
              ? 'This texting link has expired. Close the chat and open it again.'
              : 'This texting link is not valid. Open the chat from the application.',
          ),
        );
      }
      let openConversationId: number | null = null;
      if (openCustomer !== null) {
        const customer = store.customer(openCustomer);
        if (customer) openConversationId = store.openConversation(signIn.userId, customer).id;
      }
      return html(
        reply,
        200,
        textingPage({
          token: store.issueToken('page', signIn.userId, signIn.companyId, PAGE_TTL_MS),
          userName: store.userName(signIn.userId),
          openConversationId,
          base: PAGE_BASE,
          pollMs: PAGE_POLL_MS,
        }),
      );
    };
  publicRoute('GET', `${PAGE_BASE}/ServiceSales`, page(null));
  publicRoute('GET', `${PAGE_BASE}/ServiceSales/Customer/:id`, (call) =>
    page(call.id('id', 'customer id', { refusal: 'Customer id must be a number' }))(call),
  );

  /**
   * The user behind the page's bearer token. The page cannot rely on cookies (it may run in
   * another site's frame), so it signs its requests with the token it was served with.
   */
  const pageUser = ({ req }: PublicCall): number => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const found = store.checkToken('page', m?.[1]);
    if (typeof found === 'string') {
      throw new HttpError(
        401,
        found === 'expired' ? 'Texting session expired' : 'Texting session required',
      );
    }
    return found.userId;
  };
  const ownConversation = (userId: number, raw: string): ConversationRow => {
    const c = /^[0-9]{1,12}$/.test(raw) ? store.conversation(Number(raw)) : undefined;
    if (!c || c.user_id !== userId) throw notFound(`Conversation ${raw.slice(0, 20)} not found`);
    return c;
  };

  publicRoute('GET', `${PAGE_BASE}/data/conversations`, (call) => {
    const userId = pageUser(call);
    return json(call.reply, {
      conversations: store.conversations(userId).map(conversationRecord),
      hasUnread: store.hasUnread(userId),
    });
  });

  publicRoute('GET', `${PAGE_BASE}/data/conversations/:id`, (call) => {
    const c = ownConversation(pageUser(call), call.param('id') ?? '');
    store.markRead(c.id);
    return json(call.reply, {
      id: c.id,
      customer: customerOf(c),
      messages: store.messages(c.id).map(messageRecord),
    });
  });

  publicRoute('POST', `${PAGE_BASE}/data/conversations/:id/messages`, (call) => {
    const userId = pageUser(call);
    const c = ownConversation(userId, call.param('id') ?? '');
    const text = (call.rawBody() as { text?: unknown } | undefined)?.text;
    if (typeof text !== 'string' || text.trim() === '') throw badRequest('A message needs text');
    if (text.length > 1000) throw badRequest('A message is at most 1000 characters');
    // Answering a conversation reads it.
    store.markRead(c.id);
    const message = store.addMessage(c.id, 'out', text.trim());
    deliver(userId, hubMessage(c, message));
    return json(call.reply.code(201), messageRecord(message));
  });
}

export function registerTextingRoot(app: FastifyInstance, ctx: SandboxContext): void {
  registerHub(app, ctx);
  registerPage(app, ctx);
}

/* Admin ------------------------------------------------------------------------------------- */

function adminUser(
  store: TextingStore,
  body: { userId?: unknown; username?: unknown },
): number | undefined | 'unknown' {
  if (typeof body.userId === 'number' && Number.isSafeInteger(body.userId)) return body.userId;
  if (typeof body.username === 'string') return store.userIdByName(body.username) ?? 'unknown';
  if (body.userId !== undefined || body.username !== undefined) return 'unknown';
  return undefined;
}

export function registerTextingAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  const { store, hub, deliver } = texting(ctx);
  const { publicRoute } = routeTable(admin, ctx);

  publicRoute('POST', 'texting/messages', ({ req, reply }) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as {
      customerId?: unknown;
      text?: unknown;
      userId?: unknown;
      username?: unknown;
    };
    if (typeof body.customerId !== 'number' || !Number.isSafeInteger(body.customerId)) {
      throw new HttpError(400, 'customerId (a person id) is required');
    }
    if (typeof body.text !== 'string' || body.text.trim() === '' || body.text.length > 1000) {
      throw new HttpError(400, 'text of 1 to 1000 characters is required');
    }
    const customer = store.customer(body.customerId);
    if (!customer) throw new HttpError(404, `Customer ${body.customerId} not found`);
    const named = adminUser(store, body);
    if (named === 'unknown') throw new HttpError(404, 'No such user');
    // Without a user the text goes to whoever last talked with the customer, else the advisor.
    const userId =
      named ?? store.latestConversationWithCustomer(customer.id)?.user_id ?? ADVISOR_USER_ID;
    const conversation = store.openConversation(userId, customer);
    const message = store.addMessage(conversation.id, 'in', body.text);
    const delivered = deliver(userId, hubMessage(conversation, message));
    return json(reply.code(201), {
      userId,
      conversationId: conversation.id,
      delivered,
      message: messageRecord(message),
    });
  });

  publicRoute('GET', 'texting/conversations', ({ req, reply }) => {
    const q = req.query as { userId?: string; username?: string };
    const named = adminUser(store, {
      userId: q.userId === undefined ? undefined : Number(q.userId),
      username: q.username,
    });
    if (named === 'unknown') throw new HttpError(404, 'No such user');
    const userId = named ?? ADVISOR_USER_ID;
    return json(reply, {
      userId,
      hasUnread: store.hasUnread(userId),
      conversations: store.conversations(userId).map((c) => ({
        ...conversationRecord(c),
        messages: store.messages(c.id).map(messageRecord),
      })),
    });
  });

  publicRoute('GET', 'texting/hub', ({ reply }) => json(reply, { connections: hub.describe() }));

  publicRoute('POST', 'texting/hub/drop', ({ req, reply }) => {
    const named = adminUser(
      store,
      (typeof req.body === 'object' && req.body !== null ? req.body : {}) as object,
    );
    if (named === 'unknown') throw new HttpError(404, 'No such user');
    return json(reply, { dropped: hub.dropTransports(named) });
  });
}
