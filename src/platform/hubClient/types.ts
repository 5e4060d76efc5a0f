/** What the hub client reports about a failure of its connection. */
export interface HubError {
  message: string;
  /** The server's answer text, when the failure came with one. */
  responseText?: string;
}

/** What a connection tells its owner; every callback runs on the JavaScript thread. */
export interface HubConnectionEvents {
  /** The hub called a client method (one of `methods`) with these arguments. */
  onInvoke(method: string, args: unknown[]): void;
  /** The client began to start the connection (negotiation follows). */
  onStarting?(): void;
  /** The keep-alive is late: the connection may be about to drop. */
  onSlow?(): void;
  onError?(error: HubError): void;
}

export interface HubConnectionOptions {
  /** Address of the hub endpoint, used as given (no "/signalr" is appended). */
  url: string;
  /** The one hub proxy of the connection. */
  hubName: string;
  /** Client methods the hub may call; they must be known before the first start. */
  methods: readonly string[];
  /** Switches on the client library's own diagnostic log. */
  logging: boolean;
  events: HubConnectionEvents;
}

/**
 * One connection to a classic SignalR hub. Transport choice, keep-alive and reconnection after a
 * dropped transport are the client library's defaults.
 */
export interface HubConnection {
  /**
   * Starts the connection with the default options, or starts a stopped one again; resolves with
   * the connection id once connected, rejects with a `HubError` when no transport connects.
   */
  start(): Promise<string>;
  /** Stops the connection (the server is told); it may be started again later. */
  stop(): void;
}

/** The platform's classic SignalR hub client. */
export interface HubClient {
  /** A new connection; nothing is sent until it is started. */
  createConnection(options: HubConnectionOptions): HubConnection;
}
