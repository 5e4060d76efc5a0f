import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  replaceNavigationRoute,
  type HomeStackParamList,
  type LoginInfo,
} from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import type { Platform } from '@/platform';

import { initApp } from '../login.slice';
import { storageKeys } from '../storageKeys';
import type { LoginState } from '../types';
import {
  routeWhenChanged,
  routeWhenOpened,
  routeWhenResumeEnds,
  type RouteDecision,
  type SignInState,
} from './initialRouting';
import { baseTheme } from '@/app/components';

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

type Props = StackScreenProps<HomeStackParamList, 'Initial'>;
type SignInSlice = { loginReducer: LoginState };

/**
 * The first route of the main stack: starts the automatic sign-in and then replaces the stack with
 * the sign-in screen, the fingerprint screen or the customer search.
 */
export function Initial({ navigation }: Props) {
  const platform = usePlatform();
  const dispatch = useDispatch();
  const store = useStore<SignInSlice>();
  const signIn = useSelector((state: SignInSlice) => state.loginReducer.isUserAuthenticated);
  const attempted = useSelector((state: SignInSlice) => state.loginReducer.hasAttemptedAuth);
  const routed = useRef(false);
  // The first decision waits for the automatic sign-in: it may take up a live session.
  const awaitingResume = useRef(false);
  const previous = useRef<SignInState>({
    isUserAuthenticated: signIn,
    hasAttemptedAuth: attempted,
  });

  const preferenceOn = async () =>
    (await platform.keyValue.getItem(storageKeys.useFingerPrint)) === 'true';

  const go = async (decision: RouteDecision) => {
    const params = decision.withLoginInfo ? await gatherLoginInfo(platform) : undefined;
    navigation.dispatch(replaceNavigationRoute(decision.route, params));
  };

  // Created: start the automatic sign-in. Opened: route on what storage and the store say.
  useEffect(() => {
    dispatch(initApp());
    void (async () => {
      const on = await preferenceOn();
      const hasStoredSession = Boolean(
        await platform.keyValue.getItem(storageKeys.consumerContextId),
      );
      const { isUserAuthenticated, hasAttemptedAuth } = store.getState().loginReducer;
      // The sign-in's outcome may have routed meanwhile.
      if (routed.current) return;
      // A web reload with a stored session: no sign-in form may flash before the session is
      // known to be alive; the outcome decides (the effect below).
      if (
        platform.http.resumesSessions &&
        hasStoredSession &&
        !isUserAuthenticated &&
        !hasAttemptedAuth &&
        !on
      ) {
        awaitingResume.current = true;
        return;
      }
      routed.current = true;
      await go(routeWhenOpened({ preferenceOn: on, isUserAuthenticated, hasStoredSession }));
    })();
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const before = previous.current;
    const now = { isUserAuthenticated: signIn, hasAttemptedAuth: attempted };
    if (
      before.isUserAuthenticated === now.isUserAuthenticated &&
      before.hasAttemptedAuth === now.hasAttemptedAuth
    ) {
      return;
    }
    previous.current = now;
    void (async () => {
      const on = await preferenceOn();
      if (awaitingResume.current && now.hasAttemptedAuth) {
        awaitingResume.current = false;
        routed.current = true;
        const { sessionResumed } = store.getState().loginReducer;
        await go(routeWhenResumeEnds({ preferenceOn: on, now, resumed: sessionResumed }));
        return;
      }
      const alreadyRouted = routed.current;
      routed.current = true;
      const decision = routeWhenChanged({ preferenceOn: on, alreadyRouted, before, now });
      if (decision) await go(decision);
    })();
    // Only a change of the two sign-in flags matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signIn, attempted]);

  return <View style={styles.page} testID="InitialScreen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
});
