/*
 * Checks that a context forgets what it keeps outside the tables when its database is built again.
 * Each test gets its own in-memory database, a clock that stands still and a context over both,
 * and then builds that one context more than once. Order matters: the read or the resolved session
 * before a rebuild shows the state that the rebuild has to clear.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { NOROLES_USER_ID, TECH_USER_ID, sessionModule } from '../modules/session';
import { createContext } from './context';
import { buildDatabase } from './database';
import { ENVIRONMENTS } from './environments';
import { createSessionStore } from './sessions';
import { loadSettings } from './settings';
import type { SandboxModule } from './types';

/** A module whose seed grants the porter one role, standing in for a changed seed. */
const porterGetsInspection: SandboxModule = {
  name: 'porter-gets-inspection',
  seed(db) {
    // Has to run after the session module's seed: if `roles` has no row of that name, the select
    // yields nothing and no role is granted.
    db.prepare(
      `INSERT INTO user_roles (user_id, role_id)
       SELECT ?, id FROM roles WHERE name = 'Shop_editable_inspection'`,
    ).run(NOROLES_USER_ID);
  },
};

function fixture() {
  const db = new Database(':memory:');
  const now = () => new Date('2026-03-02T12:00:00.000Z');
  const ctx = createContext({
    env: ENVIRONMENTS[0],
    db,
    settings: loadSettings(),
    sessions: createSessionStore({
      db,
      now,
      // The clock never moves, so this minute cannot run out; a session that disappears was lost
      // to the rebuild.
      idleMs: () => 60_000,
      firstConsumerContextId: 480_000,
    }),
    origin: () => 'http://api.localhost:0',
    objectStore: () => ({ endpoint: '', bucket: 'b', region: 'r', identityPoolId: 'p' }),
    securityOrigins: () => ({ environments: [], texting: [], objectStore: '', applications: [] }),
    now,
  });
  return { db, ctx };
}

describe('what the context keeps of the database is read again after a rebuild', () => {
  test('roles of each user come from the database as last built', () => {
    const { ctx } = fixture();
    buildDatabase(ctx, [sessionModule]);
    assert.equal(ctx.rolesOf(NOROLES_USER_ID).size, 0);
    assert.ok(ctx.rolesOf(TECH_USER_ID).has('Shop_editable_inspection'));

    // The porter's empty role set was read, and so kept, before this build. The new role shows
    // only if the rebuild dropped that set.
    buildDatabase(ctx, [sessionModule, porterGetsInspection]);
    assert.deepEqual([...ctx.rolesOf(NOROLES_USER_ID)], ['Shop_editable_inspection']);

    // Built without the session module: nobody holds a role any more.
    buildDatabase(ctx, []);
    assert.equal(ctx.rolesOf(TECH_USER_ID).size, 0);
  });

  test('a session from before a rebuild is not found', () => {
    const { ctx } = fixture();
    buildDatabase(ctx, [sessionModule]);
    const { token } = ctx.sessions.create({
      application: 'Pontavi',
      loginUserId: TECH_USER_ID,
      loginCompanyId: 2101,
      companyId: 2101,
      userId: TECH_USER_ID,
      personId: 7002,
    });
    assert.ok('session' in ctx.sessions.resolve(token));
    buildDatabase(ctx, [sessionModule]);
    assert.deepEqual(ctx.sessions.resolve(token), { reason: 'unknown' });
  });
});
