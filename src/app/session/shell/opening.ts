import type { HomeStackParamList, LoginInfo } from '@/app/core/navigation';
import type { Platform } from '@/platform';

import { storageKeys } from '../storageKeys';
import type { LoginState } from '../types';
import { routeWhenOpened, routeWhenResumeEnds, type RouteDecision } from './initialRouting';

/**
 * The login info, gathered when routing: the two stored texts, then the sensor query. The form
 * offers the fingerprint only to a user who has already been shown its introduction, so the
 * sensor is asked only then: the question can take a browser tens of milliseconds to answer,
 * and the form waits for it.
 */
export async function gatherLoginInfo(platform: Platform): Promise<LoginInfo> {
  const [rememberMe, hasShownFingerPrintInto] = await Promise.all([
    platform.keyValue.getItem(storageKeys.rememberMe),
    platform.keyValue.getItem(storageKeys.hasShownFingerPrintInto),
  ]);
  const useFingerPrint = hasShownFingerPrintInto
    ? await platform.biometrics.querySensor().catch(() => false as const)
    : false;
  return { rememberMe, hasShownFingerPrintInto, useFingerPrint };
}

/** The first screen of the main stack after `Initial`, with its parameters. */
export interface Opening {
  route: RouteDecision['route'];
  params?: HomeStackParamList[RouteDecision['route']];
}

/** The part of the store the decision reads: the sign-in state, and its changes. */
export interface SignInSource {
  getState(): { loginReducer: LoginState };
  subscribe(listener: () => void): () => void;
}

/** Settles once the automatic sign-in has ended, however it ended. */
function automaticSignInEnded(store: SignInSource): Promise<void> {
  return new Promise((resolve) => {
    const ended = () => store.getState().loginReducer.hasAttemptedAuth;
    if (ended()) {
      resolve();
      return;
    }
    const unsubscribe = store.subscribe(() => {
      if (!ended()) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Where a start leads, decided in one place: `Initial` asks it when it opens, and on the web the
 * start of the application asks it before the navigator's code has arrived, so that the sign-in
 * form can be drawn first. The sign-in state is read once storage has answered;
 * `onPreferenceRead` tells the caller the moment the stored preference is known.
 *
 * A web reload with a stored session may still hold a live one: then nothing is decided (and no
 * sign-in form drawn) before the automatic sign-in has ended, so that a session taken up again
 * leads straight back into the app.
 */
export async function decideOpening(
  platform: Platform,
  store: SignInSource,
  onPreferenceRead?: () => void,
): Promise<Opening> {
  const preferenceOn = (await platform.keyValue.getItem(storageKeys.useFingerPrint)) === 'true';
  onPreferenceRead?.();
  const hasStoredSession = Boolean(await platform.keyValue.getItem(storageKeys.consumerContextId));
  const { isUserAuthenticated, hasAttemptedAuth } = store.getState().loginReducer;
  let decision: RouteDecision;
  if (
    platform.http.resumesSessions &&
    hasStoredSession &&
    !isUserAuthenticated &&
    !hasAttemptedAuth &&
    !preferenceOn
  ) {
    await automaticSignInEnded(store);
    const now = store.getState().loginReducer;
    decision = routeWhenResumeEnds({ preferenceOn, now, resumed: now.sessionResumed });
  } else {
    decision = routeWhenOpened({ preferenceOn, isUserAuthenticated, hasStoredSession });
  }
  if (!decision.withLoginInfo) return { route: decision.route };
  return { route: decision.route, params: await gatherLoginInfo(platform) };
}
