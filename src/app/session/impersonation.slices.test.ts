/*
 * Feeds lists of actions to the companies and users reducers and compares the final state with the
 * initial one plus the fields a case names. No store, saga or request takes part: the result
 * actions that follow a request or a company switch are written out by hand. The cases therefore
 * pin what a sequence of actions leaves behind, such as a list that must outlive a later failed
 * reload.
 */
import { fulfilled, pending, rejected, type AppAction } from '@/app/core/store';
import {
  GET_ACCESSIBLE_COMPANIES,
  impersonationCompaniesReducer,
  initialImpersonationCompaniesState,
  selectImpersonationCompany,
  setFilterText as setCompaniesFilter,
} from './impersonationCompanies.slice';
import {
  GET_ACCESSIBLE_USERS,
  impersonationUsersReducer,
  initialImpersonationUsersState,
  setFilterText as setUsersFilter,
  SWITCH_COMPANY,
  switchCompany,
} from './impersonationUsers.slice';

/**
 * Starting from undefined makes the reducer supply its own initial state on the first action. An
 * empty action list would hand back undefined despite the cast.
 */
const replay = <S>(reducer: (s: S | undefined, a: AppAction) => S, actions: AppAction[]) =>
  actions.reduce<S | undefined>((state, action) => reducer(state, action), undefined) as S;

const companies = [{ id: 2102, name: 'Harbor Point Honda', podId: 3 }];
const users = [{ userId: 1211, id: 7111, firstName: 'Ana', lastName: 'Reyes' }];

describe('companies slice', () => {
  // The third element names only the fields that matter beside the initial state. In the failed
  // load, for example, isLoading goes true on the second action and false on the third, while the
  // list from the first stays.
  it.each<[string, AppAction[], Partial<typeof initialImpersonationCompaniesState>]>([
    ['loading starts', [{ type: GET_ACCESSIBLE_COMPANIES }], { isLoading: true }],
    [
      'the list arrives',
      [
        { type: GET_ACCESSIBLE_COMPANIES },
        { type: fulfilled(GET_ACCESSIBLE_COMPANIES), payload: companies },
      ],
      { isLoading: false, impersonationCompanies: companies },
    ],
    [
      'an answer without a list empties it',
      [
        { type: fulfilled(GET_ACCESSIBLE_COMPANIES), payload: companies },
        { type: fulfilled(GET_ACCESSIBLE_COMPANIES), payload: null },
      ],
      { impersonationCompanies: [] },
    ],
    [
      'a failed load keeps the previous list and drops the indicator',
      [
        { type: fulfilled(GET_ACCESSIBLE_COMPANIES), payload: companies },
        { type: GET_ACCESSIBLE_COMPANIES },
        { type: rejected(GET_ACCESSIBLE_COMPANIES), payload: new Error('Forbidden') },
      ],
      { isLoading: false, impersonationCompanies: companies },
    ],
    [
      'a company is chosen',
      [selectImpersonationCompany(2102)],
      { selectedImpersonationCompanyId: 2102 },
    ],
    ['the filter changes', [setCompaniesFilter('harb')], { filterText: 'harb' }],
    [
      'the common reset is ignored',
      [setCompaniesFilter('x'), { type: 'lane/Common/RESET_STATE' }],
      { filterText: 'x' },
    ],
  ])('%s', (_label, actions, expected) => {
    // Comparing the full state also catches a handler that changes a field the case did not
    // mention.
    expect(replay(impersonationCompaniesReducer, actions)).toEqual({
      ...initialImpersonationCompaniesState,
      ...expected,
    });
  });
});

describe('users slice', () => {
  // For the switch, switchedCompany has three values: null while no outcome is known, false after
  // a refusal and true after success. The start action has no handler in this reducer, so a switch
  // counts as loading only from its pending action on.
  it.each<[string, AppAction[], Partial<typeof initialImpersonationUsersState>]>([
    [
      'the list arrives',
      [{ type: GET_ACCESSIBLE_USERS }, { type: fulfilled(GET_ACCESSIBLE_USERS), payload: users }],
      { impersonationUsers: users },
    ],
    [
      'a failed load keeps the previous list',
      [
        { type: fulfilled(GET_ACCESSIBLE_USERS), payload: users },
        { type: GET_ACCESSIBLE_USERS },
        { type: rejected(GET_ACCESSIBLE_USERS) },
      ],
      { impersonationUsers: users },
    ],
    ['the filter changes', [setUsersFilter('rey')], { filterText: 'rey' }],
    [
      'a switch under way forgets the last outcome',
      [{ type: rejected(SWITCH_COMPANY) }, { type: pending(SWITCH_COMPANY) }],
      { switchedCompany: null, isLoading: true },
    ],
    [
      'a refused switch',
      [{ type: pending(SWITCH_COMPANY) }, { type: rejected(SWITCH_COMPANY) }],
      { switchedCompany: false },
    ],
    [
      'a completed switch',
      [{ type: pending(SWITCH_COMPANY) }, { type: fulfilled(SWITCH_COMPANY), payload: [] }],
      { switchedCompany: true },
    ],
    ['the start action alone changes nothing', [switchCompany(2102, 1211)], {}],
  ])('%s', (_label, actions, expected) => {
    expect(replay(impersonationUsersReducer, actions)).toEqual({
      ...initialImpersonationUsersState,
      ...expected,
    });
  });
});
