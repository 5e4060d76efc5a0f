/*
 * Checks how Tables assigns writes to subjects, first through the pattern that pulls a table name
 * out of SQL, then through its counters. The second group runs real statements on one in-memory
 * database that its steps share. Each step compares the counters before and after a single action,
 * so counts left by earlier steps do not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Tables, writtenTable } from './tables';

describe('the table a statement writes', () => {
  const cases: [string, string | undefined][] = [
    ['INSERT INTO persons (id) VALUES (?)', 'persons'],
    ['  insert or ignore into vehicle_owners (a) values (?)', 'vehicle_owners'],
    ['UPDATE service_write_ups SET hat_tag = ? WHERE id = ?', 'service_write_ups'],
    ['DELETE FROM person_phones WHERE person_id = ?', 'person_phones'],
    ['SELECT * FROM persons', undefined],
  ];
  for (const [sql, table] of cases) {
    test(`${sql.trim().slice(0, 24)}… → ${table ?? 'none'}`, () => {
      assert.equal(writtenTable(sql), table);
    });
  }
});

describe('generations by subject', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE a (id INTEGER PRIMARY KEY, v TEXT); CREATE TABLE b (id INTEGER, w TEXT)');
  const t = new Tables(db);
  const insertA = t.prepare('INSERT INTO a (v) VALUES (?)');
  const insertB = t.prepare('INSERT INTO b (id, w) VALUES (1, ?)');
  // The second argument replaces the table name as the subject, so this update moves a.totals and
  // leaves a alone.
  const totalsOfA = t.prepare('UPDATE a SET v = ? WHERE id = 1', 'a.totals');
  const readA = t.prepare('SELECT * FROM a');

  const steps: { what: string; run: () => void; moves: string[] }[] = [
    { what: 'a write of a', run: () => insertA.run('x'), moves: ['a', 'all'] },
    { what: 'a write of b', run: () => insertB.run('y'), moves: ['b', 'all'] },
    { what: 'a write of a part of a', run: () => totalsOfA.run('z'), moves: ['a.totals', 'all'] },
    { what: 'a read', run: () => readA.all(), moves: [] },
    { what: 'a reset', run: () => t.touch(), moves: ['a', 'b', 'a.totals', 'all'] },
  ];
  for (const { what, run, moves } of steps) {
    test(`${what} moves ${moves.join(', ') || 'nothing'}`, () => {
      const watched = { a: ['a'], b: ['b'], 'a.totals': ['a.totals'] } as const;
      // The baseline is taken right before the action because the counters only grow. A reset
      // raises one number that all three subjects include, so its row expects every name.
      const before = Object.fromEntries(
        Object.entries(watched).map(([k, s]) => [k, t.generationOf(s)]),
      );
      const all = t.generation;
      run();
      const moved = Object.entries(watched)
        .filter(([k, s]) => t.generationOf(s) !== before[k])
        .map(([k]) => k);
      if (t.generation !== all) moved.push('all');
      assert.deepEqual(moved.sort(), [...moves].sort());
    });
  }
});
