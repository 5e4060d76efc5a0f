/**
 * Types redux-optimist's reducer wrapper, which keeps the state's type, and its three transaction
 * markers.
 */
declare module 'redux-optimist' {
  import type { Reducer, UnknownAction } from 'redux';

  interface Optimist {
    <S>(reducer: Reducer<S, UnknownAction>): Reducer<S, UnknownAction>;
    readonly BEGIN: 'BEGIN';
    readonly COMMIT: 'COMMIT';
    readonly REVERT: 'REVERT';
  }

  const optimist: Optimist;
  export default optimist;
}
