import { ApiError } from '@/app/api';

import { NOT_SENT_MESSAGE, refusedNotice, sentNotice } from './sendOutcome';

const before = { repairOrderNumber: '61002', repairOrderState: 'WorkInProgress' };

describe('what a send says', () => {
  it.each([
    [
      'approval',
      { ...before, repairOrderState: 'Pending' },
      true,
      { title: 'Sent for Approval', message: 'Repair order 61002 is now Pending.' },
    ],
    [
      'tech',
      { ...before, repairOrderState: 'WorkInProgress' },
      true,
      { title: 'Sent to Tech', message: 'Repair order 61002 is now Work in Progress.' },
    ],
    // Nothing was sent: the order stands where it was, and the notice does not claim a send.
    [
      'tech',
      undefined,
      false,
      { title: 'Nothing to Send', message: 'Repair order 61002 is already Work in Progress.' },
    ],
    // An answer that is no record: the notice falls back on the order as it was shown.
    [
      'approval',
      ['not', 'a', 'record'],
      true,
      { title: 'Sent for Approval', message: 'Repair order 61002 is now Work in Progress.' },
    ],
  ] as const)('%s answered with %j (requested: %s)', (kind, answered, requested, notice) => {
    expect(sentNotice(kind, answered, before, requested)).toEqual(notice);
  });

  it.each([
    [
      'the backend’s reason',
      new ApiError(new Response(null, { status: 409, statusText: 'Repair order 61007 is closed' })),
      'Repair order 61007 is closed',
    ],
    [
      'a failure without words',
      new ApiError(new Response(null, { status: 500 })),
      NOT_SENT_MESSAGE,
    ],
    ['no failure record at all', undefined, NOT_SENT_MESSAGE],
  ])('a refusal says %s', (_case, failure, message) => {
    expect(refusedNotice(failure)).toEqual({ title: 'Not Sent', message });
  });
});
