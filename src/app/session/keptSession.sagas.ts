import { eventChannel, type EventChannel } from 'redux-saga';
import { call, fork, put, race, take, delay } from 'redux-saga/effects';

import {
  ApiError,
  ConnectionError,
  isRecord,
  selectApi,
  type Api,
  type ConsumerContext,
  type SignedInUser,
} from '@/app/api';
import {
  callWith,
  defineAction,
  fulfilled,
  latest,
  selectPlatform,
  selectWith,
  type AppAction,
} from '@/app/core/store';
import type { Platform } from '@/platform';

import {
  appInitialised,
  LOGIN_USER,
  LOGOUT_USER,
  SESSION_ENDED,
  sessionTakenUp,
  setUser,
  SWITCH_COMPANY,
  USER_AUTHENTICATED,
  userAuthenticated,
} from './login.slice';
import type { LoginState } from './types';

/**
 * What a reload without the network needs to open the same user's session again: which session
 * it was, the API path the locator named, and who the user is. Nothing secret: the password
 * stays in the secure store and the session itself in the backend's cookie.
 */
interface KeptSession {
  consumerContextId: string;
  apiPath: string;
  consumerContext: ConsumerContext;
  user: SignedInUser | null;
}

/** Key-value key of the kept session (kept beside the session's other keys, removed with them). */
export const KEPT_SESSION_KEY = 'keptSession';

/** The backend says a session reopened offline is gone (handled like an expiry). */
export const SESSION_CHECK_FAILED = 'lane/Login/SESSION_CHECK_FAILED';
const sessionCheckFailed = defineAction(SESSION_CHECK_FAILED);
/** The backend still holds a session reopened offline: it goes on as if it had been taken up. */
export const SESSION_CONFIRMED = 'lane/Login/SESSION_CONFIRMED';
const sessionConfirmed = defineAction(SESSION_CONFIRMED);

/** How long to wait between checks of a session reopened offline when no network news comes. */
export const SESSION_CHECK_RETRY_MS = 15000;

const loginState = (state: { loginReducer: LoginState }) => state.loginReducer;

const idOf = (context: ConsumerContext | undefined): string | undefined => {
  const id = context?.consumerContextId ?? context?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
};

/**
 * Whose kept replies these are: the signed-in user, the user acted for and the company acted for.
 * A company switch or acting for someone else changes the owner, so what one of them opened is
 * never shown to the other.
 */
export function ownerOf(login: LoginState): string | null {
  const context = login.consumerContext;
  const userId = context.loginUserId ?? login.user?.userId;
  if (!login.isUserAuthenticated || userId === undefined) return null;
  const company =
    context.impersonatedCompanyId ?? context.impersonationChildCompanyId ?? context.loginCompanyId;
  return `user ${userId} as ${context.impersonatedUserId ?? userId} in company ${company ?? '-'}`;
}

/** A session now exists (signed in, taken up, switched): its reads are kept for its owner. */
export function* keepForSignedInUser(action: AppAction): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const login = yield* selectWith(loginState);
  // Set before anything else runs: the screens' first reads after a sign-in are kept already.
  api.http.keepRepliesFor(ownerOf(login));
  const apiPath = api.http.getApiPath();
  // A sign-in's reply names its session beside the context; the other starts carry the context.
  const reply: unknown = action.payload;
  const named = isRecord(reply) ? reply.consumerContextId : undefined;
  const consumerContextId =
    idOf(login.consumerContext) ??
    (typeof named === 'number' || typeof named === 'string' ? String(named) : undefined);
  if (!login.isUserAuthenticated || apiPath === undefined || consumerContextId === undefined) {
    return;
  }
  const platform = yield* selectPlatform();
  const kept: KeptSession = {
    consumerContextId,
    apiPath,
    consumerContext: login.consumerContext,
    user: login.user,
  };
  yield call([platform.keyValue, 'setItem'], KEPT_SESSION_KEY, JSON.stringify(kept));
}

/** Signed out, or the session ended: nothing the user opened stays on the device. */
export function* forgetForSignedOutUser(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const platform = yield* selectPlatform();
  api.http.keepRepliesFor(null);
  yield call([platform.keyValue, 'removeItem'], KEPT_SESSION_KEY);
  try {
    yield call([api.http, 'forgetKeptReplies']);
  } catch (failure) {
    console.warn('The kept records could not be removed', failure);
  }
}

function readKept(text: string | null): KeptSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptSession> | null;
    if (
      !value ||
      typeof value.consumerContextId !== 'string' ||
      typeof value.apiPath !== 'string' ||
      typeof value.consumerContext !== 'object' ||
      value.consumerContext === null
    ) {
      return null;
    }
    return {
      consumerContextId: value.consumerContextId,
      apiPath: value.apiPath,
      consumerContext: value.consumerContext,
      user: value.user ?? null,
    };
  } catch {
    return null;
  }
}

/**
 * The start could not reach the backend to take up the stored session: the same session opens
 * again from what was kept when it was last live, and is checked with the backend once the
 * network is back. False when nothing fitting is kept (the start then goes on as a cold start).
 */
export function* reopenKeptSession(
  platform: Platform,
  api: Api,
  storedId: string,
  failure: unknown,
): Generator<unknown, boolean, unknown> {
  if (!(failure instanceof ConnectionError)) return false;
  const kept = readKept(yield* callWith(() => platform.keyValue.getItem(KEPT_SESSION_KEY)));
  if (!kept || kept.consumerContextId !== storedId) return false;
  api.http.setApiPath(kept.apiPath);
  yield put(appInitialised(kept.apiPath));
  yield put(setUser(kept.user));
  yield put(userAuthenticated(kept.consumerContext));
  yield put(sessionTakenUp());
  yield fork(confirmWhenOnline, platform, api, storedId);
  return true;
}

function connectionChannel(platform: Platform): EventChannel<boolean> {
  return eventChannel<boolean>((emit) => platform.reachability.subscribeConnection(emit));
}

/**
 * Asks the backend about a session reopened offline, as soon as it can be reached (a network
 * report or a periodic retry). A session the backend no longer holds (401, or another session
 * than the stored one) ends here, and the user signs in as after any expiry.
 */
function* confirmWhenOnline(
  platform: Platform,
  api: Api,
  storedId: string,
): Generator<unknown, void, unknown> {
  const connection = connectionChannel(platform);
  try {
    for (;;) {
      let ended: boolean;
      try {
        if (api.http.getApiPath() === undefined) yield call(api.findSipVersionApi);
        const contexts = yield* callWith(() => api.getConsumerContextApi());
        ended = idOf(contexts[0]) !== storedId;
      } catch (failure) {
        if (failure instanceof ApiError && failure.res.status === 401) {
          ended = true;
        } else {
          // Still unreachable (or a passing failure): wait for the network and ask again.
          yield race([take(connection), delay(SESSION_CHECK_RETRY_MS)]);
          continue;
        }
      }
      yield put(ended ? sessionCheckFailed() : sessionConfirmed());
      return;
    }
  } finally {
    connection.close();
  }
}

/** The kept-session workflows; the keeping one runs before a sign-in's first reads. */
export const keptSessionWorkflows = [
  latest(
    [fulfilled(LOGIN_USER), fulfilled(USER_AUTHENTICATED), fulfilled(SWITCH_COMPANY)],
    keepForSignedInUser,
  ),
  latest([LOGOUT_USER, SESSION_ENDED], forgetForSignedOutUser),
];
