/**
 * The part of `signalr-no-jquery` (the jQuery SignalR client without jQuery) that the adapter
 * uses. The published typings describe the jQuery client with its global `$`, which this code
 * base neither has nor wants in its type space.
 */
declare module 'signalr-no-jquery' {
  /** A jQuery-style deferred: callbacks registered with `done` and `fail`. */
  export interface SignalRDeferred<T> {
    done(callback: (value: T) => void): SignalRDeferred<T>;
    fail(callback: (error: unknown) => void): SignalRDeferred<T>;
  }

  export interface SignalRHubProxy {
    on(method: string, handler: (...args: unknown[]) => void): SignalRHubProxy;
  }

  export interface SignalRHubConnection {
    id?: string;
    logging: boolean;
    /** What reads and writes the frames; the browser's JSON unless replaced. */
    json: { parse(text: string): unknown; stringify(value: unknown): string };
    createHubProxy(hubName: string): SignalRHubProxy;
    start(options?: object): SignalRDeferred<SignalRHubConnection>;
    stop(async?: boolean, notifyServer?: boolean): SignalRHubConnection;
    starting(callback: () => void): SignalRHubConnection;
    connectionSlow(callback: () => void): SignalRHubConnection;
    error(
      callback: (error: { message?: string; context?: { responseText?: unknown } }) => void,
    ): SignalRHubConnection;
  }

  export function hubConnection(
    url: string,
    options?: { useDefaultPath?: boolean; logging?: boolean; qs?: string | object },
  ): SignalRHubConnection;
}
