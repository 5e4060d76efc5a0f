import type { HomeStackParamList, LoginInfo } from '@/app/core/navigation';
import type { Platform } from '@/platform';

import { storageKeys } from '../storageKeys';
import { routeWhenOpened, type RouteDecision } from './initialRouting';

/** The login info, gathered when routing: the two stored texts, then the sensor query. */
export async function gatherLoginInfo(platform: Platform): Promise<LoginInfo> {
  // Asked together: the sign-in form waits for all three, and none depends on another.
  const [rememberMe, hasShownFingerPrintInto, useFingerPrint] = await Promise.all([
    platform.keyValue.getItem(storageKeys.rememberMe),
    platform.keyValue.getItem(storageKeys.hasShownFingerPrintInto),
    platform.biometrics.querySensor().catch(() => false as const),
  ]);
  return { rememberMe, hasShownFingerPrintInto, useFingerPrint };
}

/** The first screen of the main stack after `Initial`, with its parameters. */
export interface Opening {
  route: RouteDecision['route'];
  params?: HomeStackParamList[RouteDecision['route']];
}

/**
 * Where a start leads, decided in one place: `Initial` asks it when it opens, and on the web the
 * start of the application asks it before the navigator's code has arrived, so that the sign-in
 * form can be drawn first. `isUserAuthenticated` is read once the stored preference is known;
 * `onPreferenceRead` tells the caller that moment.
 */
export async function decideOpening(
  platform: Platform,
  isUserAuthenticated: () => boolean,
  onPreferenceRead?: () => void,
): Promise<Opening> {
  const preferenceOn = (await platform.keyValue.getItem(storageKeys.useFingerPrint)) === 'true';
  onPreferenceRead?.();
  const authenticated = isUserAuthenticated();
  const hasStoredSession = authenticated
    ? Boolean(await platform.keyValue.getItem(storageKeys.consumerContextId))
    : false;
  const decision = routeWhenOpened({
    preferenceOn,
    isUserAuthenticated: authenticated,
    hasStoredSession,
  });
  if (!decision.withLoginInfo) return { route: decision.route };
  return { route: decision.route, params: await gatherLoginInfo(platform) };
}
