import { call, put, select, takeLeading } from 'redux-saga/effects';

import {
  getEnvironmentEnum,
  selectApi,
  type Api,
  type ConsumerContext,
  type Environment,
  type Role,
  type SignInReply,
} from '@/app/api';
import { drawerLockedRoutes, NavigationService } from '@/app/core/navigation';
import {
  announce,
  fulfilled,
  latest,
  pending,
  rejected,
  selectPlatform,
  type AppAction,
} from '@/app/core/store';
import type { EnvironmentKey } from '@/app/core/config';
import type { Platform } from '@/platform';
import type { Credentials } from '@/platform/secureCredentials/types';

import {
  CHANGE_ENVIRONMENT,
  CLEAR_ENVIRONMENT,
  GET_ACCESSIBLE_ROLES,
  INIT_APP,
  LOGIN_USER,
  LOGOUT_USER,
  sessionEnded,
  setUser,
  SWITCH_COMPANY,
  USER_AUTHENTICATED,
} from './login.slice';
import { keptSessionWorkflows, reopenKeptSession, SESSION_CHECK_FAILED } from './keptSession.sagas';
import { storageKeys } from './storageKeys';
import type { LoginState } from './types';

/** Forget the remembered sign-in without holding up the workflow (storage may be slow). */
function forgetStoredSignIn(platform: Platform): void {
  const ignore = () => undefined;
  platform.keyValue.removeItem(storageKeys.consumerContextId).catch(ignore);
  platform.keyValue.removeItem(storageKeys.rememberMe).catch(ignore);
  platform.keyValue.removeItem(storageKeys.sessionEnvironment).catch(ignore);
  platform.credentials.clear().catch(ignore);
}

const loginState = (state: { loginReducer: LoginState }) => state.loginReducer;

/** The environment a stored session was opened in; Production when none or an unknown one. */
function storedEnvironment(value: string | null): Environment | undefined {
  if (!value) return undefined;
  const environments = getEnvironmentEnum();
  return Object.prototype.hasOwnProperty.call(environments, value)
    ? environments[value as EnvironmentKey]
    : undefined;
}

/**
 * The user of a taken-up session, rebuilt from the backend's description of it: the signed-in
 * user's id, and their person while the session acts for them (after a company switch the
 * backend names only the person acted for, which is not the signed-in user's own).
 */
function userOfSession(context: ConsumerContext) {
  const actingForSomeoneElse =
    context.impersonatedUserId !== undefined && context.impersonatedUserId !== null;
  const personId = actingForSomeoneElse ? undefined : context.personId;
  return {
    userId: context.loginUserId,
    ...(typeof personId === 'number' ? { personId } : {}),
  };
}

/**
 * On the web a reload is no new start: when the backend still holds the session this device
 * opened (the cookie is alive and the backend names the same session id that was stored), that
 * session is taken up again, in the environment it was opened in, with the user, company and
 * roles read back from the backend. No password is sent. False when there is none to take up;
 * the start then goes on as a cold start, back on Production.
 */
function* resumeLiveSession(platform: Platform, api: Api): Generator<unknown, boolean, unknown> {
  const storedId = (yield call([platform.keyValue, 'getItem'], storageKeys.consumerContextId)) as
    string | null;
  if (!storedId) return false;
  const environmentValue = (yield call(
    [platform.keyValue, 'getItem'],
    storageKeys.sessionEnvironment,
  )) as string | null;
  // Every start is on Production; only another environment needs its address set.
  const elsewhere = storedEnvironment(environmentValue);
  const environment = elsewhere?.value === 'production' ? undefined : elsewhere;
  if (environment) api.http.setDomain(environment.domain);
  try {
    const apiPath = (yield call(api.findSipVersionApi)) as string | undefined;
    const contexts = (yield call(api.getConsumerContextApi)) as ConsumerContext[];
    const own = contexts[0];
    const ownId = own?.consumerContextId ?? own?.id;
    if (!own || ownId === undefined || ownId === null || String(ownId) !== storedId) {
      throw new Error('The backend holds another session than the one stored');
    }
    yield put({ type: fulfilled(INIT_APP), payload: apiPath });
    yield put(setUser(userOfSession(own)));
    yield put({ type: fulfilled(USER_AUTHENTICATED), payload: own, meta: { resumed: true } });
    return true;
  } catch (failure) {
    // Unreachable: the same session opens from what was kept while it was live, if anything was.
    if ((yield* reopenKeptSession(platform, api, storedId, failure)) as boolean) return true;
    // Expired or ended: nothing to take up.
    if (environment) api.http.clearDomain();
    return false;
  }
}

