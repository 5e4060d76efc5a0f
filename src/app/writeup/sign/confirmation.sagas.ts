import { put } from 'redux-saga/effects';

import { selectApi, type DmsStatus, type RecordKey } from '@/app/api';
import { callWith, latest, selectWith } from '@/app/core/store';
import { dmsErrorMessages, POSTED_SUCCESSFULLY, postFailedText } from './confirmation.rules';
import {
  completionNotPosted,
  completionPosted,
  completionStarted,
  postWriteUp,
  saveDisclaimer,
} from './confirmation.slice';
import { selectWriteUp } from '../customerTab/customer.selectors';
import { failureMessage } from '../failureMessage';
import type { WriteUp } from '../types';

export const COMPLETE_FAILED_LOG = 'Error completing write-up';
export const DMS_FAILED_LOG = 'error contacting dms';

const done = (dmsStatus: string) => completionPosted({ dmsStatus });
const notPosted = (dmsStatus: string) => completionNotPosted({ dmsStatus });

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
  const current = yield* selectWith(selectWriteUp);
  const signed: WriteUp = { ...current, isSigned: true };
  yield put(completionStarted());
  let savedId: RecordKey | null | undefined;
  try {
    ({ id: savedId } = yield* callWith(api.completeWriteUpApi, signed));
  } catch (failure) {
    console.warn(COMPLETE_FAILED_LOG, failure);
    yield put(notPosted(failureText(failure)));
    return;
  }
  let status: DmsStatus;
  try {
    const id = savedId ?? signed.id;
    if (id === undefined || id === null) throw new TypeError('The signed write-up has no id');
    status = yield* callWith(api.getDMSStatusApi, id);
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
  latest([saveDisclaimer.fulfilled.type, postWriteUp.type], completeWriteUp),
];
