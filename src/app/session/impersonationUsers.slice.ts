import { type RecordKey, type Api } from '@/app/api';
import { createReducer, fulfilled, pending, rejected, type AppAction } from '@/app/core/store';
import { SWITCH_COMPANY } from './login.slice';
import type { ImpersonationUser, ImpersonationUsersState } from './types';

export { SWITCH_COMPANY } from './login.slice';
export const GET_ACCESSIBLE_USERS = 'lane/ImpersonationUsers/GET_ACCESSIBLE_USERS';
export const SET_USERS_FILTER_TEXT = 'lane/ImpersonationUsers/SET_FILTER_TEXT';

export const NO_ACCESS_MESSAGE =
  'This Company and/or User does not have access to this application';

export interface SwitchCompanyRequest {
  companyId: RecordKey;
  userId: RecordKey;
}

// Creators

export const getAccessibleUsers = (api: Api, companyId?: RecordKey | null): AppAction => ({
  type: GET_ACCESSIBLE_USERS,
  meta: { promise: api.accessibleUsersApi(companyId) },
});

export const setFilterText = (text: string): AppAction => ({
  type: SET_USERS_FILTER_TEXT,
  payload: text,
});

/** Starts the company switch workflow; the backend answers through its result actions. */
export const switchCompany = (
  companyId: RecordKey,
  userId: RecordKey,
): AppAction<SwitchCompanyRequest> => ({
  type: SWITCH_COMPANY,
  payload: { companyId, userId },
});

// Transitions

export const initialImpersonationUsersState: ImpersonationUsersState = {
  filterText: '',
  isLoading: false,
  impersonationUsers: [],
  switchedCompany: null,
};

export const impersonationUsersReducer = createReducer<ImpersonationUsersState>(
  initialImpersonationUsersState,
  {
    [GET_ACCESSIBLE_USERS]: (state) => ({ ...state, isLoading: true }),
    [rejected(GET_ACCESSIBLE_USERS)]: (state) => ({ ...state, isLoading: false }),
    [fulfilled(GET_ACCESSIBLE_USERS)]: (state, action) => ({
      ...state,
      impersonationUsers: Array.isArray(action.payload)
        ? (action.payload as ImpersonationUser[])
        : [],
      isLoading: false,
    }),
    [SET_USERS_FILTER_TEXT]: (state, action) => ({
      ...state,
      filterText: String(action.payload ?? ''),
    }),
    [pending(SWITCH_COMPANY)]: (state) => ({ ...state, switchedCompany: null, isLoading: true }),
    [rejected(SWITCH_COMPANY)]: (state) => ({ ...state, switchedCompany: false, isLoading: false }),
    // Arrives after the store-wide reset, so this is the only state the slice keeps.
    [fulfilled(SWITCH_COMPANY)]: (state) => ({ ...state, switchedCompany: true, isLoading: false }),
  },
);
