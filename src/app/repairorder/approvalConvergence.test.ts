import type { Api } from '@/app/api';
import { optimistRejecttMessage } from '@/app/core/constants';
import { fulfilled, rejected } from '@/app/core/store';
import { createShopStore, deferred, settle } from '@/app/inspection/testing/createShopStore';
import { createRandom, withSeed, type Random } from '@/app/inspection/testing/random';

import {
  GET_REPAIR_ORDER,
  mediaUploading,
  REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE,
  replaceROLineApprovalState,
  selectedLine,
} from './repairOrderDetails.slice';
import type { RepairOrderDetails, RepairOrderDetailsLine } from './types';

/*
 * Convergence of the optimistic line approval: a fake backend applies an approval (testing the
 * previous state, as the real one does) or refuses it at the moment its reply is delivered;
 * replies are delivered in random order and some are refused outright. Approvals are made from
 * what the list shows at that moment. Once every reply is in, the store shows the backend's repair
 * order (a refusal reads it again), no transaction is open, every refusal raised the revert alert,
 * and the selection and upload flag dispatched in between are kept.
 */

const SEQUENCES = 500;

function fakeBackend(random: Random) {
  const record: RepairOrderDetails = {
    id: 1002,
    repairOrderState: 'WorkInProgress',
    lines: [
      { id: 1, lineType: 'Primary' },
      { id: 2, lineType: 'Primary', parentLineId: 1, approvalState: 'Pending' },
      { id: 3, lineType: 'Additional', approvalState: 'Declined' },
      { id: 4, lineType: 'Additional', approvalState: 'Approved' },
    ],
  };
  const copy = () => JSON.parse(JSON.stringify(record)) as RepairOrderDetails;
  const pendingRequests: Array<(refuse: boolean) => void> = [];
  const api: Partial<Api> = {
    replaceInspectionLineApprovalStateApi: ((lineId, previous, next) => {
      const reply = deferred<RepairOrderDetails>();
      pendingRequests.push((refuse) => {
        const line = record.lines!.find((l) => l.id === lineId);
        // A line without a state is held as "Pending"; the test is on that.
        if (refuse || !line || (line.approvalState ?? 'Pending') !== previous) {
          reply.reject(new Error('Conflict'));
          return;
        }
        line.approvalState = next;
        reply.resolve(copy());
      });
      return reply.promise;
    }) as Api['replaceInspectionLineApprovalStateApi'],
    getRepairOrderByIdApi: (() => Promise.resolve(copy())) as Api['getRepairOrderByIdApi'],
  };
  return {
    api,
    pendingRequests,
    record: copy,
    deliverOne(refuse: boolean) {
      const [deliver] = pendingRequests.splice(random.int(pendingRequests.length), 1);
      deliver(refuse);
    },
  };
}

async function runSequence(seed: number): Promise<void> {
  const random = createRandom(seed);
  const backend = fakeBackend(random);
  const shop = createShopStore(backend.api);
  shop.store.dispatch({ type: fulfilled(GET_REPAIR_ORDER), payload: backend.record() });
  const shown = () => shop.store.getState().repairOrderDetailsReducer;
  const expected = {
    selectedLine: undefined as RepairOrderDetailsLine | undefined,
    uploading: false,
    refusals: 0,
  };
  const track = (promise: Promise<unknown>) =>
    promise.catch(() => {
      expected.refusals += 1;
    });
  // The screen hears the alert on the dispatch of the refusal; the re-read after it clears it.
  let alerts = 0;
  shop.store.subscribe(() => {
    const last = shop.actions[shop.actions.length - 1];
    if (
      last?.type === rejected(REPLACE_REPAIR_ORDER_LINE_APPROVAL_STATE) &&
      shown().optimistAlertMessage === optimistRejecttMessage
    ) {
      alerts += 1;
    }
  });

  const steps = 4 + random.int(24);
  for (let step = 0; step < steps; step++) {
    const roll = random.next();
    if (roll < 0.45) {
      // The line may already be gone from a stale list; the change is sent all the same.
      const lineId = random.pick([2, 3, 4, 5]);
      const line = shown().repairOrder.lines?.find((l) => l.id === lineId);
      const next = random.pick(['Approved', 'Declined']);
      track(
        shop.store.dispatch<Promise<unknown>>(
          replaceROLineApprovalState({
            serviceLineId: lineId,
            originalApprovalState: line?.approvalState,
            approvalState: next,
            repairOrderId: 1002,
          }),
        ),
      );
    } else if (roll < 0.6) {
      const line = random.pick(shown().repairOrder.lines ?? []);
      shop.store.dispatch(selectedLine(line));
      expected.selectedLine = line;
      const uploading = random.chance(0.5);
      shop.store.dispatch(mediaUploading(uploading));
      expected.uploading = uploading;
    } else if (backend.pendingRequests.length > 0) {
      backend.deliverOne(random.chance(0.3));
      await settle();
    }
  }
  while (backend.pendingRequests.length > 0) {
    backend.deliverOne(random.chance(0.3));
    await settle();
  }

  expect(shop.openTransactions()).toEqual([]);
  expect(shown()).toMatchObject({
    repairOrder: backend.record(),
    isMediaUploading: expected.uploading,
  });
  expect(alerts).toBe(expected.refusals);
  expect(shown().selectedLine).toEqual(expected.selectedLine);
}

describe('optimistic line approval', () => {
  it(`converges on the backend's repair order over ${SEQUENCES} random sequences`, async () => {
    const errors = jest.spyOn(console, 'error');
    for (let seed = 1; seed <= SEQUENCES; seed++) {
      await withSeed(seed, () => runSequence(seed));
    }
    // The optimistic layer complains here about a commit or revert it cannot place.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  }, 60_000);
});
