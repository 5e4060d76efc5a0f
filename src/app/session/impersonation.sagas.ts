import { put } from 'redux-saga/effects';

import { selectApi } from '@/app/api';
import { callWith, latestOf } from '@/app/core/store';
import { setConsumerContext } from '@/app/telemetry';

import { companySwitched, companySwitching, companySwitchRefused } from './login.slice';
import { companySwitchRequested, type SwitchCompanyRequest } from './impersonationUsers.slice';

/**
 * Asks the backend to let the session act as another company's user, then reads the session's new
 * consumer context. The fulfilled result starts the whole store afresh under the new identity;
 * anything short of a confirmed switch and a readable context is a refusal, and the store stays.
 */
export function* companySwitch({
  companyId,
  userId,
}: SwitchCompanyRequest): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  yield put(companySwitching());
  let contexts: Awaited<ReturnType<typeof api.getConsumerContextApi>>;
  try {
    const reply = yield* callWith(api.switchCompanyApi, companyId, userId);
    if (reply.success !== true) {
      yield put(companySwitchRefused(reply));
      return;
    }
    contexts = yield* callWith(api.getConsumerContextApi);
    if (!Array.isArray(contexts)) {
      yield put(companySwitchRefused(contexts));
      return;
    }
  } catch (failure) {
    yield put(companySwitchRefused(failure));
    return;
  }
  setConsumerContext(contexts[0]);
  // Live connections follow the new identity through the sign-in announcement of this result.
  yield put(companySwitched(contexts));
}

export const impersonationWorkflows = [latestOf(companySwitchRequested, companySwitch)];
