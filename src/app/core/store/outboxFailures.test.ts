/*
 * Runs a table of failures through the classifier and compares the kind that comes back. The rows
 * cover transport faults, answered statuses, an unreadable reply and values that are no API error
 * at all, with no store or network involved.
 */
import { ApiError, ConnectionError, ReplyError } from '@/app/api';

import { classifyFailure, type FailureKind } from './outboxFailures';

/**
 * Only the status matters to the classifier, so the body is left blank. The `Response` constructor
 * throws a RangeError for a status outside 200 to 599.
 */
const answered = (status: number) => new ApiError(new Response('', { status }));

describe('a failed send of a kept change', () => {
  // 502, 503 and 504 are sent again but 500 is refused, so replacing the status set with a test
  // such as `status >= 500` would break the 500 row.
  it.each<[string, unknown, FailureKind]>([
    ['no network', new ConnectionError('TypeError: Failed to fetch'), 'unreached'],
    [
      'a reset while the body arrived',
      new ConnectionError('TypeError: network error'),
      'unreached',
    ],
    ['a request timeout', answered(408), 'unreached'],
    ['too many requests', answered(429), 'unreached'],
    ['a bad gateway', answered(502), 'unreached'],
    ['an unavailable server', answered(503), 'unreached'],
    ['a gateway timeout', answered(504), 'unreached'],
    ['an ended session', answered(401), 'session'],
    ['a bad request', answered(400), 'refused'],
    ['a forbidden change', answered(403), 'refused'],
    ['a record that is gone', answered(404), 'refused'],
    ['a patch test that no longer holds', answered(409), 'refused'],
    ['a server error', answered(500), 'refused'],
    ['an unreadable reply', new ReplyError('The server sent…', 'Unexpected token <'), 'refused'],
    // A TypeError like the transports' own, but from a worker that lacks an id: not a network fault.
    ['a request that cannot be composed', new TypeError('No repair order id'), 'refused'],
    ['a message that only sounds like the network', new Error('Failed to fetch'), 'refused'],
    ['something that is no error at all', 'offline', 'refused'],
  ])('%s is %s', (_label, failure, kind) => {
    expect(classifyFailure(failure)).toBe(kind);
  });
});
