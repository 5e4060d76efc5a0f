import type { TextingSlices } from './types';

/** Whether an unread-messages payload means "there are unread messages". */
export function isUnread(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}

/**
 * The texting service's unread answer as the flag may hold it: a true/false or a count as it
 * came, anything else (a text, a record, nothing) as false, so a bad answer never shows the icon.
 */
export function unreadAnswer(value: unknown): boolean | number {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return false;
}

export const selectHasUnreadMessages = (state: TextingSlices): boolean =>
  isUnread(state.textingClientReducer?.hasUnreadMessages);
