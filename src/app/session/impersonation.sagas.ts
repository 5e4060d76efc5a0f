import { call, put } from 'redux-saga/effects';

import type { ConsumerContext } from '../api';
import { getTextingHub } from '../core/seams';
import { fulfilled, latest, pending, rejected, type AppAction } from '../core/store';
import { setConsumerContext } from '../telemetry';
import { SWITCH_COMPANY, type SwitchCompanyRequest } from './impersonationUsers.slice';
import { selectApi } from './sagaApi';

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
  yield put({ type: fulfilled(SWITCH_COMPANY), payload: contexts });
  // The hub follows the new identity; its failure must not undo a switch that has happened.
  const logFailure = () => console.warn('Error starting texting client notificatons');
  try {
    getTextingHub().start().catch(logFailure);
  } catch {
    logFailure();
  }
}

export const impersonationWorkflows = [latest(SWITCH_COMPANY, companySwitch)];
