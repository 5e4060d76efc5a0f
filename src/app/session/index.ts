export * from './login.slice';
export { sessionWorkflows } from './login.sagas';
export { impersonationWorkflows } from './impersonation.sagas';
export {
  GET_ACCESSIBLE_COMPANIES,
  SELECT_IMPERSONATION_COMPANY,
  SET_COMPANIES_FILTER_TEXT,
  getAccessibleCompanies,
  impersonationCompaniesReducer,
  initialImpersonationCompaniesState,
  selectImpersonationCompany,
  setFilterText as setCompaniesFilterText,
} from './impersonationCompanies.slice';
export {
  GET_ACCESSIBLE_USERS,
  NO_ACCESS_MESSAGE,
  SET_USERS_FILTER_TEXT,
  getAccessibleUsers,
  impersonationUsersReducer,
  initialImpersonationUsersState,
  setFilterText as setUsersFilterText,
  switchCompany,
} from './impersonationUsers.slice';
export { buildPermissionMap, hasPermission, setPermissions } from './permissions';
export { storageKeys } from './storageKeys';
export type {
  ImpersonationCompaniesState,
  ImpersonationCompany,
  ImpersonationUser,
  ImpersonationUsersState,
  LoginState,
} from './types';
export { sessionScreens } from './sessionScreens';
