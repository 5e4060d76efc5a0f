import type { AppFeature } from '@/app/core/feature';
import { mergeScreens } from '@/app/core/navigation';
import { fulfilled, rejected } from '@/app/core/store';

import { impersonationCompaniesReducer } from './impersonationCompanies.slice';
import { impersonationWorkflows } from './impersonation.sagas';
import { impersonationUsersReducer } from './impersonationUsers.slice';
import { sessionWorkflows } from './login.sagas';
import { LOGOUT_USER, loginReducer, SWITCH_COMPANY } from './login.slice';
import { initialScreen, sessionScreens } from './sessionScreens';
import { signInWorkflows } from './signIn/signIn.sagas';
import { SessionShellProvider } from './shell/SessionShell';
import type { ImpersonationCompaniesState, ImpersonationUsersState, LoginState } from './types';

export interface SessionSlices {
  impersonationCompaniesReducer: ImpersonationCompaniesState;
  impersonationUsersReducer: ImpersonationUsersState;
  loginReducer: LoginState;
}

/** Sign-in, fingerprint sign-in, impersonation and the side menu. */
export const sessionFeature: AppFeature<SessionSlices> = {
  name: 'session',
  slices: { impersonationCompaniesReducer, impersonationUsersReducer, loginReducer },
  workflows: [...sessionWorkflows, ...signInWorkflows, ...impersonationWorkflows],
  // A sign-out (also one the backend refused: the user leaves either way) or a completed company
  // switch starts the whole store afresh.
  storeResets: [fulfilled(LOGOUT_USER), rejected(LOGOUT_USER), fulfilled(SWITCH_COMPANY)],
  screens: mergeScreens(initialScreen, sessionScreens),
  shell: { Provider: SessionShellProvider },
};
