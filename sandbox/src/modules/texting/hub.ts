import crypto from 'node:crypto';
import type WebSocket from 'ws';
import {
  answerClientCall,
  initFrame,
  invocation,
  KEEP_ALIVE_FRAME,
  messagesFrame,
  negotiateReply,
  ProtocolError,
  type HubInvocation,
  type HubTimings,
  type NegotiateReply,
  type Transport,
} from './signalr';

/** Messages kept per connection for a client that reconnects after missing some. */
const BUFFER_SIZE = 100;

interface PendingPoll {
  since: number;
  answer(body: string): void;
  /** Ends the held request without an answer, as a broken network would. */
  cut(): void;
  timer: NodeJS.Timeout;
}

export interface HubConnection {
  id: string;
  token: string;
  userId: number;
  /** The session the connection was negotiated in; it lives no longer than that session. */
  consumerContextId: number;
  /** The company the session acted for then; a company switch ends the connection. */
  companyId: number;
  appRelativeUrl: string;
  protocol: string;
  transport?: Transport;
  started: boolean;
  /** Number of the last message queued for this connection. */
  cursor: number;
  buffer: { n: number; message: HubInvocation }[];
  socket?: WebSocket;
  keepAlive?: NodeJS.Timeout;
  poll?: PendingPoll;
  /** Runs while no transport is attached; ends the connection when the client does not return. */
  lost?: NodeJS.Timeout;
}

/** Who a connection belongs to: the user and the session of the requests that made it. */
export interface HubOwner {
  userId: number;
  consumerContextId: number;
  companyId: number;
}

export interface HubOptions {
  timings: HubTimings;
  /** Interval of the keep-alive frames on WebSocket transports. */
  keepAliveMs: number;
  /** How long a long poll is held when there is nothing to send. */
  pollHoldMs: number;
}

/** The texting hub of one environment: connections by token, messages by user. */
export class TextingHub {
  private readonly connections = new Map<string, HubConnection>();
  private closed = false;

  constructor(private readonly options: HubOptions) {}

  negotiate(owner: HubOwner, appRelativeUrl: string, protocol: string): NegotiateReply {
    const id = crypto.randomUUID();
    const token = crypto.randomBytes(24).toString('base64url');
    const conn: HubConnection = {
      id,
      token,
      userId: owner.userId,
      consumerContextId: owner.consumerContextId,
      companyId: owner.companyId,
      appRelativeUrl,
      protocol,
      started: false,
      cursor: 0,
      buffer: [],
    };
    this.connections.set(token, conn);
    // A client that negotiates and never connects is forgotten like one that went away.
    this.markLost(conn);
    return negotiateReply(appRelativeUrl, id, token, protocol, this.options.timings);
  }

  /** The connection of a token, checked against the session of the request. */
  connection(token: string | null | undefined, owner: HubOwner): HubConnection {
    const conn = token ? this.connections.get(token) : undefined;
    if (!conn) throw new ProtocolError(400, 'The connection token is not recognised');
    if (
      conn.userId !== owner.userId ||
      conn.consumerContextId !== owner.consumerContextId ||
      conn.companyId !== owner.companyId
    ) {
      throw new ProtocolError(
        403,
        'Unrecognized user identity. The user identity cannot change during an active connection.',
      );
    }
    return conn;
  }

  private markLost(conn: HubConnection): void {
    clearTimeout(conn.lost);
    conn.lost = setTimeout(() => this.end(conn), this.options.timings.disconnectTimeout * 1000);
    conn.lost.unref();
  }

  private attached(conn: HubConnection, transport: Transport): void {
    clearTimeout(conn.lost);
    conn.lost = undefined;
    conn.transport = transport;
  }

  private missedSince(conn: HubConnection, since: number): HubInvocation[] {
    return conn.buffer.filter((b) => b.n > since).map((b) => b.message);
  }

