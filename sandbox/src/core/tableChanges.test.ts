/*
 * Checks the count that `tableChanges` gives for a set of tables, and optionally for rows picked
 * by a column value, against real SQLite databases. The tests share one pattern: take a count,
 * write something, take it again and compare. The comparisons are for equality alone, so neither
 * the size nor the direction of a move is part of what is checked. Cases where the count must
 * stand still matter as much as those where it must move.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { tableChanges } from './tableChanges';

const SCHEMA = `
  CREATE TABLE orders (id INTEGER PRIMARY KEY, state TEXT);
  CREATE TABLE lines (id INTEGER PRIMARY KEY, order_id INTEGER, text TEXT);
  CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT);
  INSERT INTO orders VALUES (1, 'Open');
  INSERT INTO lines VALUES (10, 1, 'Oil');
  INSERT INTO notes VALUES (100, 'hello');
`;

/**
 * Each test gets its own database, so the writes of one case can't move the counts of another.
 */
function fixture() {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  return { db, changes: tableChanges(db) };
}

const WATCHED = ['orders', 'lines'] as const;

describe('table changes', () => {
  // Every way a row of a watched table can be written moves the count.
  const writes: { name: string; write: (db: Database.Database) => void }[] = [
    {
      name: 'an insert',
      write: (db) => db.prepare("INSERT INTO lines VALUES (11, 1, 'Air')").run(),
    },
    {
      name: 'an update',
      write: (db) => db.prepare("UPDATE orders SET state = 'Closed' WHERE id = 1").run(),
    },
    { name: 'a delete', write: (db) => db.prepare('DELETE FROM lines WHERE id = 10').run() },
    { name: 'an exec of raw SQL', write: (db) => db.exec("UPDATE lines SET text = 'Tires'") },
    {
      name: 'an upsert',
      // Order 1 already exists, so the insert conflicts and the row is written through the DO
      // UPDATE branch.
      write: (db) =>
        db.exec("INSERT INTO orders VALUES (1, 'Open') ON CONFLICT(id) DO UPDATE SET state = 'x'"),
    },
    {
      name: 'a transaction that is rolled back',
      // The rollback leaves the row as it was, yet the count must still differ afterwards: a move
      // means that something may have changed, not that the data is different.
      write: (db) =>
        assert.throws(() =>
          db.transaction(() => {
            db.exec("UPDATE orders SET state = 'Gone'");
            throw new Error('refused');
          })(),
        ),
    },
    {
      name: 'a table dropped and made again',
      // `notes` is not in `WATCHED`, so this case expects a change of the schema to move the count
      // even when it concerns another table.
      write: (db) => db.exec('DROP TABLE notes; CREATE TABLE notes (id INTEGER PRIMARY KEY)'),
    },
  ];
  for (const w of writes) {
    test(`${w.name} moves the count`, () => {
      const { db, changes } = fixture();
      const before = changes.version(WATCHED);
      assert.equal(changes.version(WATCHED), before, 'the count stands still without writes');
      w.write(db);
      const after = changes.version(WATCHED);
      assert.notEqual(after, before);
      // Asking again must give the same number, so taking a count is not itself counted as a
      // change.
      assert.equal(changes.version(WATCHED), after);
    });
  }

  test('reads and writes of other tables leave the count where it was', () => {
    const { db, changes } = fixture();
    const before = changes.version(WATCHED);
    db.prepare('SELECT * FROM orders').all();
    db.exec("UPDATE notes SET text = 'changed'; INSERT INTO notes VALUES (101, 'two')");
    // No line has id 999, so the statement names a watched table but writes no row, and the count
    // must stay.
    db.prepare("UPDATE lines SET text = 'none' WHERE id = 999").run();
    assert.equal(changes.version(WATCHED), before);
  });

  test('a rebuilt table is watched again', () => {
    const { db, changes } = fixture();
    // Counting once before the drop matters: SQLite removes a table's triggers along with the
    // table, so anything set up for the old `lines` is gone when the new one appears.
    changes.version(WATCHED);
    db.exec('DROP TABLE lines; CREATE TABLE lines (id INTEGER PRIMARY KEY, order_id INTEGER)');
    // Taken after the rebuild, so the assertion below can pass only through the insert and not
    // through the schema change.
    const rebuilt = changes.version(WATCHED);
    db.exec('INSERT INTO lines VALUES (20, 1)');
    assert.notEqual(changes.version(WATCHED), rebuilt);
  });

  test('a missing table gives no count, and one once it exists', () => {
    const { db, changes } = fixture();
    // One missing table is enough to leave the whole answer undefined, even though `orders`
    // exists.
    assert.equal(changes.version(['orders', 'later']), undefined);
    db.exec('CREATE TABLE later (id INTEGER PRIMARY KEY)');
    const made = changes.version(['orders', 'later']);
    assert.equal(typeof made, 'number');
    db.exec('INSERT INTO later VALUES (1)');
    assert.notEqual(changes.version(['orders', 'later']), made);
  });

  test('a commit by another connection to the same file moves the count', () => {
    // A real file is needed because every ':memory:' connection has a database of its own, which a
    // second connection could not write to.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'table-changes-'));
    const file = path.join(dir, 'data.sqlite');
    const db = new Database(file);
    const other = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.exec(SCHEMA);
      const changes = tableChanges(db);
      const before = changes.version(WATCHED);
      other.exec("UPDATE orders SET state = 'Elsewhere'");
      assert.notEqual(changes.version(WATCHED), before);
    } finally {
      // Both connections close before the directory goes, as some platforms refuse to delete open
      // files. The `finally` makes this happen when an assertion fails too.
      other.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the triggers stay out of the database file', () => {
    const { db, changes } = fixture();
    changes.version(WATCHED);
    // `main.sqlite_master` describes the database proper; temporary triggers are listed in a
    // separate temp schema and vanish with the connection.
    const kept = db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'trigger'").all();
    assert.deepEqual(kept, []);
  });

  describe('rows of one record', () => {
    // Selects the lines whose `order_id` equals `key`, so a count can follow one order instead of
    // the whole table.
    const linesOf = (key: number) => [{ table: 'lines', column: 'order_id', key }];
    const cases: { name: string; write: string; moves: number[] }[] = [
      { name: 'a line added', write: "INSERT INTO lines VALUES (11, 1, 'Air')", moves: [1] },
      { name: 'a line changed', write: "UPDATE lines SET text = 'x' WHERE id = 10", moves: [1] },
      { name: 'a line removed', write: 'DELETE FROM lines WHERE id = 10', moves: [1] },
      { name: 'a line moved', write: 'UPDATE lines SET order_id = 2 WHERE id = 10', moves: [1, 2] },
      { name: "another order's line", write: "INSERT INTO lines VALUES (12, 2, 'x')", moves: [2] },
      {
        name: 'a line without an order',
        write: "INSERT INTO lines VALUES (13, NULL, 'x')",
        moves: [],
      },
    ];
    for (const c of cases) {
      test(`${c.name} moves the count of order ${c.moves.join(' and ') || 'none'}`, () => {
        const { db, changes } = fixture();
        // No case writes a line of order 3, so its count shows that unrelated records stay still.
        // For the moved line, keys 1 and 2 differ and 3 does not, which leaves [1, 2].
        const before = [1, 2, 3].map((key) => changes.version(['orders'], linesOf(key)));
        db.exec(c.write);
        const after = [1, 2, 3].map((key) => changes.version(['orders'], linesOf(key)));
        assert.deepEqual(
          [1, 2, 3].filter((_, i) => after[i] !== before[i]),
          c.moves,
        );
      });
    }

    test('a write of a whole table moves every record', () => {
      const { db, changes } = fixture();
      const before = changes.version(['orders'], linesOf(2));
      // The row written is order 1, but `orders` is passed as a whole table, so the count asked
      // for order 2 moves as well.
      db.exec("UPDATE orders SET state = 'x'");
      assert.notEqual(changes.version(['orders'], linesOf(2)), before);
    });

    test('a column that does not exist gives no count', () => {
      const { changes } = fixture();
      // With no whole tables listed, the answer rests on the row selector alone, and an unknown
      // column gives undefined just as a missing table does.
      assert.equal(changes.version([], [{ table: 'lines', column: 'nope', key: 1 }]), undefined);
    });
  });
});