/**
 * Ends the session a previous start of the application left behind (its id is still stored), so
 * that every start holds one backend session, not one more each time. A session that is already
 * gone answers with a failure, which changes nothing.
 */
function* endPreviousSession(platform: Platform, api: Api): Generator<unknown, void, unknown> {
  const previous = (yield call([platform.keyValue, 'getItem'], storageKeys.consumerContextId)) as
    string | null;
  if (!previous) return;
  try {
    yield call(api.deleteConsumerContextApi, previous);
  } catch {
    // Expired or ended elsewhere: nothing is left to end.
  }
  yield call([platform.keyValue, 'removeItem'], storageKeys.consumerContextId);
}

export function* automaticSignIn(): Generator<unknown, void, unknown> {
  const platform = yield* selectPlatform();
  const api = yield* selectApi();
  // Opening `Initial` again within one run (the fingerprint lock) keeps the session it has.
  const { isUserAuthenticated } = (yield select(loginState)) as LoginState;
  if (isUserAuthenticated) return;
  if (platform.http.resumesSessions && ((yield* resumeLiveSession(platform, api)) as boolean)) {
    return;
  }
  const credentials = (yield call([platform.credentials, 'read'])) as Credentials | null;
  if (!credentials) {
    yield put({ type: rejected(USER_AUTHENTICATED) });
    return;
  }
  try {
    const apiPath = (yield call(api.findSipVersionApi)) as string | undefined;
    yield put({ type: fulfilled(INIT_APP), payload: apiPath });
    yield* endPreviousSession(platform, api);
    const reply = (yield call(api.loginApi, credentials.username, credentials.password)) as
      SignInReply | undefined;
    if (reply && reply.success === true) {
      // A start always signs in on Production.
      yield call([platform.keyValue, 'setItem'], storageKeys.sessionEnvironment, 'production');
      yield call(
        [platform.keyValue, 'setItem'],
        storageKeys.consumerContextId,
        String(reply.consumerContextId),
      );
      yield put({ type: fulfilled(USER_AUTHENTICATED), payload: reply.consumerContext });
    } else {
      // A refusal (a locked or disabled account) would be refused again at every start: the
      // stored password is forgotten instead of being sent over and over.
      yield put({ type: rejected(USER_AUTHENTICATED) });
      forgetStoredSignIn(platform);
    }
  } catch (failure) {
    yield put({ type: rejected(INIT_APP), payload: failure });
    yield put({ type: rejected(USER_AUTHENTICATED) });
    forgetStoredSignIn(platform);
    console.warn(INIT_APP, failure);
  }
}

/**
 * An interactive sign-in keeps its session id too, so that a later sign-out can delete the
 * backend session instead of sending the deletion without an id.
 */
export function* rememberInteractiveSession(action: AppAction): Generator<unknown, void, unknown> {
  const reply = action.payload as SignInReply | undefined;
  if (reply?.success === false) return;
  if (reply?.consumerContextId === undefined || reply.consumerContextId === null) return;
  const platform = yield* selectPlatform();
  const { environment } = (yield select(loginState)) as LoginState;
  // Where the session lives, so that a reload can take it up there (see `resumeLiveSession`).
  yield call(
    [platform.keyValue, 'setItem'],
    storageKeys.sessionEnvironment,
    environment ?? 'production',
  );
  yield call(
    [platform.keyValue, 'setItem'],
    storageKeys.consumerContextId,
    String(reply.consumerContextId),
  );
}

