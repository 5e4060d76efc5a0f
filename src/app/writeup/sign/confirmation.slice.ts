import { type Api } from '@/app/api';
import { RESET_STATE } from '@/app/core/constants';
import { createReducer, fulfilled, pending, rejected, type AppAction } from '@/app/core/store';
import { postFailedText, withAnswer } from './confirmation.rules';
import type { ConfirmationState, Disclaimer, DisclaimerValuePayload } from './confirmation.types';
import { failureMessage, isRecord } from '../failureMessage';

export const GET_DISCLAIMER = 'lane/Confirmation/GET_DISCLAIMER';
export const SET_DISCLAIMER_VALUE = 'lane/Confirmation/SET_DISCLAIMER_VALUE';
export const SAVE_DISCLAIMER = 'lane/Confirmation/SAVE_DISCLAIMER';
export const COMPLETE_WRITE_UP = 'lane/Confirmation/COMPLETE_WRITE_UP';
export const CLEAR_DMS_STATUS = 'lane/Confirmation/CLEAR_DMS_STATUS';
export const POST_WRITE_UP = 'lane/Confirmation/POST_WRITE_UP';

// Creators

export const getDisclaimer = (api: Api, writeUpId: number): AppAction => ({
  type: GET_DISCLAIMER,
  meta: { promise: api.getDisclaimerApi(writeUpId) },
});

export const setDisclaimerValue = (
  type: number,
  key: number,
  value: unknown,
  writeUpId: number | null,
): AppAction<DisclaimerValuePayload> => ({
  type: SET_DISCLAIMER_VALUE,
  payload: { type, key, value, writeUpId },
});

/**
 * Saves the first disclaimer with its answers. A write-up without a disclaimer has nothing to
 * save: the save then succeeds at once, so completion can go ahead.
 */
export const saveDisclaimer = (api: Api, list: Disclaimer[] | null): AppAction => {
  const first = list?.[0];
  return {
    type: SAVE_DISCLAIMER,
    meta: {
      promise:
        first?.id !== undefined && first.id !== null
          ? api.saveDisclaimerApi(first.id, first)
          : Promise.resolve({}),
    },
  };
};

export const clearDMSStatus = (): AppAction => ({ type: CLEAR_DMS_STATUS });

/**
 * Posts a write-up that is already signed but not yet in the DMS (an earlier post failed). Its
 * answers are stored and can no longer change, so the post goes ahead without saving them again.
 */
export const postWriteUp = (): AppAction => ({ type: POST_WRITE_UP });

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

const fail = (state: ConfirmationState, action: AppAction): ConfirmationState => ({
  ...state,
  isLoading: false,
  error: failureMessage(action.payload),
});

const dmsStatusOf = (action: AppAction): string | null => {
  const status = isRecord(action.payload) ? action.payload.dmsStatus : undefined;
  return typeof status === 'string' ? status : null;
};

const finishCompletion =
  (posted: boolean) =>
  (state: ConfirmationState, action: AppAction): ConfirmationState => ({
    ...state,
    isLoading: false,
    isWriteUpSaving: false,
    dmsStatus: dmsStatusOf(action),
    showDMSStatus: true,
    isWriteComplete: posted,
  });

export const confirmationReducer = createReducer<ConfirmationState>(initialConfirmationState, {
  [GET_DISCLAIMER]: start,
  [fulfilled(GET_DISCLAIMER)]: (state, action) => ({
    ...state,
    isLoading: false,
    disclaimer: Array.isArray(action.payload) ? (action.payload as Disclaimer[]) : [],
  }),
  [rejected(GET_DISCLAIMER)]: fail,
  [SET_DISCLAIMER_VALUE]: (state, action) => {
    const disclaimer = withAnswer(state.disclaimer, action.payload as DisclaimerValuePayload);
    return disclaimer === state.disclaimer ? state : { ...state, disclaimer };
  },
  [SAVE_DISCLAIMER]: start,
  [fulfilled(SAVE_DISCLAIMER)]: (state) => ({ ...state, isLoading: false }),
  // The answers were not stored, so nothing was posted: the completion ends with the same status
  // alert as a failed post, naming the reason, and "Complete" can be pressed again.
  [rejected(SAVE_DISCLAIMER)]: (state, action) => {
    const message = failureMessage(action.payload);
    return {
      ...fail(state, action),
      showDMSStatus: true,
      dmsStatus: postFailedText(message ? [message] : []),
      isWriteComplete: false,
    };
  },
  [pending(COMPLETE_WRITE_UP)]: (state) => ({
    ...state,
    isWriteUpSaving: true,
    showDMSStatus: false,
    dmsStatus: null,
    isWriteComplete: false,
  }),
  [fulfilled(COMPLETE_WRITE_UP)]: finishCompletion(true),
  [rejected(COMPLETE_WRITE_UP)]: finishCompletion(false),
  [CLEAR_DMS_STATUS]: (state) => ({ ...state, showDMSStatus: false, dmsStatus: null }),
  [RESET_STATE]: () => initialConfirmationState,
});
