/*
 * Runs the session store against an in-memory SQLite table and a clock moved by hand. The
 * table-driven cases resolve a new cookie once, so the store holds its row in memory, then change
 * something and resolve the same cookie again. That second answer must match the expected reason
 * or fields, and also the row read straight from the table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { createSessionStore, SESSION_SCHEMA } from './sessions';
import type { SessionStore } from './types';

const IDLE_MS = 60 * 60_000;

/** A store over its own in-memory table, with a clock the test moves. */
function fixture() {
  const db = new Database(':memory:');
  db.exec(SESSION_SCHEMA);
  // The store's clock reads this variable through a closure, so `advance` takes effect at its next
  // call without waiting. The session below is created and last seen at 12:00:00.
  let now = Date.parse('2026-03-02T12:00:00.000Z');
  const store = createSessionStore({
    db,
    now: () => new Date(now),
    idleMs: () => IDLE_MS,
    firstConsumerContextId: 480_000,
  });
  const { token, session } = store.create({
    application: 'Pontavi',
    loginUserId: 1101,
    loginCompanyId: 2101,
    companyId: 2101,
    userId: 1101,
    personId: 7001,
  });
  return {
    db,
    store,
    token,
    id: session.consumerContextId,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

type Fixture = ReturnType<typeof fixture>;

/**
 * Flattens the result so that one `typeof` check tells a live session (object) from a refusal (a
 * string such as 'unknown').
 */
function resolved(store: SessionStore, token: string) {
  const found = store.resolve(token);
  return 'session' in found ? found.session : found.reason;
}

describe('session lookups stay true to the stored sessions', () => {
  const cases: {
    what: string;
    /** What happens after the session was looked up once (so a remembered copy exists). */
    act(f: Fixture): void;
    expected: (f: Fixture) => ReturnType<typeof resolved> | Partial<Record<string, unknown>>;
  }[] = [
    {
      what: 'a signed-out session is not found',
      act: (f) => f.store.end(f.id, 'signed out'),
      expected: () => 'unknown',
    },
    {
      what: 'an idle session expires, and is not found afterwards',
      act: (f) => {
        // Exactly `IDLE_MS` would still pass, since the store compares with `>`. The lookup that
        // reports 'expired' also ends the session, so the next one finds nothing.
        f.advance(IDLE_MS + 1);
        assert.equal(resolved(f.store, f.token), 'expired');
      },
      expected: () => 'unknown',
    },
    {
      what: 'a company switch shows at the next request',
      act: (f) => f.store.actAs(f.id, { companyId: 2105, userId: 1241, personId: 7141 }),
      expected: () => ({ companyId: 2105, userId: 1241, personId: 7141, loginCompanyId: 2101 }),
    },
    {
      what: 'a rebuilt database knows no session from before',
      act: (f) => {
        f.db.exec('DROP TABLE sessions');
        f.db.exec(SESSION_SCHEMA);
        // Dropping the table leaves the rows held in memory, so without this call the old cookie
        // would still resolve.
        f.store.forgetAll();
      },
      expected: () => 'unknown',
    },
    {
      what: 'a renewed session counts its idle time from the renewal',
      act: (f) => {
        // At 12:59:59 the lookup succeeds and renews; the second step reaches 13:59:58, which
        // would be past the hour if still counted from 12:00:00.
        f.advance(IDLE_MS - 1_000);
        assert.equal(typeof resolved(f.store, f.token), 'object');
        f.advance(IDLE_MS - 1_000);
      },
      expected: () => ({ lastSeenAt: '2026-03-02T13:59:58.000Z' }),
    },
    {
      what: 'a request within seconds of the last one does not renew',
      // 2,000 ms is below the store's 5,000 ms renewal threshold, so the creation time stays.
      act: (f) => f.advance(2_000),
      expected: () => ({ lastSeenAt: '2026-03-02T12:00:00.000Z' }),
    },
  ];

  for (const { what, act, expected } of cases) {
    test(what, () => {
      const f = fixture();
      assert.equal(typeof resolved(f.store, f.token), 'object');
      act(f);
      const want = expected(f);
      const got = resolved(f.store, f.token);
      if (typeof want === 'string') {
        assert.equal(got, want);
        return;
      }
      assert.equal(typeof got, 'object');
      const session = got as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(want)) assert.equal(session[key], value, key);
      // The answer is the row as stored, not a copy that drifted from it.
      const { lastSeenAt, ...stored } = f.store.byConsumerContextId(f.id) ?? {};
      const { lastSeenAt: seen, ...answered } = session;
      assert.deepEqual(answered, stored);
      assert.equal(seen, lastSeenAt);
    });
  }

  test('an unknown cookie is refused and a signed-out one stays refused', () => {
    const f = fixture();
    assert.equal(resolved(f.store, 'not-a-session'), 'unknown');
    assert.equal(resolved(f.store, ''), 'missing');
    f.store.end(f.id, 'signed out');
    assert.equal(resolved(f.store, f.token), 'unknown');
    // The row already has an end time, so the update changes nothing and `end` returns false.
    assert.equal(f.store.end(f.id, 'signed out'), false);
  });
});
