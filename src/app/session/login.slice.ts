import type { ConsumerContext, Environment, Role, SignedInUser, SignInReply } from '@/app/api';
import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  on,
  pending,
  rejected,
  type AppAction,
  type CaseKey,
} from '@/app/core/store';
import type { Credentials } from '@/platform/secureCredentials/types';

import { buildPermissionMap } from './permissions';
import type { LoginState } from './types';

export const INIT_APP = 'INIT_APP';
export const USER_AUTHENTICATED = 'lane/Login/USER_AUTHENTICATED';
export const LOGIN_USER = 'lane/Login/LOGIN_USER';
export const LOGOUT_USER = 'lane/Login/LOGOUT_USER';
export const SET_USER = 'lane/Login/SET_USER';
export const CHANGE_USERNAME = 'lane/Login/CHANGE_USERNAME';
export const CHANGE_PASSWORD = 'lane/Login/CHANGE_PASSWORD';
export const CLEAR_NAME_PASSWORD = 'lane/Login/CLEAR_NAME_PASSWORD';
export const SET_USE_FINGERPRINT = 'lane/Login/SET_USE_FINGERPRINT';
export const CLEAR_ERROR = 'lane/Login/CLEAR_ERROR';
export const STOP_LOADER = 'lane/Login/STOP_LOADER';
export const CHANGE_ENVIRONMENT = 'lane/Login/CHANGE_ENVIRONMENT';
export const CLEAR_ENVIRONMENT = 'lane/Login/CLEAR_ENVIRONMENT';
export const GET_ACCESSIBLE_ROLES = 'lane/Login/GET_ACCESSIBLE_ROLES';
/** Owned by impersonation; the sign-in slice takes the new consumer context from it. */
export const SWITCH_COMPANY = 'lane/ImpersonationUsers/SWITCH_COMPANY';

export const LOGIN_FAILED_MESSAGE = 'The username or password is not correct. Please try again.';
/** The backend no longer knows the session (it expired or was ended elsewhere). */
export const SESSION_ENDED = 'lane/Login/SESSION_ENDED';
/** A start took up the session the backend still held for this device (no password sent). */
export const SESSION_TAKEN_UP = 'lane/Login/SESSION_TAKEN_UP';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

// Creators

export const initApp = defineAction(INIT_APP);

/** The locator's answer at a start (the API path), or its failure; only the loading ends. */
export const appInitialised = defineAction<string | null>(fulfilled(INIT_APP));
export const appInitFailed = defineAction<unknown>(rejected(INIT_APP));

/**
 * Sends the sign-in. The typed credentials are the intent itself, so the workflow that keeps them
 * in the secure store once the backend has admitted the user finds them with the reply; no slice
 * ever holds the password.
 */
export const loginUser = defineRequest<Credentials, SignInReply>(LOGIN_USER, {
  run: ({ username, password }, { api }) => api.loginApi(username, password),
});

/** A session is known: the backend's description of it. */
export const userAuthenticated = defineAction<ConsumerContext>(fulfilled(USER_AUTHENTICATED));
/** No session could be had (none stored, refused, unreachable). */
export const userNotAuthenticated = defineAction(rejected(USER_AUTHENTICATED));
/** The session just announced was taken up again, not opened with a password. */
export const sessionTakenUp = defineAction(SESSION_TAKEN_UP);

export const setUser = defineAction<SignedInUser | null>(SET_USER);

/**
 * The typed user name travels as the action's `name`, the form the store's reset tests send; the
 * case key reads it there, so the slice's case gets it as text.
 */
export const changeUsername = (name: string): AppAction => ({ type: CHANGE_USERNAME, name });
const usernameTyped: CaseKey<string> = {
  type: CHANGE_USERNAME,
  read: (action) => ({ payload: String(action.name ?? ''), intent: undefined }),
};

export const changePassword = defineAction<string>(CHANGE_PASSWORD);

export const clearNameAndPassword = defineAction(CLEAR_NAME_PASSWORD);

/**
 * Ends the session. Without a known session id there is nothing on the backend to delete, and a
 * deletion without an id is only refused: the sign-out then completes on this device alone.
 */
export const logoutUser = defineRequest<string | number | null, unknown>(LOGOUT_USER, {
  run: (consumerContextId, { api }) =>
    consumerContextId === null || consumerContextId === ''
      ? Promise.resolve('')
      : api.deleteConsumerContextApi(consumerContextId),
});

export const useFingerPrint = defineAction<boolean>(SET_USE_FINGERPRINT);

export const clearError = defineAction(CLEAR_ERROR);

export const sessionEnded = defineAction(SESSION_ENDED);

export const stopLoader = defineAction(STOP_LOADER);

export const changeEnvironment = defineAction<Environment>(CHANGE_ENVIRONMENT);

export const clearEnvironment = defineAction(CLEAR_ENVIRONMENT);

