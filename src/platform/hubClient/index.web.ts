import { createSignalRHubClient } from './signalrHubClient';
import type { HubClient } from './types';

export type { HubClient, HubConnection, HubConnectionOptions, HubError } from './types';

/** In the browser: the library runs as it is, fetched as a chunk of its own on the first start. */
export const hubClient: HubClient = createSignalRHubClient(
  () => import('signalr-no-jquery'),
) satisfies HubClient;
