import { put } from 'redux-saga/effects';

import { selectApi } from '@/app/api';
import { callWith, latest, selectWith } from '@/app/core/store';
import { createWriteUp, updateWriteUp, writeUpRead, writeUpReadFailed } from './customer.slice';
import {
  addCustomerConcern,
  deleteWriteUpLine,
  writeUpRefreshed,
  writeUpRefreshFailed,
} from '../services/services.slice';
import { saveWriteUpLine } from '../services/servicesAdd.slice';
import { selectWriteUp } from './customer.selectors';
import { isRecord } from '../failureMessage';

export const RELOAD_FAILED_LOG = 'Error loading writeUp';

/** A saved line names its write-up in `serviceWriteUpId`; a saved write-up is its own `id`. */
function writeUpIdOf(saved: unknown): number | string | undefined {
  if (!isRecord(saved)) return undefined;
  for (const id of [saved.serviceWriteUpId, saved.id]) {
    if (typeof id === 'number' || typeof id === 'string') return id;
  }
  return undefined;
}

/**
 * After a creation, an update or a saved line the backend's answer is not the whole write-up
 * (lines, totals and related records are missing), so it is read again in full.
 */
export function* reloadAfterSave(saved: unknown): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  try {
    const id = writeUpIdOf(saved);
    if (id === undefined) throw new TypeError('The saved record names no write-up');
    const writeUp = yield* callWith(api.getWriteUpApi, id);
    yield put(writeUpRead(writeUp));
  } catch (failure) {
    console.warn(RELOAD_FAILED_LOG, failure);
    // Ends the loading state a creation left on and keeps the message.
    yield put(writeUpReadFailed(failure));
  }
}

/** After a line was removed or a concern added, the write-up (and its totals) is read again. */
export function* reloadAfterLineChange(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const current = yield* selectWith(selectWriteUp);
  const id = current?.id;
  if (id === undefined || id === null) {
    // Nothing to reload; the services tab must still stop waiting for the refresh.
    const failure = new TypeError('There is no write-up to reload');
    console.warn(RELOAD_FAILED_LOG, failure);
    yield put(writeUpRefreshFailed(failure));
    return;
  }
  try {
    const writeUp = yield* callWith(api.getWriteUpApi, id);
    yield put(writeUpRead(writeUp));
    yield put(writeUpRefreshed());
  } catch (failure) {
    console.warn(RELOAD_FAILED_LOG, failure);
    yield put(writeUpReadFailed(failure));
    // The services tab ends its own loading state on this.
    yield put(writeUpRefreshFailed(failure));
  }
}

/** The write-up's workflows, all latest-only. */
export const writeUpWorkflows = [
  latest(
    [createWriteUp.fulfilled.type, updateWriteUp.fulfilled.type, saveWriteUpLine.fulfilled.type],
    // Each of these answers is the saved record; only its id is read, and checked.
    (action) => reloadAfterSave(action.payload),
  ),
  latest([deleteWriteUpLine.fulfilled.type, addCustomerConcern.fulfilled.type], () =>
    reloadAfterLineChange(),
  ),
];
