/*
 * Holds the companies the user can choose to act for, the text typed to filter them and the
 * company chosen. The reducer follows the list request from start to outcome, while choosing and
 * filtering are plain actions. Only the filter text is kept here; the list stays complete in the
 * state.
 */
import type { RecordKey } from '@/app/api';
import { cases, createReducer, defineAction, defineRequest, on } from '@/app/core/store';
import type { ImpersonationCompaniesState, ImpersonationCompany } from './types';

export const GET_ACCESSIBLE_COMPANIES = 'lane/ImpersonationCompanies/GET_ACCESSIBLE_COMPANIES';
export const SELECT_IMPERSONATION_COMPANY =
  'lane/ImpersonationCompanies/SELECT_IMPERSONATION_COMPANY';
export const SET_COMPANIES_FILTER_TEXT = 'lane/ImpersonationCompanies/SET_FILTER_TEXT';

// Creators

export const getAccessibleCompanies = defineRequest<undefined, ImpersonationCompany[]>(
  GET_ACCESSIBLE_COMPANIES,
  { run: (_none, { api }) => api.accessibleCompaniesApi() },
);

export const selectImpersonationCompany = defineAction<RecordKey | null>(
  SELECT_IMPERSONATION_COMPANY,
);

/**
 * The users slice has a creator of the same name; the different action type keeps each reducer to
 * its own text.
 */
export const setFilterText = defineAction<string>(SET_COMPANIES_FILTER_TEXT);

// Transitions

export const initialImpersonationCompaniesState: ImpersonationCompaniesState = {
  filterText: '',
  isLoading: false,
  impersonationCompanies: [],
  selectedImpersonationCompanyId: null,
};

/**
 * A failed reload lowers only the loading flag, so the companies of the last success stay. A reply
 * that is not an array empties the list.
 */
export const impersonationCompaniesReducer = createReducer<ImpersonationCompaniesState>(
  initialImpersonationCompaniesState,
  cases<ImpersonationCompaniesState>(
    on(getAccessibleCompanies, (state) => ({ ...state, isLoading: true })),
    on(getAccessibleCompanies.rejected, (state) => ({ ...state, isLoading: false })),
    on(getAccessibleCompanies.fulfilled, (state, companies) => ({
      ...state,
      impersonationCompanies: Array.isArray(companies) ? companies : [],
      isLoading: false,
    })),
    on(selectImpersonationCompany, (state, companyId) => ({
      ...state,
      selectedImpersonationCompanyId: companyId ?? null,
    })),
    on(setFilterText, (state, text) => ({ ...state, filterText: String(text ?? '') })),
  ),
);
