import { createContext, useContext } from 'react';

/** What a header asks of the indicators other features draw in it. */
export interface HeaderIndicatorOptions {
  /** The unread-messages icon stays out of this header (the chat view's own). */
  hideUnreadMessagesIcon: boolean;
}

const defaults: HeaderIndicatorOptions = { hideUnreadMessagesIcon: false };

export const HeaderIndicatorOptionsContext = createContext<HeaderIndicatorOptions>(defaults);

/** The options of the header an indicator is drawn in; the defaults outside a modal header. */
export function useHeaderIndicatorOptions(): HeaderIndicatorOptions {
  return useContext(HeaderIndicatorOptionsContext);
}
