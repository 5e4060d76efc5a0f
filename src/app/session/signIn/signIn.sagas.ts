import { call, put } from 'redux-saga/effects';

import type { SignedInUser, SignInReply } from '@/app/api';
import { NavigationService } from '@/app/core/navigation';
import { fulfilled, latest, selectPlatform, type AppAction } from '@/app/core/store';
import {
  EventNames,
  EventProperties,
  ExceptionEventProperties,
  trackError,
  trackEvent,
} from '@/app/telemetry';
import type { Credentials } from '@/platform/secureCredentials/types';

import { LOGIN_USER, setUser } from '../login.slice';
import { storageKeys } from '../storageKeys';
import { signInRoute } from './signInRoute';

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
export function* completeTypedSignIn(action: AppAction): Generator<unknown, void, unknown> {
  const reply = (action.payload ?? {}) as SignInReply;
  // Only a sign-in typed into the form carries its credentials; nothing else is completed here.
  const credentials = action.meta?.credentials as Credentials | undefined;
  if (!credentials) return;
  // A refused account answers with success false; the form shows the failure and nothing is kept.
  if (reply.success === false) return;
  const platform = yield* selectPlatform();
  try {
    yield call([platform.credentials, 'write'], credentials);
    if (reply.user) yield put(setUser(reply.user));
    const hasShownFingerPrintInto = (yield call(
      [platform.keyValue, 'getItem'],
      storageKeys.hasShownFingerPrintInto,
    )) as string | null;
    const useFingerPrint = (yield call(
      [platform.keyValue, 'getItem'],
      storageKeys.useFingerPrint,
    )) as string | null;
    let sensorType = '';
    let sensorAvailable = false;
    try {
      sensorType = (yield call([platform.biometrics, 'querySensor'])) as string;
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

export const signInWorkflows = [latest(fulfilled(LOGIN_USER), completeTypedSignIn)];
