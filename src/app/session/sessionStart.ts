/*
 * What the start of the application needs of the session before anything else is drawn: the
 * slices and workflows the store starts with, the decision where a start leads, and the sign-in
 * form that can be drawn before the navigator's code has arrived. Everything here is light: no
 * navigator, no other screen.
 */
import { fulfilled, rejected } from '@/app/core/store';

import { impersonationWorkflows } from './impersonation.sagas';
import { sessionWorkflows } from './login.sagas';
import { LOGOUT_USER, SWITCH_COMPANY } from './login.slice';
import { signInWorkflows } from './signIn/signIn.sagas';

export { sessionSlices } from './sessionSlices';
export { initApp } from './login.slice';
export { outboxOwnerOf } from './outboxOwner';
export { decideOpening, type Opening } from './shell/opening';
export { SignInForm, type SignInFormProps } from './screens/Login/SignInForm';
export { signInHandover } from './signIn/signInHandover';
export type { LoginState } from './types';

/** The session's workflows, all latest-only. */
export const sessionFeatureWorkflows = [
  ...sessionWorkflows,
  ...signInWorkflows,
  ...impersonationWorkflows,
];

/**
 * A sign-out (also one the backend refused: the user leaves either way) or a completed company
 * switch starts the whole store afresh.
 */
export const sessionStoreResets = [
  fulfilled(LOGOUT_USER),
  rejected(LOGOUT_USER),
  fulfilled(SWITCH_COMPANY),
];