  /** A WebSocket transport for a connection; `since` is the cursor of a reconnecting client. */
  attachSocket(conn: HubConnection, socket: WebSocket, reconnecting: boolean, since: number): void {
    if (conn.socket && conn.socket !== socket) conn.socket.terminate();
    this.answerPoll(conn);
    this.attached(conn, 'webSockets');
    conn.socket = socket;
    if (reconnecting) {
      const missed = this.missedSince(conn, since);
      if (missed.length) socket.send(messagesFrame(conn.cursor, missed));
    } else {
      socket.send(initFrame(conn.cursor));
    }
    clearInterval(conn.keepAlive);
    conn.keepAlive = setInterval(() => {
      if (socket.readyState === socket.OPEN) socket.send(KEEP_ALIVE_FRAME);
    }, this.options.keepAliveMs);
    conn.keepAlive.unref();
    socket.on('message', (data) => {
      try {
        socket.send(answerClientCall(String(data)));
      } catch {
        // A frame that is not a hub call is ignored, as the protocol's servers do.
      }
    });
    // A broken frame (one over the size limit, bad framing) ends this connection only: ws closes
    // the socket itself (1009 for an oversized frame) once the error has a listener.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (conn.socket !== socket) return;
      clearInterval(conn.keepAlive);
      conn.socket = undefined;
      if (this.connections.has(conn.token)) this.markLost(conn);
    });
  }

  /** The first long-polling request: answered at once with the initialisation frame. */
  connectPolling(conn: HubConnection): string {
    this.attached(conn, 'longPolling');
    this.markLost(conn);
    return initFrame(conn.cursor);
  }

  /**
   * A long poll: answered when a message arrives or after the hold time. It resolves with null
   * when the poll is cut instead (a simulated network failure): the caller then drops the request
   * without an answer.
   */
  poll(conn: HubConnection, since: number): Promise<string | null> {
    this.attached(conn, 'longPolling');
    this.answerPoll(conn);
    const missed = this.missedSince(conn, since);
    if (missed.length || this.closed) {
      this.markLost(conn);
      return Promise.resolve(messagesFrame(conn.cursor, missed));
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.answerPoll(conn), this.options.pollHoldMs);
      timer.unref();
      conn.poll = {
        since,
        timer,
        answer: (body) => {
          this.markLost(conn);
          resolve(body);
        },
        cut: () => {
          this.markLost(conn);
          resolve(null);
        },
      };
    });
  }

  private answerPoll(conn: HubConnection): void {
    const poll = conn.poll;
    if (!poll) return;
    conn.poll = undefined;
    clearTimeout(poll.timer);
    poll.answer(messagesFrame(conn.cursor, this.missedSince(conn, poll.since)));
  }

  start(conn: HubConnection): void {
    if (!conn.transport) throw new ProtocolError(400, 'The connection has no transport yet');
    conn.started = true;
  }

  /** The client went away on purpose. */
  abort(conn: HubConnection): void {
    this.end(conn);
  }

  private end(conn: HubConnection): void {
    this.connections.delete(conn.token);
    clearTimeout(conn.lost);
    clearInterval(conn.keepAlive);
    this.answerPoll(conn);
    if (conn.socket) {
      const socket = conn.socket;
      conn.socket = undefined;
      socket.close(1000);
    }
  }

  /** Sends a client method call to every connection of a user; returns how many there are. */
  sendToUser(userId: number, method: string, args: unknown[]): number {
    let count = 0;
    for (const conn of this.connections.values()) {
      if (conn.userId !== userId) continue;
      count += 1;
      const message = invocation(method, args);
      conn.cursor += 1;
      conn.buffer.push({ n: conn.cursor, message });
      if (conn.buffer.length > BUFFER_SIZE) conn.buffer.shift();
      if (conn.socket && conn.socket.readyState === conn.socket.OPEN) {
        conn.socket.send(messagesFrame(conn.cursor, [message]));
      } else {
        this.answerPoll(conn);
      }
    }
    return count;
  }

  /**
   * Cuts the transports (of one user, or of everyone) the way a network failure would: a socket is
   * terminated, a poll held open ends without an answer. The connections stay, so their clients
   * can reconnect and receive what they missed.
   */
  dropTransports(userId?: number): number {
    let dropped = 0;
    for (const conn of this.connections.values()) {
      if (userId !== undefined && conn.userId !== userId) continue;
      if (conn.socket) {
        conn.socket.terminate();
        dropped += 1;
      }
      const poll = conn.poll;
      if (poll) {
        conn.poll = undefined;
        clearTimeout(poll.timer);
        poll.cut();
        dropped += 1;
      }
    }
    return dropped;
  }

  describe(): {
    connectionId: string;
    userId: number;
    consumerContextId: number;
    transport: Transport | null;
    connected: boolean;
    started: boolean;
  }[] {
    return [...this.connections.values()].map((c) => ({
      connectionId: c.id,
      userId: c.userId,
      consumerContextId: c.consumerContextId,
      transport: c.transport ?? null,
      connected: c.socket !== undefined || c.poll !== undefined,
      started: c.started,
    }));
  }

  /**
   * Ends at once the connections whose session no longer stands (signed out, expired, or now
   * acting as someone else): their sockets close and their polls are answered, so nothing more
   * reaches them. Returns how many ended.
   */
  endWhere(gone: (conn: HubConnection) => boolean): number {
    let ended = 0;
    for (const conn of [...this.connections.values()]) {
      if (!gone(conn)) continue;
      this.end(conn);
      ended += 1;
    }
    return ended;
  }

  /** Ends every connection (a reset of the sandbox, or its shutdown). */
  closeAll(): void {
    for (const conn of [...this.connections.values()]) this.end(conn);
  }

  shutdown(): void {
    this.closed = true;
    this.closeAll();
  }
}
