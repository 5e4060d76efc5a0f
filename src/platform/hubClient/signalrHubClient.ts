import type { SignalRHubConnection, hubConnection } from 'signalr-no-jquery';

import type { HubClient, HubConnection, HubConnectionOptions, HubError } from './types';
import { parseHubFrame } from './hubFrames';

/** The one function of the client library the adapter needs. */
export interface SignalRLibrary {
  hubConnection: typeof hubConnection;
}

/** A failure of a connection, as the owner receives it. */
export class HubFailure extends Error implements HubError {
  constructor(
    message: string,
    readonly responseText?: string,
  ) {
    super(message);
    this.name = 'HubFailure';
  }
}

/** A failure as the library reports it (an Error, or a record with `message` and `context`). */
export function toHubError(failure: unknown): HubFailure {
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    message?: unknown;
    context?: { responseText?: unknown } | null;
  };
  const message =
    typeof record.message === 'string' && record.message !== ''
      ? record.message
      : String(failure ?? 'Unknown hub error');
  const responseText = record.context?.responseText;
  return new HubFailure(
    message,
    typeof responseText === 'string' && responseText !== '' ? responseText : undefined,
  );
}

/**
 * The hub client on the classic SignalR client library, which is fetched on the first start: the
 * sign-in screen's code carries none of it. Its jQuery-style deferreds become promises here.
 */
export function createSignalRHubClient(load: () => Promise<SignalRLibrary>): HubClient {
  let library: Promise<SignalRLibrary> | undefined;
  const loadOnce = () => {
    // A failed load (a chunk that did not arrive) is tried again at the next start.
    library ??= load().catch((failure: unknown) => {
      library = undefined;
      throw failure;
    });
    return library;
  };

  return {
    createConnection(options: HubConnectionOptions): HubConnection {
      let connection: SignalRHubConnection | undefined;
      // Whether the owner wants the connection running: a stop that arrives while the library is
      // still loading keeps the start from happening at all.
      let wanted = false;

      const build = (signalR: SignalRLibrary): SignalRHubConnection => {
        const made = signalR.hubConnection(options.url, { useDefaultPath: false });
        made.logging = options.logging;
        // Frames are read through our parser, which drops shapes the library would throw on.
        made.json = { parse: parseHubFrame, stringify: (value) => JSON.stringify(value) };
        const proxy = made.createHubProxy(options.hubName);
        for (const method of options.methods) {
          proxy.on(method, (...args: unknown[]) => options.events.onInvoke(method, args));
        }
        made.starting(() => options.events.onStarting?.());
        made.connectionSlow(() => options.events.onSlow?.());
        made.error((failure) => options.events.onError?.(toHubError(failure)));
        return made;
      };

      return {
        async start() {
          wanted = true;
          const signalR = await loadOnce().catch((failure: unknown) => {
            throw toHubError(failure);
          });
          if (!wanted) throw new HubFailure('The connection was stopped before it started');
          connection ??= build(signalR);
          const running = connection;
          return new Promise<string>((resolve, reject) => {
            running
              .start()
              .done(() => resolve(running.id ?? ''))
              .fail((failure) => reject(toHubError(failure)));
          });
        },
        stop() {
          wanted = false;
          connection?.stop();
        },
      };
    },
  };
}
