import type { HubClient, HubConnection, HubConnectionOptions, HubError } from './types';

/** A connection of the fake client: tests read what it was told and act as the hub. */
export interface FakeHubConnection extends HubConnection {
  readonly options: HubConnectionOptions;
  /** Calls to `start` and `stop`, in order. */
  readonly calls: ('start' | 'stop')[];
  /** Whether it is started (and not stopped since). */
  readonly running: boolean;
  /** The hub calls a client method. */
  invoke(method: string, ...args: unknown[]): void;
  /** The client reports a connection error. */
  fail(error: HubError): void;
}

export interface FakeHubClient extends HubClient {
  /** Every connection made, oldest first. */
  readonly connections: FakeHubConnection[];
  /** Makes the next starts fail with this error (until set back to undefined). */
  startFailure: HubError | undefined;
}

/** A hub client without a network: connections start at once unless told to fail. */
export function createFakeHubClient(): FakeHubClient {
  const client: FakeHubClient = {
    connections: [],
    startFailure: undefined,
    createConnection(options) {
      let running = false;
      const calls: ('start' | 'stop')[] = [];
      const connection: FakeHubConnection = {
        options,
        calls,
        get running() {
          return running;
        },
        start() {
          calls.push('start');
          options.events.onStarting?.();
          const failure = client.startFailure;
          if (failure) return Promise.reject(failure);
          running = true;
          return Promise.resolve(`fake-${client.connections.indexOf(connection) + 1}`);
        },
        stop() {
          calls.push('stop');
          running = false;
        },
        invoke(method, ...args) {
          if (running && options.methods.includes(method)) options.events.onInvoke(method, args);
        },
        fail(error) {
          options.events.onError?.(error);
        },
      };
      client.connections.push(connection);
      return connection;
    },
  };
  return client;
}
