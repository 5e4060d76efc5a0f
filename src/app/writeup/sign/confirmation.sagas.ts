import { call, put, select } from 'redux-saga/effects';

import { selectApi, type DmsStatus } from '@/app/api';
import { fulfilled, latest, pending, rejected } from '@/app/core/store';
import { dmsErrorMessages, POSTED_SUCCESSFULLY, postFailedText } from './confirmation.rules';
import { COMPLETE_WRITE_UP, POST_WRITE_UP, SAVE_DISCLAIMER } from './confirmation.slice';
import { selectWriteUp } from '../customerTab/customer.selectors';
import { failureMessage } from '../failureMessage';
import type { WriteUp } from '../types';

export const COMPLETE_FAILED_LOG = 'Error completing write-up';
export const DMS_FAILED_LOG = 'error contacting dms';

const done = (dmsStatus: string) => ({
  type: fulfilled(COMPLETE_WRITE_UP),
  payload: { dmsStatus },
});
const notPosted = (dmsStatus: string) => ({
  type: rejected(COMPLETE_WRITE_UP),
  payload: { dmsStatus },
});

/** "Post failed" with the failure's own message, when it has one. */
function failureText(failure: unknown): string {
  const message = failureMessage(failure);
  return postFailedText(message ? [message] : []);
}

/**
 * Once the disclaimer is saved: send the write-up marked as signed, then ask the backend to post
 * it to the DMS. A failure of either request ends the overlay and says so in the status alert,
 * so the advisor can try again.
 */
export function* completeWriteUp(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const current = (yield select(selectWriteUp)) as WriteUp | null;
  const signed: WriteUp = { ...current, isSigned: true };
  yield put({ type: pending(COMPLETE_WRITE_UP) });
  let saved: WriteUp;
  try {
    saved = (yield call(api.completeWriteUpApi, signed)) as WriteUp;
  } catch (failure) {
    console.warn(COMPLETE_FAILED_LOG, failure);
    yield put(notPosted(failureText(failure)));
    return;
  }
  let status: DmsStatus;
  try {
    status = (yield call(api.getDMSStatusApi, (saved?.id ?? signed.id) as number)) as DmsStatus;
  } catch (failure) {
    console.warn(DMS_FAILED_LOG, failure);
    yield put(notPosted(failureText(failure)));
    return;
  }
  if (status?.success) {
    yield put(done(POSTED_SUCCESSFULLY));
  } else {
    yield put(notPosted(postFailedText(dmsErrorMessages(status?.dmsPostErrors))));
  }
}

/**
 * The sign tab's workflows, all latest-only. A saved disclaimer completes the write-up; a signed
 * write-up whose post failed is posted again on request.
 */
export const confirmationWorkflows = [
  latest([fulfilled(SAVE_DISCLAIMER), POST_WRITE_UP], completeWriteUp),
];
