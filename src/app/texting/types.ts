export interface TextingClientState {
  /**
   * The last unread-messages payload as it came: true, false, or the texting service's answer.
   * Any true value (true, a non-zero number) counts as unread.
   */
  hasUnreadMessages: unknown;
}

export interface TextingSlices {
  textingClientReducer: TextingClientState;
}
