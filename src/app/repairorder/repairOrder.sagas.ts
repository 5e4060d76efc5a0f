import { put } from 'redux-saga/effects';

import { everyOf, recordKeys, recordLoaded, type AppAction } from '@/app/core/store';

import { repairOrderRead } from './repairOrderDetails.slice';

/**
 * A repair order read afresh replaces the approvals still waiting for the network on the screen;
 * the outbox is told, so that they show again on top of what was read.
 */
export function* showWaitingOnTop(
  _reply: unknown,
  action: AppAction,
): Generator<unknown, void, unknown> {
  const { id } = repairOrderRead.read(action).intent ?? {};
  if (id !== undefined) yield put(recordLoaded(recordKeys.repairOrder(id)));
}

export const repairOrderWorkflows = [everyOf(repairOrderRead, showWaitingOnTop)];
