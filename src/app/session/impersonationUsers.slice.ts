/*
 * Holds the users of a company that can be acted for, the text that filters them and how the
 * latest company switch went. The list comes from a request; the switch is only asked for here and
 * carried out by a workflow, whose progress returns as the switching, refused and switched actions
 * defined with the login slice.
 */
import type { RecordKey } from '@/app/api';
import { cases, createReducer, defineAction, defineRequest, on } from '@/app/core/store';
import {
  companySwitched,
  companySwitching,
  companySwitchRefused,
  SWITCH_COMPANY,
} from './login.slice';
import type { ImpersonationUser, ImpersonationUsersState } from './types';

export { SWITCH_COMPANY } from './login.slice';
export const GET_ACCESSIBLE_USERS = 'lane/ImpersonationUsers/GET_ACCESSIBLE_USERS';
export const SET_USERS_FILTER_TEXT = 'lane/ImpersonationUsers/SET_FILTER_TEXT';

export const NO_ACCESS_MESSAGE =
  'This Company and/or User does not have access to this application';

/**
 * Payload of the switch action; the workflow receives it whole and passes the company first, then
 * the user, to the API.
 */
export interface SwitchCompanyRequest {
  companyId: RecordKey;
  userId: RecordKey;
}

// Creators

export const getAccessibleUsers = defineRequest<RecordKey | null, ImpersonationUser[]>(
  GET_ACCESSIBLE_USERS,
  { run: (companyId, { api }) => api.accessibleUsersApi(companyId) },
);

export const setFilterText = defineAction<string>(SET_USERS_FILTER_TEXT);

/** Starts the company switch workflow; the backend answers through its result actions. */
export const companySwitchRequested = defineAction<SwitchCompanyRequest>(SWITCH_COMPANY);

/**
 * Dispatching this only starts the workflow; the outcome is read from `switchedCompany`.
 */
export const switchCompany = (companyId: RecordKey, userId: RecordKey) =>
  companySwitchRequested({ companyId, userId });

// Transitions

export const initialImpersonationUsersState: ImpersonationUsersState = {
  filterText: '',
  isLoading: false,
  impersonationUsers: [],
  switchedCompany: null,
};

/**
 * `switchedCompany` has three values: null before an outcome, true after a switch, false after a
 * refusal. A second try after a refusal goes false, null, false, so the repeated refusal still
 * shows as a change.
 */
export const impersonationUsersReducer = createReducer<ImpersonationUsersState>(
  initialImpersonationUsersState,
  cases<ImpersonationUsersState>(
    on(getAccessibleUsers, (state) => ({ ...state, isLoading: true })),
    on(getAccessibleUsers.rejected, (state) => ({ ...state, isLoading: false })),
    on(getAccessibleUsers.fulfilled, (state, users) => ({
      ...state,
      impersonationUsers: Array.isArray(users) ? users : [],
      isLoading: false,
    })),
    on(setFilterText, (state, text) => ({ ...state, filterText: String(text ?? '') })),
    on(companySwitching, (state) => ({ ...state, switchedCompany: null, isLoading: true })),
    on(companySwitchRefused, (state) => ({ ...state, switchedCompany: false, isLoading: false })),
    // Arrives after the store-wide reset, so this is the only state the slice keeps.
    on(companySwitched, (state) => ({ ...state, switchedCompany: true, isLoading: false })),
  ),
);
