import { CommonActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

import { actionForPath, startState, toPath, visibleRoute } from './linking';
import { isLockedRoute } from './lockGuard';
import { sessionGate } from './sessionGate';

export interface RootGateProps {
  state: NavigationState<ParamListBase>;
  navigation: { dispatch(action: ReturnType<typeof CommonActions.reset>): void };
  children: ReactNode;
}

/**
 * Stands at the root of the route map on the web, where Back and Forward restore earlier states
 * without asking any navigator. A state that shows a signed-in screen to nobody admitted is not
 * drawn: its address is held and the app starts over at `Initial`, which checks the session and
 * leads through sign-in. Once a user is admitted and the search is on top, a held address opens.
 */
export function RootGate({ state, navigation, children }: RootGateProps) {
  const visible = visibleRoute(state);
  const locked = isLockedRoute(visible);
  if (locked) sessionGate.lock();
  const exposed = !locked && !sessionGate.isAdmitted();

  useLayoutEffect(() => {
    if (exposed) {
      sessionGate.hold(toPath(state));
      navigation.dispatch(CommonActions.reset(startState() as NavigationState));
      return;
    }
    if (visible !== 'CustomerSearch' || !sessionGate.isAdmitted()) return;
    const held = sessionGate.take();
    const action = held ? actionForPath(held) : undefined;
    if (action) navigation.dispatch(action as ReturnType<typeof CommonActions.reset>);
  });

  return exposed ? null : <>{children}</>;
}
