import { cases, createReducer, defineAction, on } from '@/app/core/store';

import type { TextingClientState } from './types';

/** The flag itself; the other types are the hub's and the chat view's triggers. */
export const UNREAD_MESSAGES = 'lane/TextingClient/UNREAD_MESSAGES';
/** Stops any connection, warms the texting client up and opens a new hub connection. */
export const SIGNALR_START = 'lane/TextingClient/SIGNALR_START';
/** Ends the connection for good (the backend session is over). */
export const SIGNALR_STOP = 'lane/TextingClient/SIGNALR_STOP';
/** The application came back to the front: the stopped connection starts again. */
export const SIGNALR_RESUME = 'lane/TextingClient/SIGNALR_RESUME';
/** The application left the front: the connection stops until it returns. */
export const SIGNALR_PAUSE = 'lane/TextingClient/SIGNALR_PAUSE';
/** The unread-messages icon was tapped. */
export const OPEN_CHAT = 'lane/TextingClient/OPEN_CHAT';
/** The chat view was closed with its close control: ask again what is still unread. */
export const REFRESH_UNREAD_MESSAGES = 'lane/TextingClient/REFRESH_UNREAD_MESSAGES';

/** The flag as the service or the hub said it: true, false, or the service's own answer. */
export const unreadMessages = defineAction<unknown>(UNREAD_MESSAGES);

export const signalRStart = defineAction(SIGNALR_START);
export const signalRStop = defineAction(SIGNALR_STOP);
export const signalRResume = defineAction(SIGNALR_RESUME);
export const signalRPause = defineAction(SIGNALR_PAUSE);
export const openChat = defineAction(OPEN_CHAT);
export const refreshUnreadMessages = defineAction(REFRESH_UNREAD_MESSAGES);

export const initialTextingClientState: TextingClientState = { hasUnreadMessages: false };

/**
 * The flag holds the last payload as it came. The common reset does not touch it (returning to
 * the search keeps the icon); the whole-store reset of a sign-out or a switch starts it afresh.
 */
export const textingClientReducer = createReducer<TextingClientState>(
  initialTextingClientState,
  cases<TextingClientState>(
    on(unreadMessages, (_state, hasUnreadMessages) => ({ hasUnreadMessages })),
  ),
);
