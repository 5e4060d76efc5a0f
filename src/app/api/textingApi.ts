import { path } from './path';
import type { Id } from './recordTypes';
import type { HttpClient } from './HttpClient';

/** The texting operations of one backend connection. */
export function textingOperations(http: HttpClient) {
  /** Path of the texting client's home page, relative to the base address. */
  function getTextMessagingClientHomeUrl(): Promise<string> {
    return http.sipJson<string>('textmessagingclient/clienturl/ServiceSales');
  }

  /** True when the signed-in user has unread customer messages. */
  function getTextMessagingUnreadMessages(): Promise<boolean> {
    return http.sipJson<boolean>('textmessagingclient/unreadmessages/ServiceSales');
  }

  /** Path of the chat page with one customer, relative to the base address. */
  function textWithCustomer(customerId: Id): Promise<string> {
    return http.sipJson<string>(
      path`TextMessagingClient/intent/ServiceSales/Customer/${customerId}`,
    );
  }

  return { getTextMessagingClientHomeUrl, getTextMessagingUnreadMessages, textWithCustomer };
}
