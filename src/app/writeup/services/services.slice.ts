import { type Api } from '@/app/api';
import { RESET_STATE } from '@/app/core/constants';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import { failureMessage } from '../failureMessage';
import { buildConcernLine } from './serviceLines';
import type { ServicesState } from './services.types';
import type { WriteUp } from '../types';

export const DELETE_WRITE_UP_LINE = 'lane/Services/DELETE_WRITE_UP_LINE';
export const ADD_CUSTOMER_CONCERN = 'lane/Services/ADD_CUSTOMER_CONCERN';
/** The write-up's reload after a change of its lines (the write-up workflow runs it). */
export const WRITE_UP_REFRESH = 'lane/Services/WRITE_UP_REFRESH';

export const SET_SERVICE_SEARCH_TERM = 'lane/Services/SET_SERVICE_SEARCH_TERM';
export const CLEAR_SERVICE_SEARCH_TERM = 'lane/Services/CLEAR_SERVICE_SEARCH_TERM';

// Creators of the services tab

/** The op-code search text of the tab; the service search screen takes it too. */
export const setSearchTerm = (text: string): AppAction<string> => ({
  type: SET_SERVICE_SEARCH_TERM,
  payload: text,
});

export const clearSearchTerm = (): AppAction => ({ type: CLEAR_SERVICE_SEARCH_TERM });

export const deleteWriteUpLine = (api: Api, lineId: number): AppAction => ({
  type: DELETE_WRITE_UP_LINE,
  meta: { promise: api.deleteWriteUpLineApi(lineId) },
});

export const addCustomerConcern = (api: Api, text: string, writeUp: WriteUp | null): AppAction => ({
  type: ADD_CUSTOMER_CONCERN,
  meta: { promise: api.saveWriteUpLineApi(buildConcernLine(text, writeUp)) },
});

// Transitions

export const initialServicesState: ServicesState = { searchTerm: '', isLoading: false, error: '' };

const startChange = (state: ServicesState): ServicesState => ({
  ...state,
  error: '',
  isLoading: true,
});

/** Kept when the backend refused a change of the lines without giving a reason. */
export const CHANGE_NOT_SAVED = 'The change was not saved.';

const failChange = (state: ServicesState, action: AppAction): ServicesState => ({
  ...state,
  isLoading: false,
  error: failureMessage(action.payload) || CHANGE_NOT_SAVED,
});

export const servicesReducer = createReducer<ServicesState>(initialServicesState, {
  [SET_SERVICE_SEARCH_TERM]: (state, action) => ({
    ...state,
    searchTerm: String(action.payload ?? ''),
  }),
  [CLEAR_SERVICE_SEARCH_TERM]: (state) => ({ ...state, searchTerm: '' }),
  [DELETE_WRITE_UP_LINE]: startChange,
  [rejected(DELETE_WRITE_UP_LINE)]: failChange,
  [ADD_CUSTOMER_CONCERN]: startChange,
  [rejected(ADD_CUSTOMER_CONCERN)]: failChange,
  // The change itself succeeded; the list waits for the reloaded write-up.
  [fulfilled(WRITE_UP_REFRESH)]: (state) => ({ ...state, isLoading: false }),
  // A reload that failed (or had no write-up) must not leave the spinner on for good.
  [rejected(WRITE_UP_REFRESH)]: failChange,
  [RESET_STATE]: () => initialServicesState,
});
