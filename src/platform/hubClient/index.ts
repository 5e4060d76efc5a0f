import { createSignalRHubClient } from './signalrHubClient';
import type { HubClient } from './types';

export type { HubClient, HubConnection, HubConnectionOptions, HubError } from './types';

/**
 * On iOS and Android: the same library, after the shim that gives it the few browser globals it
 * reads while loading. The shim must run first, so both arrive in this order on the first start.
 */
export const hubClient: HubClient = createSignalRHubClient(() =>
  import('./nativeShim').then(({ installBrowserGlobals }) => {
    installBrowserGlobals();
    return import('signalr-no-jquery');
  }),
) satisfies HubClient;