export function* environmentChange(action: AppAction): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const environment = action.payload as Environment | undefined;
  if (environment?.domain) api.http.setDomain(environment.domain);
  yield put({ type: pending(CHANGE_ENVIRONMENT) });
  // A failed locator keeps the previous API path; the locator itself never throws.
  yield call(api.findSipVersionApi);
}

export function* environmentReset(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  api.http.clearDomain();
  yield put({ type: pending(CLEAR_ENVIRONMENT) });
  yield call(api.findSipVersionApi);
  yield put({ type: fulfilled(CLEAR_ENVIRONMENT) });
}

export function* signOutCleanUp(): Generator<unknown, void, unknown> {
  const platform = yield* selectPlatform();
  forgetStoredSignIn(platform);
}

/**
 * Once the session has ended, nothing may go on working for the signed-out user; that holds also
 * when the backend refused or never received the deletion.
 */
export function* announceSignOut(): Generator<unknown, void, unknown> {
  yield* announce('onSignOut');
}

/** A session exists: features that keep live connections for the user start them now. */
export function* announceSignIn(action: AppAction): Generator<unknown, void, unknown> {
  const reply = action.payload as SignInReply | undefined;
  if (action.type === fulfilled(LOGIN_USER) && reply?.success === false) return;
  yield* announce('onSignIn');
}

export function* loadPermissions(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  yield put({ type: pending(GET_ACCESSIBLE_ROLES) });
  try {
    const roles = (yield call(api.getAccessibleRolesApi)) as Role[];
    if (!Array.isArray(roles)) throw new TypeError('The roles reply is not a list');
    yield put({ type: fulfilled(GET_ACCESSIBLE_ROLES), payload: roles });
  } catch (failure) {
    yield put({ type: rejected(GET_ACCESSIBLE_ROLES), payload: failure });
  }
}

/** A failure the backend answered with 401: the session this device holds is gone. */
export function isSessionRefusal(action: unknown): boolean {
  const { type, payload } = (action ?? {}) as Partial<AppAction>;
  if (typeof type !== 'string' || !type.endsWith(rejected(''))) return false;
  const res = (payload as { res?: { status?: unknown } } | null | undefined)?.res;
  return res?.status === 401;
}

/**
 * An expired or ended session used to fail silently: every screen simply went empty. Once, while
 * a signed-in screen is shown, the user is told and taken to the sign-in form (their name kept);
 * behind the sign-in screens the sign-in workflows deal with a dead session themselves.
 */
export function* endExpiredSession(): Generator<unknown, void, unknown> {
  const { isUserAuthenticated } = (yield select(loginState)) as LoginState;
  const route = NavigationService.currentRouteName();
  if (!isUserAuthenticated || route === undefined || drawerLockedRoutes.has(route)) return;
  const platform = yield* selectPlatform();
  yield call([platform.keyValue, 'removeItem'], storageKeys.consumerContextId);
  yield put(sessionEnded());
  yield* announce('onSignOut');
  NavigationService.resetNavigationStackAndNavigate('Login', { rememberMe: 'false' });
}

/** The session's workflows, all latest-only. */
export const sessionWorkflows = [
  ...keptSessionWorkflows,
  takeLeading(isSessionRefusal, endExpiredSession),
  takeLeading(SESSION_CHECK_FAILED, endExpiredSession),
  latest(INIT_APP, automaticSignIn),
  latest(fulfilled(LOGIN_USER), rememberInteractiveSession),
  latest(CHANGE_ENVIRONMENT, environmentChange),
  latest(CLEAR_ENVIRONMENT, environmentReset),
  latest(LOGOUT_USER, signOutCleanUp),
  latest([fulfilled(LOGOUT_USER), rejected(LOGOUT_USER)], announceSignOut),
  latest(
    [fulfilled(LOGIN_USER), fulfilled(USER_AUTHENTICATED), fulfilled(SWITCH_COMPANY)],
    announceSignIn,
  ),
  latest(
    [fulfilled(LOGIN_USER), fulfilled(USER_AUTHENTICATED), fulfilled(SWITCH_COMPANY)],
    loadPermissions,
  ),
];
