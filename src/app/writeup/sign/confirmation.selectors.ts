import type { ConfirmationState, Disclaimer } from './confirmation.types';

interface WithConfirmation {
  confirmationReducer: ConfirmationState;
}

export const selectConfirmationSlice = (state: WithConfirmation): ConfirmationState =>
  state.confirmationReducer;
export const selectConfirmationLoading = (state: WithConfirmation): boolean =>
  state.confirmationReducer.isLoading;
/** The one disclaimer of a write-up that is shown, answered, checked and saved. */
export const selectFirstDisclaimer = (state: WithConfirmation): Disclaimer | undefined =>
  state.confirmationReducer.disclaimer?.[0];

/**
 * Why the disclaimer could not be read, or '' once it is (or while it loads). A refused save has
 * the completion's own status alert, and by then a disclaimer is on screen.
 */
export const selectDisclaimerLoadFailure = (state: WithConfirmation): string => {
  const { disclaimer, isLoading, error } = state.confirmationReducer;
  return disclaimer === null && !isLoading ? error : '';
};
