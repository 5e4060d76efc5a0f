/**
 * The classic ASP.NET SignalR protocol (1.x–2.x clients: jQuery SignalR and its ports), as far
 * as a server with one hub needs it. Every request of a connection goes to the endpoint followed
 * by its action ("negotiate", "connect", "start", ...); the reply frames are small JSON objects
 * with one-letter members:
 *
 *   C  message cursor, echoed back by the client as `messageId` on reconnect and poll
 *   S  1 on the first frame of a transport ("initialised")
 *   M  list of hub invocations {H: hub, M: method, A: arguments}
 *   T  1 asks the client to reconnect
 *   L  long-poll delay in milliseconds
 *
 * A frame `{}` is a keep-alive. Client calls to the hub are `{H, M, A, I}` and are answered with
 * `{I}` (plus `E` for an error).
 */
import { HttpError } from '../../core/validate';

export const HUB_NAME = 'messengerclient';
export const TRANSPORTS = [
  'webSockets',
  'longPolling',
  'serverSentEvents',
  'foreverFrame',
] as const;
export type Transport = 'webSockets' | 'longPolling';

export const ACTIONS = [
  'negotiate',
  'connect',
  'reconnect',
  'start',
  'poll',
  'send',
  'ping',
  'abort',
] as const;
export type Action = (typeof ACTIONS)[number];

export interface HubTimings {
  /** Seconds without any frame after which a client considers the connection lost. */
  keepAliveTimeout: number;
  /** Seconds the server keeps a connection whose transport went away, for it to reconnect. */
  disconnectTimeout: number;
  /** Seconds a long poll is held open without messages. */
  connectionTimeout: number;
  /** Seconds the client waits for a transport to connect. */
  transportConnectTimeout: number;
}

export const DEFAULT_TIMINGS: HubTimings = {
  keepAliveTimeout: 20,
  disconnectTimeout: 30,
  connectionTimeout: 110,
  transportConnectTimeout: 5,
};

/**
 * The client protocol versions whose wire format this server speaks: from the first released
 * client (1.2) to the last one of the classic line (2.1). Versions in between that no client ever
 * sent (1.6 to 1.9) are still inside the range, as on the original server.
 */
const MIN_PROTOCOL: readonly [number, number] = [1, 2];
const MAX_PROTOCOL: readonly [number, number] = [2, 1];

export class ProtocolError extends HttpError {
  constructor(status: number, message: string) {
    super(status, message);
  }
}

/**
 * Splits a request path below the hub's address into the endpoint base the client uses and the
 * action: "/rt/MessengerClient/negotiate" and "/rt/MessengerClient/signalr/negotiate" (clients
 * that append the default "/signalr") are the same hub.
 */
export function routeOf(
  pathname: string,
  base: string,
): { appRelativeUrl: string; action: Action } | undefined {
  if (!pathname.startsWith(`${base}/`)) return undefined;
  const rest = pathname.slice(base.length + 1).replace(/\/+$/, '');
  const parts = rest.split('/');
  const action = parts.pop() as Action;
  if (!ACTIONS.includes(action)) return undefined;
  if (parts.length === 0) return { appRelativeUrl: base, action };
  if (parts.length === 1 && parts[0] === 'signalr')
    return { appRelativeUrl: `${base}/signalr`, action };
  return undefined;
}

/** The hubs a client asks for (`connectionData=[{"name":"messengerclient"}]`), checked. */
export function checkConnectionData(raw: string | null | undefined): void {
  if (raw === null || raw === undefined || raw === '') {
    throw new ProtocolError(400, 'connectionData is required');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ProtocolError(400, 'connectionData is not valid JSON');
  }
  if (!Array.isArray(parsed) || parsed.length === 0)
    throw new ProtocolError(400, 'connectionData names no hub');
  for (const h of parsed) {
    const name = typeof h === 'object' && h !== null ? (h as { name?: unknown }).name : undefined;
    if (typeof name !== 'string' || name.toLowerCase() !== HUB_NAME) {
      throw new ProtocolError(400, `'${String(name).slice(0, 40)}' Hub could not be resolved.`);
    }
  }
}

const compareVersions = (a: readonly number[], b: readonly number[]): number =>
  a[0] - b[0] || a[1] - b[1];

