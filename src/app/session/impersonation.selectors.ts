import { createSelector } from 'reselect';

import type { RecordKey } from '@/app/api';

import type {
  ImpersonationCompaniesState,
  ImpersonationCompany,
  ImpersonationUser,
  ImpersonationUsersState,
  LoginState,
} from './types';

/** The slices the impersonation screens read. */
export interface ImpersonationRoot {
  impersonationCompaniesReducer: ImpersonationCompaniesState;
  impersonationUsersReducer: ImpersonationUsersState;
  loginReducer: LoginState;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A company's row text, which the filter also matches: "Name (id - pod)". */
export const companyDisplayText = (company: ImpersonationCompany): string =>
  `${text(company.name)} (${text(company.id)} - ${text(company.podId)})`;

/** A user's row text, which the filter also matches: "Last, First". */
export const userDisplayText = (user: ImpersonationUser): string =>
  `${text(user.lastName)}, ${text(user.firstName)}`;

function keepMatching<T>(items: readonly T[], filter: string, display: (item: T) => string): T[] {
  const needle = filter.toLowerCase();
  if (!needle) return [...items];
  return items.filter((item) => display(item).toLowerCase().includes(needle));
}

export const selectCompaniesSlice = (state: ImpersonationRoot) =>
  state.impersonationCompaniesReducer;
export const selectUsersSlice = (state: ImpersonationRoot) => state.impersonationUsersReducer;

/** Recomputed only when the list or the filter text changes. */
export const selectFilteredCompanies = createSelector(
  [
    (state: ImpersonationRoot) => state.impersonationCompaniesReducer.impersonationCompanies,
    (state: ImpersonationRoot) => state.impersonationCompaniesReducer.filterText,
  ],
  (companies, filter) => keepMatching(companies, filter, companyDisplayText),
);

export const selectFilteredUsers = createSelector(
  [
    (state: ImpersonationRoot) => state.impersonationUsersReducer.impersonationUsers,
    (state: ImpersonationRoot) => state.impersonationUsersReducer.filterText,
  ],
  (users, filter) => keepMatching(users, filter, userDisplayText),
);

/** The company whose users are listed: the one chosen, else the session's current child company. */
export const selectImpersonationCompanyId = (state: ImpersonationRoot): RecordKey | null => {
  const chosen = state.impersonationCompaniesReducer.selectedImpersonationCompanyId;
  if (chosen !== null && chosen !== undefined) return chosen;
  return state.loginReducer.consumerContext.impersonationChildCompanyId ?? null;
};
