import { call, put, takeLeading } from 'redux-saga/effects';

import {
  getEnvironmentEnum,
  selectApi,
  type Api,
  type ConsumerContext,
  type Environment,
  type SignInReply,
} from '@/app/api';
import { drawerLockedRoutes, NavigationService } from '@/app/core/navigation';
import {
  announce,
  callWith,
  latest,
  latestOf,
  rejected,
  selectPlatform,
  selectWith,
  type AppAction,
} from '@/app/core/store';
import type { EnvironmentKey } from '@/app/core/config';
import type { Platform } from '@/platform';

import {
  appInitFailed,
  appInitialised,
  changeEnvironment,
  clearEnvironment,
  companySwitched,
  environmentChanging,
  environmentCleared,
  environmentClearing,
  INIT_APP,
  initApp,
  loginUser,
  logoutUser,
  rolesFailed,
  rolesLoaded,
  rolesLoading,
  sessionEnded,
  sessionTakenUp,
  setUser,
  userAuthenticated,
  userNotAuthenticated,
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
  const storedId = yield* callWith(platform.keyValue.getItem, storageKeys.consumerContextId);
  if (!storedId) return false;
  const environmentValue = yield* callWith(
    platform.keyValue.getItem,
    storageKeys.sessionEnvironment,
  );
  // Every start is on Production; only another environment needs its address set.
  const elsewhere = storedEnvironment(environmentValue);
  const environment = elsewhere?.value === 'production' ? undefined : elsewhere;
  if (environment) api.http.setDomain(environment.domain);
  try {
    const apiPath = yield* callWith(api.findSipVersionApi);
    const contexts = yield* callWith(api.getConsumerContextApi);
    const own = contexts[0];
    const ownId = own?.consumerContextId ?? own?.id;
    if (!own || ownId === undefined || ownId === null || String(ownId) !== storedId) {
      throw new Error('The backend holds another session than the one stored');
    }
    yield put(appInitialised(apiPath ?? null));
    yield put(setUser(userOfSession(own)));
    yield put(userAuthenticated(own));
    yield put(sessionTakenUp());
    return true;
  } catch (failure) {
    // Unreachable: the same session opens from what was kept while it was live, if anything was.
    if (yield* reopenKeptSession(platform, api, storedId, failure)) return true;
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
  const previous = yield* callWith(platform.keyValue.getItem, storageKeys.consumerContextId);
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
  const { isUserAuthenticated } = yield* selectWith(loginState);
  if (isUserAuthenticated) return;
  if (platform.http.resumesSessions && (yield* resumeLiveSession(platform, api))) {
    return;
  }
  const credentials = yield* callWith(platform.credentials.read);
  if (!credentials) {
    yield put(userNotAuthenticated());
    return;
  }
  try {
    const apiPath = yield* callWith(api.findSipVersionApi);
    yield put(appInitialised(apiPath ?? null));
    yield* endPreviousSession(platform, api);
    const reply = yield* callWith(api.loginApi, credentials.username, credentials.password);
    if (reply && reply.success === true) {
      // A start always signs in on Production.
      yield call([platform.keyValue, 'setItem'], storageKeys.sessionEnvironment, 'production');
      yield call(
        [platform.keyValue, 'setItem'],
        storageKeys.consumerContextId,
        String(reply.consumerContextId),
      );
      yield put(userAuthenticated(reply.consumerContext ?? {}));
    } else {
      // A refusal (a locked or disabled account) would be refused again at every start: the
      // stored password is forgotten instead of being sent over and over.
      yield put(userNotAuthenticated());
      forgetStoredSignIn(platform);
    }
  } catch (failure) {
    yield put(appInitFailed(failure));
    yield put(userNotAuthenticated());
    forgetStoredSignIn(platform);
    console.warn(INIT_APP, failure);
  }
}

/**
 * An interactive sign-in keeps its session id too, so that a later sign-out can delete the
 * backend session instead of sending the deletion without an id.
 */
export function* rememberInteractiveSession(
  reply: SignInReply | undefined,
): Generator<unknown, void, unknown> {
  if (reply?.success === false) return;
  if (reply?.consumerContextId === undefined || reply.consumerContextId === null) return;
  const platform = yield* selectPlatform();
  const { environment } = yield* selectWith(loginState);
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

export function* environmentChange(
  environment: Environment | undefined,
): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  if (environment?.domain) api.http.setDomain(environment.domain);
  yield put(environmentChanging());
  // A failed locator keeps the previous API path; the locator itself never throws.
  yield call(api.findSipVersionApi);
}

export function* environmentReset(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  api.http.clearDomain();
  yield put(environmentClearing());
  yield call(api.findSipVersionApi);
  yield put(environmentCleared());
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
  if (loginUser.fulfilled.type === action.type) {
    const reply: SignInReply | undefined = loginUser.fulfilled.read(action).payload;
    if (reply?.success === false) return;
  }
  yield* announce('onSignIn');
}

export function* loadPermissions(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  yield put(rolesLoading());
  try {
    const roles = yield* callWith(api.getAccessibleRolesApi);
    if (!Array.isArray(roles)) throw new TypeError('The roles reply is not a list');
    yield put(rolesLoaded(roles));
  } catch (failure) {
    yield put(rolesFailed(failure));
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
  const { isUserAuthenticated } = yield* selectWith(loginState);
  const route = NavigationService.currentRouteName();
  if (!isUserAuthenticated || route === undefined || drawerLockedRoutes.has(route)) return;
  const platform = yield* selectPlatform();
  yield* callWith(platform.keyValue.removeItem, storageKeys.consumerContextId);
  yield put(sessionEnded());
  yield* announce('onSignOut');
  NavigationService.resetNavigationStackAndNavigate('Login', { rememberMe: 'false' });
}

/** A session exists after each of these; the roles and the live connections follow it. */
const sessionStarts = [loginUser.fulfilled.type, userAuthenticated.type, companySwitched.type];

/** The session's workflows, all latest-only. */
export const sessionWorkflows = [
  ...keptSessionWorkflows,
  takeLeading(isSessionRefusal, endExpiredSession),
  takeLeading(SESSION_CHECK_FAILED, endExpiredSession),
  latestOf(initApp, automaticSignIn),
  latestOf(loginUser.fulfilled, rememberInteractiveSession),
  latestOf(changeEnvironment, environmentChange),
  latestOf(clearEnvironment, environmentReset),
  latestOf(logoutUser, signOutCleanUp),
  latest([logoutUser.fulfilled.type, logoutUser.rejected.type], announceSignOut),
  latest(sessionStarts, announceSignIn),
  latest(sessionStarts, loadPermissions),
];
