import { call, put, take } from 'redux-saga/effects';

import { selectApi, type SignedInUser, type SignInReply } from '@/app/api';
import { NavigationService } from '@/app/core/navigation';
import {
  callWith,
  defineAction,
  latestOf,
  selectPlatform,
  selectWith,
  type AppAction,
} from '@/app/core/store';
import {
  EventNames,
  EventProperties,
  ExceptionEventProperties,
  trackError,
  trackEvent,
} from '@/app/telemetry';
import type { Credentials } from '@/platform/secureCredentials/types';

import {
  loginUser,
  setUser,
  useFingerPrint as fingerPrintPreference,
  userAuthenticated,
  userNotAuthenticated,
} from '../login.slice';
import { gatherLoginInfo } from '../shell/opening';
import { storageKeys } from '../storageKeys';
import type { LoginState } from '../types';
import { signInRoute } from './signInRoute';

/** The sensor recognised the user on the fingerprint screen. */
export const SENSOR_UNLOCK = 'lane/FingerPrintSignIn/SENSOR_UNLOCK';
export const sensorUnlock = defineAction(SENSOR_UNLOCK);

/** Logs one "Login" event; every one names the user, so a reply without a user cannot be logged. */
function logLogin(context: string, user: SignedInUser | undefined): void {
  if (!user) throw new Error('The sign-in reply names no user');
  trackEvent(EventNames.Login, {
    [EventProperties.Context]: context,
    [EventProperties.LoginUserId]: user.userId,
    [EventProperties.PersonId]: user.personId,
  });
}

/**
 * What follows a typed sign-in the backend answered: the credentials go to the secure store (only
 * for a reply that is not a refusal), the user into the sign-in slice, and the stack to the next
 * screen, which depends on the stored fingerprint choices and the device's sensor.
 */
export function* completeTypedSignIn(
  answer: SignInReply | undefined,
  action: AppAction,
): Generator<unknown, void, unknown> {
  const reply: SignInReply = answer ?? {};
  // Only a sign-in typed into the form carries its credentials (they are its intent); a result
  // put by anything else has none, and nothing is completed here.
  const credentials: Credentials | undefined = loginUser.fulfilled.read(action).intent;
  if (!credentials) return;
  // A refused account answers with success false; the form shows the failure and nothing is kept.
  if (reply.success === false) return;
  const platform = yield* selectPlatform();
  try {
    yield* callWith(platform.credentials.write, credentials);
    if (reply.user) yield put(setUser(reply.user));
    const hasShownFingerPrintInto = yield* callWith(
      platform.keyValue.getItem,
      storageKeys.hasShownFingerPrintInto,
    );
    const useFingerPrint = yield* callWith(platform.keyValue.getItem, storageKeys.useFingerPrint);
    let sensorType = '';
    let sensorAvailable = false;
    try {
      sensorType = yield* callWith(platform.biometrics.querySensor);
      sensorAvailable = true;
    } catch {
      // No sensor on this device.
    }
    const step = signInRoute({
      reply,
      hasShownFingerPrintInto,
      useFingerPrint,
      sensorType,
      sensorAvailable,
    });
    if (step.deviceContext) logLogin(step.deviceContext, reply.user);
    if (!step.route || !step.context) throw new Error('The sign-in reply admits no user');
    NavigationService.resetNavigationStackAndNavigate(step.route);
    logLogin(step.context, reply.user);
  } catch (failure) {
    trackError({
      [ExceptionEventProperties.ExceptionLocation]: 'Screens.Login',
      [ExceptionEventProperties.ExceptionContext]: 'Failed to log in',
      [ExceptionEventProperties.ExceptionMessage]:
        failure instanceof Error ? failure.message : String(failure),
      [ExceptionEventProperties.CustomerShownException]: false,
    });
  }
}

const loginState = (state: { loginReducer: LoginState }) => state.loginReducer;

/** The backend still knows the session this device holds (any signed-in read answers). */
function* sessionIsAlive(): Generator<unknown, boolean, unknown> {
  const api = yield* selectApi();
  try {
    yield call(api.getAccessibleRolesApi);
    return true;
  } catch {
    return false;
  }
}

/** A fresh session from the credentials in the secure store; false when there are none or they fail. */
function* signInWithStoredCredentials(): Generator<unknown, boolean, unknown> {
  const platform = yield* selectPlatform();
  const api = yield* selectApi();
  const credentials = yield* callWith(platform.credentials.read);
  if (!credentials) return false;
  try {
    const reply = yield* callWith(api.loginApi, credentials.username, credentials.password);
    if (reply.success !== true) return false;
    yield call(
      [platform.keyValue, 'setItem'],
      storageKeys.consumerContextId,
      String(reply.consumerContextId),
    );
    yield put(userAuthenticated(reply.consumerContext ?? {}));
    return true;
  } catch {
    return false;
  }
}

/**
 * The sensor only vouches for the person holding the device; it is no session. The user is let in
 * when the backend session this device holds is alive, or when the stored credentials sign in
 * afresh; otherwise (after a real sign-out nothing is stored) the password form comes back.
 */
export function* completeSensorUnlock(): Generator<unknown, void, unknown> {
  const platform = yield* selectPlatform();
  // At a cold start the automatic sign-in may still be on its way; its outcome decides first.
  if (!(yield* selectWith(loginState)).hasAttemptedAuth) {
    yield take([userAuthenticated.type, userNotAuthenticated.type]);
  }
  const { isUserAuthenticated } = yield* selectWith(loginState);
  const admitted =
    (isUserAuthenticated && (yield* sessionIsAlive())) || (yield* signInWithStoredCredentials());
  if (admitted) {
    yield put(fingerPrintPreference(true));
    yield* callWith(platform.keyValue.setItem, storageKeys.useFingerPrint, 'true');
    NavigationService.resetNavigationStackAndNavigate('CustomerSearch');
    return;
  }
  const loginInfo = yield* callWith(gatherLoginInfo, platform);
  NavigationService.resetNavigationStackAndNavigate('Login', loginInfo);
}

export const signInWorkflows = [
  latestOf(loginUser.fulfilled, completeTypedSignIn),
  latestOf(sensorUnlock, completeSensorUnlock),
];
