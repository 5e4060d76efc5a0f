import type { AppAction, Reducer } from './types';

export type Transition<S> = (state: S, action: AppAction) => S;

/**
 * A slice reducer written as a transition table: action type → next slice. Types without a row
 * leave the slice untouched (same identity), which is what screens rely on to skip redraws.
 */
export function createReducer<S>(
  initialState: S,
  transitions: Readonly<Record<string, Transition<S>>>,
): Reducer<S> {
  return (state = initialState, action) => {
    const transition = Object.prototype.hasOwnProperty.call(transitions, action.type)
      ? transitions[action.type]
      : undefined;
    return transition ? transition(state, action) : state;
  };
}
