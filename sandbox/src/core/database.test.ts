/*
 * Checks `inTransaction` on in-memory SQLite databases: its return value, what stays written after
 * success or a throw, nesting, and separate connections. Each test builds its own fixture, writes
 * through `add` and reads back through `ids`, so the ids left show which work was kept.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { inTransaction } from './database';

function fixture() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  const add = (id: number) => db.prepare("INSERT INTO notes VALUES (?, 'n')").run(id);
  const ids = () =>
    (db.prepare('SELECT id FROM notes ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  return { db, add, ids };
}

describe('work in a transaction', () => {
  test('answers what the work returns and keeps its writes', () => {
    const { db, add, ids } = fixture();
    assert.equal(
      inTransaction(db, () => {
        add(1);
        add(2);
        return 'done';
      }),
      'done',
    );
    assert.deepEqual(ids(), [1, 2]);
    assert.equal(db.inTransaction, false);
  });

  test('work that throws leaves nothing written, and the next work runs', () => {
    const { db, add, ids } = fixture();
    assert.throws(
      () =>
        inTransaction(db, () => {
          add(1);
          throw new Error('refused');
        }),
      /refused/,
    );
    assert.deepEqual(ids(), []);
    // Runs on the connection that just rolled back, so it would fail if the throw had left a
    // transaction open.
    inTransaction(db, () => add(3));
    assert.deepEqual(ids(), [3]);
  });

  test('inner work that throws is undone alone when the outer work catches it', () => {
    const { db, add, ids } = fixture();
    inTransaction(db, () => {
      add(1);
      // The inner call is a savepoint, so its throw undoes only id 2; `assert.throws` catches the
      // error before it reaches the outer work, which goes on to commit 1 and 3.
      assert.throws(() =>
        inTransaction(db, () => {
          add(2);
          throw new Error('inner');
        }),
      );
      add(3);
    });
    assert.deepEqual(ids(), [1, 3]);
  });

  test('each connection has its own transaction', () => {
    const a = fixture();
    const b = fixture();
    inTransaction(a.db, () => {
      a.add(1);
      assert.equal(b.db.inTransaction, false);
      inTransaction(b.db, () => b.add(2));
    });
    assert.deepEqual([a.ids(), b.ids()], [[1], [2]]);
  });
});
