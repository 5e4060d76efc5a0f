import { type RecordKey, type Api } from '@/app/api';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import type { ImpersonationCompaniesState, ImpersonationCompany } from './types';

export const GET_ACCESSIBLE_COMPANIES = 'lane/ImpersonationCompanies/GET_ACCESSIBLE_COMPANIES';
export const SELECT_IMPERSONATION_COMPANY =
  'lane/ImpersonationCompanies/SELECT_IMPERSONATION_COMPANY';
export const SET_COMPANIES_FILTER_TEXT = 'lane/ImpersonationCompanies/SET_FILTER_TEXT';

// Creators

export const getAccessibleCompanies = (api: Api): AppAction => ({
  type: GET_ACCESSIBLE_COMPANIES,
  meta: { promise: api.accessibleCompaniesApi() },
});

export const selectImpersonationCompany = (companyId: RecordKey | null): AppAction => ({
  type: SELECT_IMPERSONATION_COMPANY,
  payload: companyId,
});

export const setFilterText = (text: string): AppAction => ({
  type: SET_COMPANIES_FILTER_TEXT,
  payload: text,
});

// Transitions

export const initialImpersonationCompaniesState: ImpersonationCompaniesState = {
  filterText: '',
  isLoading: false,
  impersonationCompanies: [],
  selectedImpersonationCompanyId: null,
};

export const impersonationCompaniesReducer = createReducer<ImpersonationCompaniesState>(
  initialImpersonationCompaniesState,
  {
    [GET_ACCESSIBLE_COMPANIES]: (state) => ({ ...state, isLoading: true }),
    [rejected(GET_ACCESSIBLE_COMPANIES)]: (state) => ({ ...state, isLoading: false }),
    [fulfilled(GET_ACCESSIBLE_COMPANIES)]: (state, action) => ({
      ...state,
      impersonationCompanies: Array.isArray(action.payload)
        ? (action.payload as ImpersonationCompany[])
        : [],
      isLoading: false,
    }),
    [SELECT_IMPERSONATION_COMPANY]: (state, action) => ({
      ...state,
      selectedImpersonationCompanyId: (action.payload ?? null) as RecordKey | null,
    }),
    [SET_COMPANIES_FILTER_TEXT]: (state, action) => ({
      ...state,
      filterText: String(action.payload ?? ''),
    }),
  },
);
