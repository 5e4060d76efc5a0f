import type { Api, ConsumerContext, Environment, Role, SignedInUser, SignInReply } from '@/app/api';
import { createReducer, fulfilled, pending, rejected, type AppAction } from '@/app/core/store';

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
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

// Creators

export const initApp = (): AppAction => ({ type: INIT_APP });

/**
 * Sends the sign-in. The typed credentials ride along in `meta` for the workflow that keeps them in
 * the secure store once the backend has admitted the user; no slice ever holds the password.
 */
export const loginUser = (api: Api, username: string, password: string): AppAction => ({
  type: LOGIN_USER,
  meta: { promise: api.loginApi(username, password), credentials: { username, password } },
});

export const setUser = (user: SignedInUser | null): AppAction => ({ type: SET_USER, user });

export const changeUsername = (name: string): AppAction => ({ type: CHANGE_USERNAME, name });

export const changePassword = (password: string): AppAction => ({
  type: CHANGE_PASSWORD,
  password,
});

export const clearNameAndPassword = (): AppAction => ({ type: CLEAR_NAME_PASSWORD });

/**
 * Ends the session. Without a known session id there is nothing on the backend to delete, and a
 * deletion without an id is only refused: the sign-out then completes on this device alone.
 */
export const logoutUser = (
  api: Api,
  consumerContextId: string | number | null | undefined,
): AppAction => ({
  type: LOGOUT_USER,
  meta: {
    promise:
      consumerContextId === null || consumerContextId === undefined || consumerContextId === ''
        ? Promise.resolve('')
        : api.deleteConsumerContextApi(consumerContextId),
  },
});

export const useFingerPrint = (flag: boolean): AppAction => ({
  type: SET_USE_FINGERPRINT,
  payload: flag,
});

export const clearError = (): AppAction => ({ type: CLEAR_ERROR });

export const sessionEnded = (): AppAction => ({ type: SESSION_ENDED });

export const stopLoader = (): AppAction => ({ type: STOP_LOADER });

export const changeEnvironment = (environment: Environment): AppAction => ({
  type: CHANGE_ENVIRONMENT,
  payload: environment,
});

export const clearEnvironment = (): AppAction => ({ type: CLEAR_ENVIRONMENT });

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

export const loginReducer = createReducer<LoginState>(initialLoginState, {
  [INIT_APP]: stopLoading,
  [fulfilled(INIT_APP)]: stopLoading,
  [rejected(INIT_APP)]: stopLoading,
  [CHANGE_USERNAME]: (state, action) => ({ ...state, username: String(action.name ?? '') }),
  [CHANGE_PASSWORD]: (state, action) => ({ ...state, password: String(action.password ?? '') }),
  [LOGIN_USER]: (state) => ({ ...state, isLoading: true, error: null, password: '' }),
  [fulfilled(LOGIN_USER)]: (state, action) => {
    const reply = (action.payload ?? {}) as SignInReply;
    // A refused account answers 200 with success false; that is a failed sign-in, not a session.
    if (reply.success === false) return { ...state, isLoading: false, error: LOGIN_FAILED_MESSAGE };
    return {
      ...state,
      isUserAuthenticated: true,
      user: reply.user ?? {},
      consumerContext: reply.consumerContext ?? {},
    };
  },
  [rejected(LOGIN_USER)]: (state) => ({ ...state, isLoading: false, error: LOGIN_FAILED_MESSAGE }),
  [fulfilled(USER_AUTHENTICATED)]: (state, action) => ({
    ...state,
    isUserAuthenticated: true,
    hasAttemptedAuth: true,
    consumerContext: (action.payload ?? {}) as ConsumerContext,
    sessionResumed: action.meta?.resumed === true,
  }),
  [rejected(USER_AUTHENTICATED)]: (state) => ({
    ...state,
    isUserAuthenticated: false,
    hasAttemptedAuth: true,
  }),
  [SET_USER]: (state, action) => ({ ...state, user: (action.user ?? null) as SignedInUser | null }),
  [CLEAR_NAME_PASSWORD]: (state) => ({ ...state, username: '', password: '' }),
  [SET_USE_FINGERPRINT]: (state, action) => ({ ...state, useFingerPrint: Boolean(action.payload) }),
  [CLEAR_ERROR]: (state) => ({ ...state, error: null }),
  [STOP_LOADER]: stopLoading,
  // The sign-in form comes back with the user's name filled in and says why.
  [SESSION_ENDED]: (state) => ({
    ...state,
    isLoading: false,
    isUserAuthenticated: false,
    sessionResumed: false,
    permissions: {},
    error: SESSION_ENDED_MESSAGE,
    username: state.username || (state.consumerContext.username ?? ''),
  }),
  [fulfilled(LOGOUT_USER)]: (state) => ({ ...state, isUserAuthenticated: false }),
  [rejected(LOGOUT_USER)]: (state) => ({ ...state, isUserAuthenticated: false }),
  [fulfilled(SWITCH_COMPANY)]: (state, action) => {
    const contexts = action.payload;
    const first = Array.isArray(contexts)
      ? (contexts[0] as ConsumerContext | undefined)
      : undefined;
    return { ...state, consumerContext: first ?? {} };
  },
  [CHANGE_ENVIRONMENT]: (state, action) => {
    const value = (action.payload as Environment | undefined)?.value ?? null;
    return {
      ...state,
      environment: value,
      demo: value !== 'production' ? 'EXIT DEMO' : state.demo,
    };
  },
  [pending(CHANGE_ENVIRONMENT)]: (state) => ({ ...state, isLoading: true }),
  [pending(CLEAR_ENVIRONMENT)]: (state) => ({ ...state, isLoading: true }),
  [fulfilled(CLEAR_ENVIRONMENT)]: (state) => ({ ...state, isLoading: false, demo: null }),
  [fulfilled(GET_ACCESSIBLE_ROLES)]: (state, action) => ({
    ...state,
    hasPermissions: true,
    permissions: buildPermissionMap(
      Array.isArray(action.payload) ? (action.payload as Role[]) : [],
    ),
  }),
  [rejected(GET_ACCESSIBLE_ROLES)]: (state) => ({ ...state, permissions: {} }),
  // Nothing may be offered on the strength of roles while the session is being ended.
  [LOGOUT_USER]: (state) => ({ ...state, permissions: {} }),
});
