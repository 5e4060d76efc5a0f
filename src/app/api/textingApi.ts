import { path, sipJson } from './request';
import type { Id } from './recordTypes';

/** Path of the texting client's home page, relative to the base address. */
export function getTextMessagingClientHomeUrl(): Promise<string> {
  return sipJson<string>('textmessagingclient/clienturl/ServiceSales');
}

/** True when the signed-in user has unread customer messages. */
export function getTextMessagingUnreadMessages(): Promise<boolean> {
  return sipJson<boolean>('textmessagingclient/unreadmessages/ServiceSales');
}

/** Path of the chat page with one customer, relative to the base address. */
export function textWithCustomer(customerId: Id): Promise<string> {
  return sipJson<string>(path`TextMessagingClient/intent/ServiceSales/Customer/${customerId}`);
}
