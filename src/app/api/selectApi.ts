import { getContext } from 'redux-saga/effects';

import type { Api } from './createApi';

/** The backend operations of the running store (the instance the store was created with). */
export function* selectApi(): Generator<unknown, Api, unknown> {
  return (yield getContext('api')) as Api;
}
