/*
 * Holds `preparePlainRows` to the behaviour of better-sqlite3's own statements. Reads run through
 * both on the same database and must agree in values and key order. The later tests cover writes,
 * iteration and a table whose columns change after its statement was prepared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { preparePlainRows } from './plainRows';

function fixture() {
  const db = new Database(':memory:');
  // Both tables have `id` and `name`, so joining them repeats column names; the NULLs, the blob
  // and the whole number in a REAL column give the comparison values that are easy to convert
  // wrongly.
  db.exec(`
    CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT, born REAL, note TEXT, photo BLOB);
    CREATE TABLE cars (id INTEGER PRIMARY KEY, owner_id INTEGER, name TEXT);
    INSERT INTO people VALUES (1, 'Ada', 1815.5, NULL, x'00ff'), (2, 'Ben', 1990, 'two', NULL);
    INSERT INTO cars VALUES (10, 1, 'Roadster'), (11, 1, 'Wagon'), (12, 2, NULL);
  `);
  return db;
}

describe('rows read as arrays and made into objects', () => {
  // Each case is compared with what better-sqlite3 itself answers, keys in order included.
  const cases: { name: string; sql: string; params: unknown[] }[] = [
    { name: 'a whole row', sql: 'SELECT * FROM people WHERE id = ?', params: [1] },
    { name: 'nulls, reals and blobs', sql: 'SELECT * FROM people ORDER BY id', params: [] },
    { name: 'no row', sql: 'SELECT * FROM people WHERE id = ?', params: [99] },
    {
      name: 'a name twice keeps the last value',
      sql: 'SELECT p.*, c.* FROM people p JOIN cars c ON c.owner_id = p.id ORDER BY c.id',
      params: [],
    },
    {
      name: 'aliases and expressions',
      sql: "SELECT id AS n, name || '!' AS shout, (SELECT COUNT(*) FROM cars) AS cars FROM people",
      params: [],
    },
    {
      name: 'named parameters',
      sql: 'SELECT name FROM cars WHERE owner_id = @owner ORDER BY id',
      params: [{ owner: 1 }],
    },
  ];
  // In the join, person 1 with car 10 yields `id` and `name` twice; the object must end with 10
  // and 'Roadster'.
  for (const c of cases) {
    test(c.name, () => {
      const db = fixture();
      const plain = preparePlainRows(db, c.sql);
      const native = db.prepare(c.sql);
      const one = plain.get(...c.params);
      assert.deepEqual(one, native.get(...c.params));
      // `deepEqual` ignores key order, so the keys are compared on their own; id 99 finds no row,
      // and `Object.keys` would throw on undefined.
      if (one !== undefined) {
        assert.deepEqual(
          Object.keys(one as object),
          Object.keys(native.get(...c.params) as object),
        );
      }
      const all = plain.all(...c.params);
      assert.deepEqual(all, native.all(...c.params));
      assert.deepEqual(
        all.map((r) => Object.keys(r as object)),
        native.all(...c.params).map((r) => Object.keys(r as object)),
      );
    });
  }

  test('a writing statement runs as prepared', () => {
    const db = fixture();
    const insert = preparePlainRows(db, 'INSERT INTO cars (owner_id, name) VALUES (?, ?)');
    assert.equal(insert.run(2, 'Coupe').changes, 1);
    // RETURNING makes the update produce a row, so `get` both performs the write and reads its
    // result.
    const returning = preparePlainRows(
      db,
      'UPDATE cars SET name = ? WHERE id = ? RETURNING id, name',
    );
    assert.deepEqual(returning.get('Van', 12), { id: 12, name: 'Van' });
  });

  test('the statement keeps its other modes', () => {
    const db = fixture();
    const names = preparePlainRows(db, 'SELECT name FROM people ORDER BY id');
    assert.deepEqual([...names.iterate()], [{ name: 'Ada' }, { name: 'Ben' }]);
  });

  test('a table rebuilt with other columns is read by its new names', () => {
    const db = fixture();
    const cars = preparePlainRows(db, 'SELECT * FROM cars WHERE id = ?');
    assert.deepEqual(cars.get(10), { id: 10, owner_id: 1, name: 'Roadster' });
    // The statement was prepared and read before this rebuild. Column names remembered from the
    // first `get` would lack `colour`, so the names must follow the table as it now stands.
    db.exec(`
      DROP TABLE cars;
      CREATE TABLE cars (id INTEGER PRIMARY KEY, owner_id INTEGER, name TEXT, colour TEXT);
      INSERT INTO cars VALUES (10, 2, 'Roadster', 'red');
    `);
    assert.deepEqual(cars.get(10), { id: 10, owner_id: 2, name: 'Roadster', colour: 'red' });
  });
});
