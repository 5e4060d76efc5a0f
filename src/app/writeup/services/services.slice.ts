import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  changeWaiting,
  on,
  recordKeys,
  rejected,
} from '@/app/core/store';
import { resetState } from '../commonActions';
import { getWriteUp } from '../customerTab/customer.slice';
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
export const setSearchTerm = defineAction<string>(SET_SERVICE_SEARCH_TERM);

export const clearSearchTerm = defineAction(CLEAR_SERVICE_SEARCH_TERM);

/**
 * After a refused change of a write-up it is read again, so the tabs show what the backend holds.
 * Without a write-up there is nothing to read.
 */
export const rereadWriteUp = (writeUpId: number | null | undefined) =>
  typeof writeUpId === 'number' ? getWriteUp(writeUpId) : undefined;

/** A line taken off a write-up; the write-up names the queue its changes wait in. */
export interface LineRemoval {
  lineId: number;
  writeUpId: number | null | undefined;
}

export const deleteWriteUpLine = defineRequest<LineRemoval, string>(DELETE_WRITE_UP_LINE, {
  run: ({ lineId }, { api }) => api.deleteWriteUpLineApi(lineId),
  outbox: { key: ({ writeUpId }) => recordKeys.writeUp(writeUpId) },
  reread: ({ writeUpId }) => rereadWriteUp(writeUpId),
});

export interface ConcernRequest {
  text: string;
  writeUp: WriteUp | null;
}

export const addCustomerConcern = defineRequest<ConcernRequest, unknown>(ADD_CUSTOMER_CONCERN, {
  run: ({ text, writeUp }, { api }) => api.saveWriteUpLineApi(buildConcernLine(text, writeUp)),
  outbox: { key: ({ writeUp }) => recordKeys.writeUp(writeUp?.id) },
  reread: ({ writeUp }) => rereadWriteUp(writeUp?.id),
});

/** The reload workflow's outcome: the services tab stops waiting on either. */
export const writeUpRefreshed = defineAction(fulfilled(WRITE_UP_REFRESH));
export const writeUpRefreshFailed = defineAction<unknown>(rejected(WRITE_UP_REFRESH));

// Transitions

export const initialServicesState: ServicesState = { searchTerm: '', isLoading: false, error: '' };

const startChange = (state: ServicesState): ServicesState => ({
  ...state,
  error: '',
  isLoading: true,
});

/** Kept when the backend refused a change of the lines without giving a reason. */
export const CHANGE_NOT_SAVED = 'The change was not saved.';

const failChange = (state: ServicesState, failure: unknown): ServicesState => ({
  ...state,
  isLoading: false,
  error: failureMessage(failure) || CHANGE_NOT_SAVED,
});

export const servicesReducer = createReducer<ServicesState>(
  initialServicesState,
  cases<ServicesState>(
    on(setSearchTerm, (state, text) => ({ ...state, searchTerm: String(text ?? '') })),
    on(clearSearchTerm, (state) => ({ ...state, searchTerm: '' })),
    on(deleteWriteUpLine, startChange),
    on(deleteWriteUpLine.rejected, failChange),
    on(addCustomerConcern, startChange),
    on(addCustomerConcern.rejected, failChange),
    // A line change kept for the network ends the spinner; the tab stays usable meanwhile.
    on(changeWaiting, (state, waiting) =>
      waiting.type === DELETE_WRITE_UP_LINE || waiting.type === ADD_CUSTOMER_CONCERN
        ? { ...state, isLoading: false }
        : state,
    ),
    // The change itself succeeded; the list waits for the reloaded write-up.
    on(writeUpRefreshed, (state) => ({ ...state, isLoading: false })),
    // A reload that failed (or had no write-up) must not leave the spinner on for good.
    on(writeUpRefreshFailed, failChange),
    on(resetState, () => initialServicesState),
  ),
);
