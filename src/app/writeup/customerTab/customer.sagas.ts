import { call, put, select } from 'redux-saga/effects';

import { selectApi } from '@/app/api';
import { fulfilled, latest, rejected, type AppAction } from '@/app/core/store';
import { CREATE_WRITE_UP, GET_WRITE_UP, UPDATE_WRITE_UP } from './customer.slice';
import {
  ADD_CUSTOMER_CONCERN,
  DELETE_WRITE_UP_LINE,
  WRITE_UP_REFRESH,
} from '../services/services.slice';
import { SAVE_WRITE_UP_LINE } from '../services/servicesAdd.slice';
import { selectWriteUp } from './customer.selectors';
import type { WriteUp } from '../types';

export const RELOAD_FAILED_LOG = 'Error loading writeUp';

/** A saved line names its write-up in `serviceWriteUpId`; a saved write-up is its own `id`. */
function writeUpIdOf(saved: unknown): number | undefined {
  const record = (saved ?? {}) as WriteUp;
  return record.serviceWriteUpId ?? record.id ?? undefined;
}

/**
 * After a creation, an update or a saved line the backend's answer is not the whole write-up
 * (lines, totals and related records are missing), so it is read again in full.
 */
export function* reloadAfterSave(action: AppAction): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  try {
    const id = writeUpIdOf(action.payload);
    if (id === undefined) throw new TypeError('The saved record names no write-up');
    const writeUp = (yield call(api.getWriteUpApi, id)) as WriteUp;
    yield put({ type: fulfilled(GET_WRITE_UP), payload: writeUp });
  } catch (failure) {
    console.warn(RELOAD_FAILED_LOG, failure);
    // Ends the loading state a creation left on and keeps the message.
    yield put({ type: rejected(GET_WRITE_UP), payload: failure });
  }
}

/** After a line was removed or a concern added, the write-up (and its totals) is read again. */
export function* reloadAfterLineChange(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const current = (yield select(selectWriteUp)) as WriteUp | null;
  if (!current) {
    // Nothing to reload; the services tab must still stop waiting for the refresh.
    const failure = new TypeError('There is no write-up to reload');
    console.warn(RELOAD_FAILED_LOG, failure);
    yield put({ type: rejected(WRITE_UP_REFRESH), payload: failure });
    return;
  }
  try {
    const writeUp = (yield call(api.getWriteUpApi, current.id as number)) as WriteUp;
    yield put({ type: fulfilled(GET_WRITE_UP), payload: writeUp });
    yield put({ type: fulfilled(WRITE_UP_REFRESH) });
  } catch (failure) {
    console.warn(RELOAD_FAILED_LOG, failure);
    yield put({ type: rejected(GET_WRITE_UP), payload: failure });
    // The services tab ends its own loading state on this.
    yield put({ type: rejected(WRITE_UP_REFRESH), payload: failure });
  }
}

/** The write-up's workflows, all latest-only. */
export const writeUpWorkflows = [
  latest(
    [fulfilled(CREATE_WRITE_UP), fulfilled(UPDATE_WRITE_UP), fulfilled(SAVE_WRITE_UP_LINE)],
    reloadAfterSave,
  ),
  latest([fulfilled(DELETE_WRITE_UP_LINE), fulfilled(ADD_CUSTOMER_CONCERN)], reloadAfterLineChange),
];