/** The environment workflows' steps: the locator is asked, then (for a reset) has answered. */
export const environmentChanging = defineAction(pending(CHANGE_ENVIRONMENT));
export const environmentClearing = defineAction(pending(CLEAR_ENVIRONMENT));
export const environmentCleared = defineAction(fulfilled(CLEAR_ENVIRONMENT));

/** The roles workflow's steps, after every sign-in. */
export const rolesLoading = defineAction(pending(GET_ACCESSIBLE_ROLES));
export const rolesLoaded = defineAction<Role[]>(fulfilled(GET_ACCESSIBLE_ROLES));
export const rolesFailed = defineAction<unknown>(rejected(GET_ACCESSIBLE_ROLES));

/** The company switch workflow's steps; the impersonation slice answers them too. */
export const companySwitching = defineAction(pending(SWITCH_COMPANY));
export const companySwitched = defineAction<ConsumerContext[]>(fulfilled(SWITCH_COMPANY));
export const companySwitchRefused = defineAction<unknown>(rejected(SWITCH_COMPANY));

// Transitions

export const initialLoginState: LoginState = {
  username: '',
  password: '',
  user: null,
  isLoading: false,
  error: null,
  hasAttemptedAuth: false,
  isUserAuthenticated: false,
  useFingerPrint: false,
  consumerContext: {},
  demo: null,
  environment: null,
  hasPermissions: false,
  sessionResumed: false,
  permissions: {},
};

const stopLoading = (state: LoginState): LoginState => ({ ...state, isLoading: false });

export const loginReducer = createReducer<LoginState>(
  initialLoginState,
  cases<LoginState>(
    on(initApp, stopLoading),
    on(appInitialised, stopLoading),
    on(appInitFailed, stopLoading),
    on(usernameTyped, (state, username) => ({ ...state, username })),
    on(changePassword, (state, password) => ({ ...state, password: String(password ?? '') })),
    on(loginUser, (state) => ({ ...state, isLoading: true, error: null, password: '' })),
    on(loginUser.fulfilled, (state, answer) => {
      const reply: SignInReply = answer ?? {};
      // A refused account answers 200 with success false; that is a failed sign-in, not a session.
      if (reply.success === false) {
        return { ...state, isLoading: false, error: LOGIN_FAILED_MESSAGE };
      }
      return {
        ...state,
        isUserAuthenticated: true,
        user: reply.user ?? {},
        consumerContext: reply.consumerContext ?? {},
      };
    }),
    on(loginUser.rejected, (state) => ({
      ...state,
      isLoading: false,
      error: LOGIN_FAILED_MESSAGE,
    })),
    // A session is a new one unless the start says right after that it was taken up again.
    on(userAuthenticated, (state, context) => ({
      ...state,
      isUserAuthenticated: true,
      hasAttemptedAuth: true,
      consumerContext: context ?? {},
      sessionResumed: false,
    })),
    on(sessionTakenUp, (state) => ({ ...state, sessionResumed: true })),
    on(userNotAuthenticated, (state) => ({
      ...state,
      isUserAuthenticated: false,
      hasAttemptedAuth: true,
    })),
    on(setUser, (state, user) => ({ ...state, user: user ?? null })),
    on(clearNameAndPassword, (state) => ({ ...state, username: '', password: '' })),
    on(useFingerPrint, (state, flag) => ({ ...state, useFingerPrint: Boolean(flag) })),
    on(clearError, (state) => ({ ...state, error: null })),
    on(stopLoader, stopLoading),
    // The sign-in form comes back with the user's name filled in and says why.
    on(sessionEnded, (state) => ({
      ...state,
      isLoading: false,
      isUserAuthenticated: false,
      sessionResumed: false,
      permissions: {},
      error: SESSION_ENDED_MESSAGE,
      username: state.username || (state.consumerContext.username ?? ''),
    })),
    on(logoutUser.fulfilled, (state) => ({ ...state, isUserAuthenticated: false })),
    on(logoutUser.rejected, (state) => ({ ...state, isUserAuthenticated: false })),
    on(companySwitched, (state, contexts) => {
      const first: ConsumerContext | undefined = Array.isArray(contexts) ? contexts[0] : undefined;
      return { ...state, consumerContext: first ?? {} };
    }),
    on(changeEnvironment, (state, environment) => {
      const value = environment?.value ?? null;
      return {
        ...state,
        environment: value,
        demo: value !== 'production' ? 'EXIT DEMO' : state.demo,
      };
    }),
    on(environmentChanging, (state) => ({ ...state, isLoading: true })),
    on(environmentClearing, (state) => ({ ...state, isLoading: true })),
    on(environmentCleared, (state) => ({ ...state, isLoading: false, demo: null })),
    on(rolesLoaded, (state, roles) => ({
      ...state,
      hasPermissions: true,
      permissions: buildPermissionMap(Array.isArray(roles) ? roles : []),
    })),
    on(rolesFailed, (state) => ({ ...state, permissions: {} })),
    // Nothing may be offered on the strength of roles while the session is being ended.
    on(logoutUser, (state) => ({ ...state, permissions: {} })),
  ),
);
