import { getContext } from 'redux-saga/effects';

import type * as Api from '../api';

export type ApiModule = typeof Api;

/** The backend operations of the running store (tests hand in their own through the context). */
export function* selectApi(): Generator<unknown, ApiModule, unknown> {
  return (yield getContext('api')) as ApiModule;
}