/**
 * The protocol version a negotiation answers, resolved the way the original server does: the
 * client's own version ("1.5", also written "1.5.0") when the server speaks it, the nearest
 * version it speaks when the client's is older or newer, and the oldest one when the client names
 * none or something that is no version. A client then decides itself whether it can go on with
 * the answer (the jQuery client stops with "incompatible protocol" when the version differs).
 */
export function resolveClientProtocol(raw: string | null | undefined): string {
  const m = /^(\d{1,4})\.(\d{1,4})(?:\.\d{1,9}){0,2}$/.exec(raw ?? '');
  let version: readonly number[] = m ? [Number(m[1]), Number(m[2])] : MIN_PROTOCOL;
  if (compareVersions(version, MIN_PROTOCOL) < 0) version = MIN_PROTOCOL;
  if (compareVersions(version, MAX_PROTOCOL) > 0) version = MAX_PROTOCOL;
  return `${version[0]}.${version[1]}`;
}

export function checkTransport(raw: string | null | undefined): Transport {
  if (raw === 'webSockets' || raw === 'longPolling') return raw;
  if (raw && (TRANSPORTS as readonly string[]).includes(raw)) {
    throw new ProtocolError(
      400,
      `The ${raw} transport is not offered; use webSockets or longPolling`,
    );
  }
  throw new ProtocolError(400, 'Protocol error: Unknown transport.');
}

export interface NegotiateReply {
  Url: string;
  ConnectionToken: string;
  ConnectionId: string;
  KeepAliveTimeout: number | null;
  DisconnectTimeout: number;
  ConnectionTimeout: number;
  TryWebSockets: boolean;
  ProtocolVersion: string;
  TransportConnectTimeout: number;
  LongPollDelay: number;
}

export function negotiateReply(
  appRelativeUrl: string,
  connectionId: string,
  token: string,
  protocol: string,
  timings: HubTimings,
): NegotiateReply {
  return {
    Url: appRelativeUrl,
    ConnectionToken: token,
    ConnectionId: connectionId,
    KeepAliveTimeout: timings.keepAliveTimeout,
    DisconnectTimeout: timings.disconnectTimeout,
    ConnectionTimeout: timings.connectionTimeout,
    TryWebSockets: true,
    ProtocolVersion: protocol,
    TransportConnectTimeout: timings.transportConnectTimeout,
    LongPollDelay: 0,
  };
}

export interface HubInvocation {
  H: string;
  M: string;
  A: unknown[];
}

export const cursorOf = (n: number): string => `c-${n}`;

/** The message number a client has seen, from its `messageId` ("c-12" → 12); 0 when unknown. */
export function parseCursor(raw: string | null | undefined): number {
  const m = /^c-(\d{1,15})$/.exec(raw ?? '');
  return m ? Number(m[1]) : 0;
}

export function initFrame(cursor: number): string {
  return JSON.stringify({ C: cursorOf(cursor), S: 1, M: [] });
}

export function messagesFrame(cursor: number, messages: HubInvocation[]): string {
  return JSON.stringify({ C: cursorOf(cursor), M: messages });
}

export const KEEP_ALIVE_FRAME = '{}';

/** A frame telling a long-polling client to reconnect (the server is going away). */
export function reconnectFrame(cursor: number): string {
  return JSON.stringify({ C: cursorOf(cursor), M: [], T: 1 });
}

export function invocation(method: string, args: unknown[]): HubInvocation {
  return { H: HUB_NAME, M: method, A: args };
}

/**
 * Answers a call the client makes on the hub. This hub offers no server methods; the texting
 * client only listens. The answer still follows the protocol so a client's promise settles.
 */
export function answerClientCall(data: string): string {
  let call: unknown;
  try {
    call = JSON.parse(data);
  } catch {
    throw new ProtocolError(400, 'The hub call is not valid JSON');
  }
  const c = (typeof call === 'object' && call !== null ? call : {}) as {
    H?: unknown;
    M?: unknown;
    I?: unknown;
  };
  if (c.I === undefined) throw new ProtocolError(400, 'The hub call has no invocation id');
  const id = String(c.I);
  if (typeof c.H !== 'string' || c.H.toLowerCase() !== HUB_NAME) {
    return JSON.stringify({ I: id, E: `'${String(c.H).slice(0, 40)}' Hub could not be resolved.` });
  }
  return JSON.stringify({
    I: id,
    E: `'${String(c.M).slice(0, 40)}' method could not be resolved.`,
  });
}
