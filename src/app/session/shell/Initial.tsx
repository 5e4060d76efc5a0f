import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { baseTheme } from '@/app/components/basic';
import { replaceNavigationRoute, type HomeStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';

import { initApp } from '../login.slice';
import { storageKeys } from '../storageKeys';
import type { LoginState } from '../types';
import { routeWhenChanged, type RouteDecision, type SignInState } from './initialRouting';
import { decideOpening, gatherLoginInfo } from './opening';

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
      const opening = await decideOpening(platform, store, () => {
        routed.current = true;
      });
      navigation.dispatch(replaceNavigationRoute(opening.route, opening.params));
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
