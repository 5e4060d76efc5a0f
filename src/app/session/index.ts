export * from './login.slice';
export type { SessionSlices } from './sessionFeature';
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
export { buildPermissionMap, hasPermission } from './permissions';
export { Initial } from './shell/Initial';
export { isSignedOut } from './shell/signedOut';
export { useSessionShell, type SessionShellValue } from './shell/SessionShell';
export type { NavigationHandle } from './shell/sessionOperations';
export { storageKeys } from './storageKeys';
export type {
  ImpersonationCompaniesState,
  ImpersonationCompany,
  ImpersonationUser,
  ImpersonationUsersState,
  LoginState,
} from './types';
