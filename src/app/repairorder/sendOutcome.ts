import { repairOrderStateLabel } from '@/app/inspection';

import type { RepairOrderDetails } from './types';

/** The two ways a repair order is sent on from the details screen. */
export type SendKind = 'approval' | 'tech';

/** What an alert says after a send: a title and a short line under it. */
export interface SendNotice {
  title: string;
  message: string;
}

const SENT_TITLES: Readonly<Record<SendKind, string>> = {
  approval: 'Sent for Approval',
  tech: 'Sent to Tech',
};

export const NOTHING_TO_SEND_TITLE = 'Nothing to Send';
export const NOT_SENT_TITLE = 'Not Sent';
export const NOT_SENT_MESSAGE = 'The repair order could not be sent. Please try again.';

const orderName = (order: RepairOrderDetails | undefined) => {
  const number = order?.repairOrderNumber;
  return typeof number === 'string' || typeof number === 'number'
    ? `Repair order ${number}`
    : 'The repair order';
};

/**
 * The confirmation of a send the backend took, in the state it now gives the order. A send with
 * nothing to change (the order is there already and no parts are awaited) makes no request: it
 * says so instead of claiming to have sent anything.
 */
export function sentNotice(
  kind: SendKind,
  answered: unknown,
  before: RepairOrderDetails,
  requested: boolean,
): SendNotice {
  if (!requested) {
    return {
      title: NOTHING_TO_SEND_TITLE,
      message: `${orderName(before)} is already ${repairOrderStateLabel(before.repairOrderState)}.`,
    };
  }
  const order =
    typeof answered === 'object' && answered !== null && !Array.isArray(answered)
      ? (answered as RepairOrderDetails)
      : before;
  const state = repairOrderStateLabel(order.repairOrderState);
  return {
    title: SENT_TITLES[kind],
    message: state ? `${orderName(order)} is now ${state}.` : `${orderName(order)} was sent.`,
  };
}

/**
 * Why a send did not go through: the backend's own reason (it names the rule the order broke,
 * "Repair order 61007 is closed"), or a general line when the failure carries none.
 */
export function refusedNotice(failure: unknown): SendNotice {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return {
    title: NOT_SENT_TITLE,
    message: typeof message === 'string' && message.trim() !== '' ? message : NOT_SENT_MESSAGE,
  };
}

export const CHAT_NOT_OPENED_TITLE = 'Chat Not Opened';
export const CHAT_NOT_OPENED_MESSAGE = 'The conversation with the customer could not be opened.';

/**
 * Why "Text with Customer" did not open the chat: the request's own reason where it has one
 * (a refusal, an answer that is no page address, a lost connection), after the general line.
 */
export function chatNotOpenedNotice(failure: unknown): SendNotice {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  const reason = typeof message === 'string' ? message.trim() : '';
  return {
    title: CHAT_NOT_OPENED_TITLE,
    message: reason === '' ? CHAT_NOT_OPENED_MESSAGE : `${CHAT_NOT_OPENED_MESSAGE} ${reason}`,
  };
}
