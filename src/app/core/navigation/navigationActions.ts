import type { NavigationState, PartialState } from '@react-navigation/native';

/*
 * The two navigation actions the helpers outside the navigator build, in the library's public
 * action form (`CommonActions.reset` and `CommonActions.navigate` make the same objects). They are
 * written out here because the helpers are part of the start of the application, which carries
 * none of the navigation library's code.
 */

/** Replaces the navigator's state. */
export function resetAction(state: PartialState<NavigationState> | NavigationState) {
  return { type: 'RESET', payload: state } as const;
}

/** Opens a route; `pop` returns to it when it is on the stack, `merge` keeps its parameters. */
export function navigateAction(
  name: string,
  params?: object,
  options?: { pop?: boolean; merge?: boolean },
) {
  return {
    type: 'NAVIGATE',
    payload: { name, params, merge: options?.merge, pop: options?.pop },
  } as const;
}
