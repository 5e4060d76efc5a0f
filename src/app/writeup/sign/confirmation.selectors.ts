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
