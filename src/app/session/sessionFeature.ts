/*
 * Bundles what the session contributes to the application into one feature object: slices,
 * workflows, store resets, screens and the shell provider. The routing screen and the session's
 * other routes are merged into a single set of screens.
 */
import type { AppFeature } from '@/app/core/feature';
import { mergeScreens } from '@/app/core/navigation';

import { initialScreen, sessionScreens } from './sessionScreens';
import { sessionSlices } from './sessionSlices';
import { sessionFeatureWorkflows, sessionStoreResets } from './sessionStart';
import { SessionShellProvider } from './shell/SessionShell';
import type { ImpersonationCompaniesState, ImpersonationUsersState, LoginState } from './types';

/**
 * The keys must match those of `sessionSlices`: `Initial` and the shell read `state.loginReducer`
 * by that name.
 */
export interface SessionSlices {
  impersonationCompaniesReducer: ImpersonationCompaniesState;
  impersonationUsersReducer: ImpersonationUsersState;
  loginReducer: LoginState;
}

/** Sign-in, fingerprint sign-in, impersonation and the side menu. */
export const sessionFeature: AppFeature<SessionSlices> = {
  name: 'session',
  slices: sessionSlices,
  workflows: sessionFeatureWorkflows,
  storeResets: sessionStoreResets,
  screens: mergeScreens(initialScreen, sessionScreens),
  shell: { Provider: SessionShellProvider },
};
