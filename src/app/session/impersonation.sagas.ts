import { call, put } from 'redux-saga/effects';

import { selectApi, type ConsumerContext } from '@/app/api';
import { fulfilled, latest, pending, rejected, type AppAction } from '@/app/core/store';
import { setConsumerContext } from '@/app/telemetry';

import { SWITCH_COMPANY, type SwitchCompanyRequest } from './impersonationUsers.slice';

/**
 * Asks the backend to let the session act as another company's user, then reads the session's new
 * consumer context. The fulfilled result starts the whole store afresh under the new identity;
 * anything short of a confirmed switch and a readable context is a refusal, and the store stays.
 */
export function* companySwitch(action: AppAction): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  const { companyId, userId } = (action.payload ?? {}) as Partial<SwitchCompanyRequest>;
  yield put({ type: pending(SWITCH_COMPANY) });
  let contexts: ConsumerContext[];
  try {
    const reply = (yield call(api.switchCompanyApi, companyId, userId)) as
      { success?: unknown } | null | undefined;
    if (reply?.success !== true) {
      yield put({ type: rejected(SWITCH_COMPANY), payload: reply });
      return;
    }
    const answer = (yield call(api.getConsumerContextApi)) as unknown;
    if (!Array.isArray(answer)) {
      yield put({ type: rejected(SWITCH_COMPANY), payload: answer });
      return;
    }
    contexts = answer as ConsumerContext[];
  } catch (failure) {
    yield put({ type: rejected(SWITCH_COMPANY), payload: failure });
    return;
  }
  setConsumerContext(contexts[0]);
  // Live connections follow the new identity through the sign-in announcement of this result.
  yield put({ type: fulfilled(SWITCH_COMPANY), payload: contexts });
}

export const impersonationWorkflows = [latest(SWITCH_COMPANY, companySwitch)];
