/*
 * Checks password verification in two ways: a table of cases compares each result with its
 * expected answer, and a second group proves that the digest runs off the event loop. All of them
 * share one stored hash made when the suite is set up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashPassword, verifyPassword, verifyPasswordOf } from './passwords';

describe('password checks', () => {
  const stored = hashPassword('lane-check-24');

  const cases: { what: string; check: () => Promise<boolean>; expected: boolean }[] = [
    {
      what: 'the right password',
      check: () => verifyPassword('lane-check-24', stored),
      expected: true,
    },
    {
      what: 'a wrong password',
      check: () => verifyPassword('lane-check-25', stored),
      expected: false,
    },
    {
      what: 'a known user',
      check: () => verifyPasswordOf('lane-check-24', stored),
      expected: true,
    },
    {
      what: 'an unknown user',
      check: () => verifyPasswordOf('lane-check-24', null),
      expected: false,
    },
    {
      what: 'a digest of another scheme',
      // Has all four parts, so it is the scheme name that gets it rejected, before any digest is
      // computed.
      check: () => verifyPassword('x', 'md5$1$a$b'),
      expected: false,
    },
  ];
  for (const { what, check, expected } of cases) {
    test(`${what} ${expected ? 'passes' : 'fails'}`, async () => {
      assert.equal(await check(), expected);
    });
  }

  // A digest computed on the event loop would finish before any other callback had a turn; the
  // server would stand still for every other client during each sign-in.
  for (const [what, check] of [
    ['a known user', () => verifyPasswordOf('lane-check-24', stored)],
    ['an unknown user', () => verifyPasswordOf('lane-check-24', undefined)],
  ] as const) {
    test(`checking ${what} leaves the event loop free meanwhile`, async () => {
      let turned = false;
      // Must be queued before the check starts. Awaiting an already settled promise runs
      // microtasks only, so the flag would still be false if the digest had blocked the loop.
      setImmediate(() => {
        turned = true;
      });
      await check();
      assert.equal(turned, true);
    });
  }
});
