import type { HttpTransport } from '@/platform/http';
import type { KeptReplyStore } from '@/platform/keptReplies';

import type { ApiListener } from './ApiListener';
import { customerOperations } from './customerApi';
import { HttpClient } from './HttpClient';
import { impersonationOperations } from './impersonationApi';
import { inspectionOperations } from './inspectionApi';
import { locatorOperations } from './locator';
import { repairOrderOperations } from './repairOrderApi';
import { signInOperations } from './signInApi';
import { textingOperations } from './textingApi';
import { writeUpOperations } from './writeUpApi';

export interface CreateApiOptions {
  /** The Production base address: where requests go until another environment is chosen. */
  domain: string;
  transport: HttpTransport;
  /** Hears the locator's answer and admitted sign-ins (the store's builder hands in analytics). */
  listener?: ApiListener;
  /** Where record reads are kept for offline use (the platform's store); none keeps nothing. */
  keptReplies?: KeptReplyStore;
}

/**
 * The backend as one object: its connection (`http`: host, API path, transport) and every
 * operation bound to it. The store is created with one of these; action creators receive it as
 * their first argument and workflows read it from the saga context, so a test hands in its own.
 */
export function createApi(options: CreateApiOptions) {
  const http = new HttpClient(options);
  return {
    http,
    ...locatorOperations(http),
    ...signInOperations(http),
    ...impersonationOperations(http),
    ...textingOperations(http),
    ...writeUpOperations(http),
    ...customerOperations(http),
    ...repairOrderOperations(http),
    ...inspectionOperations(http),
  };
}

/** The backend operations of one store. */
export type Api = ReturnType<typeof createApi>;
