/*
 * Calls the impersonation selectors on hand-built state, with no store or reducer running. A small
 * builder lays a case's filters and ids over the slices' initial states, and filtered lists are
 * compared as id lists, so both the matching and the order are checked. Other cases pin the row
 * text itself, the memoization of the company list and the fallback from the chosen company to the
 * session's.
 */
import {
  companyDisplayText,
  selectFilteredCompanies,
  selectFilteredUsers,
  selectImpersonationCompanyId,
  type ImpersonationRoot,
} from './impersonation.selectors';
import { initialImpersonationCompaniesState } from './impersonationCompanies.slice';
import { initialImpersonationUsersState } from './impersonationUsers.slice';
import { initialLoginState } from './login.slice';
import type { ImpersonationCompany, ImpersonationUser } from './types';

const companies: ImpersonationCompany[] = [
  { id: 2101, name: 'Harbor Point Toyota', podId: 3 },
  { id: 2103, name: 'Bayside Ford', podId: 1 },
  { id: 12, name: 'N', podId: 3 },
];
const users: ImpersonationUser[] = [
  { userId: 1201, firstName: 'Ana', lastName: 'Reyes' },
  { userId: 1202, firstName: 'Ben', lastName: 'Okafor' },
];

/**
 * Each call builds new slice objects around the same companies and users arrays, so for the
 * memoized selectors two calls differ only in their filter text. A missing childCompanyId is
 * written as undefined, which the selector turns into null.
 */
function root(
  companyFilter = '',
  userFilter = '',
  extra: { selected?: number | null; childCompanyId?: number } = {},
): ImpersonationRoot {
  return {
    impersonationCompaniesReducer: {
      ...initialImpersonationCompaniesState,
      impersonationCompanies: companies,
      filterText: companyFilter,
      selectedImpersonationCompanyId: extra.selected ?? null,
    },
    impersonationUsersReducer: {
      ...initialImpersonationUsersState,
      impersonationUsers: users,
      filterText: userFilter,
    },
    loginReducer: {
      ...initialLoginState,
      consumerContext: { impersonationChildCompanyId: extra.childCompanyId },
    },
  };
}

describe('impersonation lists', () => {
  it('shows a company as name (id - pod)', () => {
    expect(companyDisplayText(companies[2])).toBe('N (12 - 3)');
  });

  // Matching runs on the lower-cased row text: "- 3)" is found in "harbor point toyota (2101 - 3)"
  // and "n (12 - 3)" but not in "bayside ford (2103 - 1)".
  it.each([
    ['an empty filter keeps all in order', '', [2101, 2103, 12]],
    ['lower-case letters match a capitalised name', 'harb', [2101]],
    ['the id in the row text matches', '2103', [2103]],
    ['the pod in the row text matches', '- 3)', [2101, 12]],
    ['nothing matches', 'zzz', []],
  ])('companies: %s', (_label, filter, ids) => {
    expect(selectFilteredCompanies(root(filter)).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['last name', 'REY', [1201]],
    ['"last, first"', 'okafor, b', [1202]],
    ['first name alone', 'ana', [1201]],
  ])('users match on %s', (_label, filter, ids) => {
    expect(selectFilteredUsers(root('', filter)).map((u) => u.userId)).toEqual(ids);
  });

  it('recomputes only when the list or the filter changes', () => {
    const state = root('harb');
    const first = selectFilteredCompanies(state);
    // toBe compares references. The filter pass makes a new array whenever it runs, so getting the
    // same array back means it did not run.
    expect(selectFilteredCompanies({ ...state, loginReducer: { ...state.loginReducer } })).toBe(
      first,
    );
    expect(selectFilteredCompanies(root('bay'))).not.toBe(first);
  });

  it.each([
    ['the chosen company', { selected: 2103, childCompanyId: 2101 }, 2103],
    ['the session child company when none was chosen', { childCompanyId: 2101 }, 2101],
    ['nothing when neither is known', {}, null],
  ])('lists the users of %s', (_label, extra, expected) => {
    expect(selectImpersonationCompanyId(root('', '', extra))).toBe(expected);
  });
});
