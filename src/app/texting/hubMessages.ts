/** Address of the texting hub below the environment's base address. */
export const HUB_PATH = '/rt/MessengerClient';
export const HUB_NAME = 'messengerclient';
/** The client method the hub calls for every new message of a conversation. */
export const ADD_MESSAGE_TO_CHAT = 'addMessageToChat';

/**
 * Whether a hub message is a new message from a customer: `i` false (not the dealership's own)
 * with a customer `cu`. Anything else, including arguments that are not a record at all, is
 * ignored.
 */
export function isCustomerMessage(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const { i, cu } = message as { i?: unknown; cu?: unknown };
  return i === false && cu !== undefined && cu !== null;
}
