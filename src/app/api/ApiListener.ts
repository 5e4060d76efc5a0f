import type { ConsumerContext } from './types';

/**
 * Hears what the backend told the API that other parts of the app keep for themselves (analytics
 * stamps every event with the backend's version and the signed-in context). It is handed in where
 * the API is built, so the HTTP layer names none of the parts that read these values.
 */
export interface ApiListener {
  /** The service locator answered; its raw text also names the backend's version. */
  locatorAnswered?(rawAnswer: string): void;
  /** A sign-in was admitted, in this consumer context. */
  signedIn?(consumerContext: ConsumerContext | undefined): void;
}
