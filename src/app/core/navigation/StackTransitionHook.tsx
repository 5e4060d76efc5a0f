import type { NavigationState, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';

import { resetState } from './resetState';
import { rememberStackNavigation, type HomeStackNavigation } from './stackNavigation';

export interface StackTransitionHookProps {
  state: NavigationState<ParamListBase>;
  navigation: HomeStackNavigation;
  children: ReactNode;
}

/**
 * Watches the main stack. Each time another route comes on top (push, pop, return to an earlier
 * route, replacement of the stack) it remembers the stack's handle and, when the customer search is
 * now on top, empties the work slices, so that every arrival at the search starts clean.
 */
export function StackTransitionHook({ state, navigation, children }: StackTransitionHookProps) {
  const dispatch = useDispatch();
  const top = state.routes[state.index];
  const lastTopKey = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    rememberStackNavigation(navigation);
    if (!top || top.key === lastTopKey.current) return;
    lastTopKey.current = top.key;
    if (top.name === 'CustomerSearch') dispatch(resetState());
  });
  return <>{children}</>;
}
