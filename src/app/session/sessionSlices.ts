import { impersonationCompaniesReducer } from './impersonationCompanies.slice';
import { impersonationUsersReducer } from './impersonationUsers.slice';
import { loginReducer } from './login.slice';

/** The session's slice reducers by store key: light, so the store can be made before any screen. */
export const sessionSlices = {
  impersonationCompaniesReducer,
  impersonationUsersReducer,
  loginReducer,
};
