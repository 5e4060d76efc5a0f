import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  on,
  pending,
  rejected,
} from '@/app/core/store';
import { postFailedText, withAnswer } from './confirmation.rules';
import type { ConfirmationState, Disclaimer, DisclaimerValuePayload } from './confirmation.types';
import { resetState } from '../commonActions';
import { failureMessage, isRecord } from '../failureMessage';

export const GET_DISCLAIMER = 'lane/Confirmation/GET_DISCLAIMER';
export const SET_DISCLAIMER_VALUE = 'lane/Confirmation/SET_DISCLAIMER_VALUE';
export const SAVE_DISCLAIMER = 'lane/Confirmation/SAVE_DISCLAIMER';
export const COMPLETE_WRITE_UP = 'lane/Confirmation/COMPLETE_WRITE_UP';
export const CLEAR_DMS_STATUS = 'lane/Confirmation/CLEAR_DMS_STATUS';
export const POST_WRITE_UP = 'lane/Confirmation/POST_WRITE_UP';

// Creators

export const getDisclaimer = defineRequest<number, unknown>(GET_DISCLAIMER, {
  run: (writeUpId, { api }) => api.getDisclaimerApi(writeUpId),
});

const disclaimerValueSet = defineAction<DisclaimerValuePayload>(SET_DISCLAIMER_VALUE);

export const setDisclaimerValue = (
  type: number,
  key: number,
  value: unknown,
  writeUpId: number | null,
) => disclaimerValueSet({ type, key, value, writeUpId });

/**
 * Saves the first disclaimer with its answers. A write-up without a disclaimer has nothing to
 * save: the save then succeeds at once, so completion can go ahead.
 */
export const saveDisclaimer = defineRequest<Disclaimer[] | null, unknown>(SAVE_DISCLAIMER, {
  run: (list, { api }) => {
    const first = list?.[0];
    return first?.id !== undefined && first.id !== null
      ? api.saveDisclaimerApi(first.id, first)
      : Promise.resolve({});
  },
});

export const clearDMSStatus = defineAction(CLEAR_DMS_STATUS);

/**
 * Posts a write-up that is already signed but not yet in the DMS (an earlier post failed). Its
 * answers are stored and can no longer change, so the post goes ahead without saving them again.
 */
export const postWriteUp = defineAction(POST_WRITE_UP);

/** The completion workflow's steps: the overlay opens, then the post ends with its status text. */
export const completionStarted = defineAction(pending(COMPLETE_WRITE_UP));
export const completionPosted = defineAction<CompletionOutcome>(fulfilled(COMPLETE_WRITE_UP));
export const completionNotPosted = defineAction<CompletionOutcome>(rejected(COMPLETE_WRITE_UP));

export interface CompletionOutcome {
  dmsStatus: string;
}

// Transitions

export const initialConfirmationState: ConfirmationState = {
  disclaimer: null,
  isLoading: true,
  isWriteUpSaving: false,
  isWriteComplete: false,
  showDMSStatus: false,
  dmsStatus: null,
  error: '',
};

const start = (state: ConfirmationState): ConfirmationState => ({
  ...state,
  error: '',
  isLoading: true,
  isWriteUpSaving: false,
});

const fail = (state: ConfirmationState, failure: unknown): ConfirmationState => ({
  ...state,
  isLoading: false,
  error: failureMessage(failure),
});

const dmsStatusOf = (outcome: unknown): string | null => {
  const status = isRecord(outcome) ? outcome.dmsStatus : undefined;
  return typeof status === 'string' ? status : null;
};

const finishCompletion =
  (posted: boolean) =>
  (state: ConfirmationState, outcome: CompletionOutcome): ConfirmationState => ({
    ...state,
    isLoading: false,
    isWriteUpSaving: false,
    dmsStatus: dmsStatusOf(outcome),
    showDMSStatus: true,
    isWriteComplete: posted,
  });

/** Only a list of records is a disclaimer list; anything else shows no disclaimer. */
const disclaimersOf = (reply: unknown): Disclaimer[] =>
  Array.isArray(reply) ? reply.filter(isRecord) : [];

export const confirmationReducer = createReducer<ConfirmationState>(
  initialConfirmationState,
  cases<ConfirmationState>(
    on(getDisclaimer, start),
    on(getDisclaimer.fulfilled, (state, reply) => ({
      ...state,
      isLoading: false,
      disclaimer: disclaimersOf(reply),
    })),
    on(getDisclaimer.rejected, fail),
    on(disclaimerValueSet, (state, answer) => {
      const disclaimer = withAnswer(state.disclaimer, answer);
      return disclaimer === state.disclaimer ? state : { ...state, disclaimer };
    }),
    on(saveDisclaimer, start),
    on(saveDisclaimer.fulfilled, (state) => ({ ...state, isLoading: false })),
    // The answers were not stored, so nothing was posted: the completion ends with the same status
    // alert as a failed post, naming the reason, and "Complete" can be pressed again.
    on(saveDisclaimer.rejected, (state, failure) => {
      const message = failureMessage(failure);
      return {
        ...fail(state, failure),
        showDMSStatus: true,
        dmsStatus: postFailedText(message ? [message] : []),
        isWriteComplete: false,
      };
    }),
    on(completionStarted, (state) => ({
      ...state,
      isWriteUpSaving: true,
      showDMSStatus: false,
      dmsStatus: null,
      isWriteComplete: false,
    })),
    on(completionPosted, finishCompletion(true)),
    on(completionNotPosted, finishCompletion(false)),
    on(clearDMSStatus, (state) => ({ ...state, showDMSStatus: false, dmsStatus: null })),
    on(resetState, () => initialConfirmationState),
  ),
);
