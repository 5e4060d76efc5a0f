import { path } from './path';
import { checkReply, text } from './replySchemas';
import type { Id } from './recordTypes';
import type { HttpClient } from './HttpClient';

/** The texting operations of one backend connection. */
export function textingOperations(http: HttpClient) {
  const homeAddress = checkReply(text, 'texting page');
  const chatAddress = checkReply(text, 'chat page');

  /** Path of the texting client's home page, relative to the base address. */
  function getTextMessagingClientHomeUrl(): Promise<string> {
    return http.sipChecked<string>(homeAddress, 'textmessagingclient/clienturl/ServiceSales');
  }

  /**
   * Whether the signed-in user has unread customer messages, as the hub answers it; the texting
   * workflow reads the answer leniently (anything but true is no unread message).
   */
  function getTextMessagingUnreadMessages(): Promise<unknown> {
    return http.sipJson('textmessagingclient/unreadmessages/ServiceSales');
  }

  /** Path of the chat page with one customer, relative to the base address. */
  function textWithCustomer(customerId: Id): Promise<string> {
    return http.sipChecked<string>(
      chatAddress,
      path`TextMessagingClient/intent/ServiceSales/Customer/${customerId}`,
    );
  }

  return { getTextMessagingClientHomeUrl, getTextMessagingUnreadMessages, textWithCustomer };
}
